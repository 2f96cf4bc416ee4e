/*
 * Runs updateNode against a mocked Firebase SDK and a Firebase config whose values are left empty,
 * so no network is touched. The first write opens the database and the adapter keeps it, so the
 * later tests reuse that opening and only vary how the mocked update ends: accepted, refused or
 * unanswered.
 */
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, ref, update } from 'firebase/database';

import { UPDATE_TIMEOUT_MS, updateNode } from './realtimeDb';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  setLogLevel: jest.fn(),
}));
jest.mock('firebase/database', () => ({
  getDatabase: jest.fn(() => ({ kind: 'db' })),
  connectDatabaseEmulator: jest.fn(),
  forceWebSockets: jest.fn(),
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  update: jest.fn(),
}));

jest.mock('../config', () => ({
  config: {
    apiBaseUrl: 'http://192.168.1.20:8080',
    firebase: { apiKey: '', authDomain: '', projectId: '', appId: '', databaseURL: '', databaseEmulatorHost: '', databaseEmulatorPort: undefined },
  },
}));

const write = update as jest.MockedFunction<typeof update>;

// Restored after each test, so the fake clock of the time-limit test cannot leak into others even
// when that test fails.
afterEach(() => jest.useRealTimers());

test('updates the fields of the node at the path, on the stand-in of the API host when nothing is configured', async () => {
  write.mockResolvedValue(undefined);
  await updateNode('users/abc', { iban: 'TR12' });
  expect(ref).toHaveBeenCalledWith({ kind: 'db' }, 'users/abc');
  expect(write).toHaveBeenCalledWith({ path: 'users/abc' }, { iban: 'TR12' });
  // an instance at the API's own origin, WebSocket only by its ws: scheme (wss: behind HTTPS)
  expect(initializeApp).toHaveBeenCalledWith({ databaseURL: 'ws://192.168.1.20:8080?ns=lomvera-local' });
  expect(connectDatabaseEmulator).not.toHaveBeenCalled();
});

test('a refusal rejects', async () => {
  write.mockRejectedValue(new Error('PERMISSION_DENIED: Permission denied'));
  await expect(updateNode('users/abc', { iban: '' })).rejects.toThrow('PERMISSION_DENIED');
});

test('a database that never answers rejects after the time limit', async () => {
  jest.useFakeTimers();
  // A promise that never settles leaves the adapter's own timer as the only way out of the race.
  write.mockReturnValue(new Promise<void>(() => undefined));
  const pending = updateNode('users/abc', { iban: 'TR1' });
  // updateNode sets its timer synchronously, before it returns, so the clock can be advanced
  // without awaiting anything first.
  jest.advanceTimersByTime(UPDATE_TIMEOUT_MS);
  await expect(pending).rejects.toThrow('did not answer');
});
