/*
 * Checks which database address and emulator realtimeTarget picks, in order of precedence: a named
 * emulator host wins, then a configured URL, and with neither the address is built from the API's
 * own origin. Each case passes plain settings and compares the whole result.
 */
import { LOCAL_DATABASE_URL, realtimeTarget } from './realtimeTarget';

describe('realtime database target', () => {
  const real = 'https://zemro-lomvera-default-rtdb.europe-west1.firebasedatabase.app';
  it.each([
    [{ databaseURL: real, databaseEmulatorHost: '', databaseEmulatorPort: undefined }, { databaseURL: real, emulator: null }],
    [
      { databaseURL: real, databaseEmulatorHost: '10.0.2.2', databaseEmulatorPort: 9000 },
      { databaseURL: real, emulator: { host: '10.0.2.2', port: 9000 } },
    ],
    [
      { databaseURL: '', databaseEmulatorHost: 'localhost', databaseEmulatorPort: undefined },
      { databaseURL: LOCAL_DATABASE_URL, emulator: { host: 'localhost', port: 9000 } },
    ],
    // nothing configured: the stand-in on the API's own host and port, WebSocket only
    [
      { databaseURL: '', databaseEmulatorHost: '', databaseEmulatorPort: undefined },
      { databaseURL: 'ws://127.0.0.1:41234?ns=lomvera-local', emulator: null },
    ],
  ])('%j', (settings, target) => {
    // The API address matters only in the last row, where its host and port 41234 are reused. In
    // the third row the missing emulator port becomes 9000.
    expect(realtimeTarget(settings, 'http://127.0.0.1:41234')).toEqual(target);
  });

  it.each([
    ['https://api.zemro.bel.tr', 'wss://api.zemro.bel.tr:443?ns=lomvera-local'],
    ['https://api.zemro.bel.tr:8443', 'wss://api.zemro.bel.tr:8443?ns=lomvera-local'],
    ['http://192.168.1.20', 'ws://192.168.1.20:80?ns=lomvera-local'],
  ])('behind %s the stand-in is reached as %s (encrypted behind HTTPS)', (api, databaseURL) => {
    const none = { databaseURL: '', databaseEmulatorHost: '', databaseEmulatorPort: undefined };
    // URL leaves the port empty when the address names none, so 443 or 80 is filled in by scheme,
    // while 8443 is kept.
    expect(realtimeTarget(none, api)).toEqual({ databaseURL, emulator: null });
  });
});
