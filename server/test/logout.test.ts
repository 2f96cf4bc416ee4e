/*
 * Checks that a logout ends exactly one session, that it succeeds whatever is sent with it, and
 * that a second server on the same database learns of it. The first suite works on a single
 * in-process app. The second builds another app from the same configuration, so that each has its
 * own connections and its own memory of sessions. In both, the token is used successfully before
 * the logout, because a session that was never looked up could not show a stale one being served.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PATHS } from '@lomvera/contract';
import { buildApp } from '../src/app.js';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';

/**
 * Returns the last value when the time is up instead of throwing, so callers must assert on the
 * result. It reads at least once, even with a deadline of zero.
 */
async function pollUntil<T>(read: () => Promise<T>, done: (v: T) => boolean, deadlineMs = 5000): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}

// Every endpoint that takes a resident's token.
const RESIDENT_CALLS: { method: 'GET' | 'PUT' | 'POST' | 'DELETE'; url: string; payload?: object }[] = [
  { method: 'GET', url: PATHS.profile },
  { method: 'PUT', url: PATHS.profile, payload: { iban: '' } },
  { method: 'GET', url: PATHS.monthlyStats },
  { method: 'GET', url: PATHS.wallet },
  { method: 'POST', url: PATHS.withdraw, payload: { amount: '100', iban: '' } },
  { method: 'POST', url: PATHS.wasteRequests, payload: {} },
  { method: 'DELETE', url: PATHS.account, payload: { password: 'x' } },
];

describe('logout', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  // An undefined payload sends no body, while an empty string is passed on, which lets a test
  // combine a JSON content type with an empty body.
  const logout = (headers: Record<string, string>, payload?: string) =>
    t.app.inject({ method: 'POST', url: PATHS.logout, headers, ...(payload !== undefined ? { payload } : {}) });

  test('ends that session: the old token gets 401 everywhere, other sessions stay', async () => {
    const { token, resident } = await registerResident(t.app);
    // The same resident signs in again, which gives a second session beside the one from
    // registration.
    const second = await t.app.inject({ method: 'POST', url: PATHS.login, payload: { phone: resident.phone, password: resident.password } });
    const other = second.json<{ data: { token: string } }>().data.token;
    // cached by the poll before the logout
    assert.equal((await t.app.inject({ method: 'GET', url: PATHS.wallet, headers: bearer(token) })).statusCode, 200);
    const res = await logout(bearer(token));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json<{ success: boolean }>().success, true);
    for (const call of RESIDENT_CALLS) {
      // The bodies are minimal, some of them empty, so the token has to be judged before the body
      // can lead to another status.
      const r = await t.app.inject({ ...call, headers: bearer(token) });
      assert.equal(r.statusCode, 401, `${call.method} ${call.url}`);
    }
    // Logging out ends the one session and not all of the resident's.
    assert.equal((await t.app.inject({ method: 'GET', url: PATHS.profile, headers: bearer(other) })).statusCode, 200);
  });

  test('always answers 200, whatever comes with it', async () => {
    const { token } = await registerResident(t.app);
    // The token is ended beforehand, so the first case is a second logout with the same token. The
    // 64 letters have the shape of a real token but no session, while nope does not even have the
    // shape.
    await logout(bearer(token));
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['an ended token', bearer(token), undefined],
      ['an unknown token', bearer('a'.repeat(64)), undefined],
      ['a malformed token', bearer('nope'), undefined],
      ['no token', {}, undefined],
      ['an empty JSON body', { ...bearer(token), 'content-type': 'application/json' }, ''],
      ['a JSON body', { ...bearer(token), 'content-type': 'application/json' }, '{}'],
      ['a body that is not JSON', { ...bearer(token), 'content-type': 'text/plain' }, 'x'],
    ];
    for (const [why, headers, payload] of cases) assert.equal((await logout(headers, payload)).statusCode, 200, why);
  });
});

// The expression is false on PostgreSQL, which runs the suite, and the reason text anywhere else.
describe('logout across server processes', { skip: process.env.TEST_DB !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let other: { app: FastifyInstance; opened: OpenDatabase };
  before(async () => {
    t = await createTestApp();
    const opened = await openDatabase({ ...t.config });
    // A second app in this same process stands in for another server: it shares the database with
    // the first but not its objects. Its log is thrown away.
    const app = buildApp({ config: t.config, db: opened.db }, { logStream: { write: () => undefined } });
    await app.ready();
    other = { app, opened };
  });
  // The second app and its connections are closed before the app that was set up first, the
  // reverse of the order in which they were opened.
  after(async () => {
    await other.app.close();
    await other.opened.close();
    await t.close();
  });

  test('a logout through one process is refused by the other within moments', async () => {
    const { token } = await registerResident(t.app);
    // the other process has the session in memory
    assert.equal((await other.app.inject({ method: 'GET', url: PATHS.wallet, headers: bearer(token) })).statusCode, 200);
    assert.equal((await t.app.inject({ method: 'POST', url: PATHS.logout, headers: bearer(token) })).statusCode, 200);
    // The other app may need a moment to hear of the logout, so it is asked again for up to five
    // seconds.
    const status = await pollUntil(
      async () => (await other.app.inject({ method: 'GET', url: PATHS.wallet, headers: bearer(token) })).statusCode,
      (s) => s === 401,
    );
    assert.equal(status, 401);
  });
});
