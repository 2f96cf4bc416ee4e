/*
 * Sends each kind of credential to the endpoints meant for the other kind and checks the refusals.
 * Residents come from registration and staff keys from createStaffKey, all on one app whose ledger
 * content is seeded once before the tests. Staff endpoints tell a resident token (403) from a
 * missing or unusable key (401), whereas resident endpoints answer 401 to a staff key. The last
 * test looks at the stored row instead of the routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STAFF_TEXTS } from '../src/collections/texts.js';
import { createStaffKey, revokeStaffKey } from '../src/staff/keys.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

describe('staff keys and resident tokens are kept apart', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  test('staff endpoints take only a live staff key', async () => {
    const resident = await registerResident(t.app);
    const live = await createStaffKey(t.db, 'Tartı 1');
    const revoked = await createStaffKey(t.db, 'Tartı 2');
    await revokeStaffKey(t.db, revoked.id);
    const credit = { userCode: resident.userCode, items: [{ material: 'pil', quantity: 1 }], requestId: 'acc-1' };
    const market = { userCode: resident.userCode, points: 1, description: 'Kalem', requestId: 'acc-2' };
    // Both POST payloads are complete, so a refusal here can only be about the caller.
    const endpoints = [
      { method: 'POST' as const, url: '/api/staff/collections', payload: credit },
      { method: 'POST' as const, url: '/api/staff/market-purchases', payload: market },
      { method: 'GET' as const, url: '/api/staff/waste-requests' },
    ];
    // A resident token is recognised and answered with its own text, while a revoked key and a
    // look-alike get the same answer as no token at all. The look-alike changes only the last
    // character, to B if it was A and to A otherwise, so it always differs from the live key.
    const callers: [string, Record<string, string>, number, string][] = [
      ['no token', {}, 401, STAFF_TEXTS.keyRequired],
      ['a resident token', bearer(resident.token), 403, STAFF_TEXTS.residentToken],
      ['a revoked key', bearer(revoked.key), 401, STAFF_TEXTS.keyRequired],
      ['a look-alike key', bearer(`${live.key.slice(0, -1)}${live.key.endsWith('A') ? 'B' : 'A'}`), 401, STAFF_TEXTS.keyRequired],
    ];
    for (const e of endpoints) {
      for (const [label, headers, status, text] of callers) {
        const res = await t.app.inject({ ...e, headers });
        assert.equal(res.statusCode, status, `${e.url} with ${label}`);
        assert.equal(res.json<{ error: string }>().error, text);
      }
    }
    // The same payload that was refused above is accepted with the live key, which shows that the
    // refusals did not come from its contents.
    const ok = await t.app.inject({ ...endpoints[0]!, headers: bearer(live.key) });
    assert.equal(ok.statusCode, 201);
  });

  test('resident endpoints refuse a staff key', async () => {
    const { key } = await createStaffKey(t.db, 'Tartı 3');
    for (const url of ['/api/wallet', '/api/users/monthly-stats', '/api/users/profile']) {
      const res = await t.app.inject({ method: 'GET', url, headers: bearer(key) });
      assert.equal(res.statusCode, 401, url);
    }
  });

  test('the caller is checked before the body: a stranger learns nothing about the fields', async () => {
    const resident = await registerResident(t.app);
    const { key } = await createStaffKey(t.db, 'Tartı 5');
    // Each of these would fail at a different point if the body were handled first: missing,
    // lacking its fields, not parseable, or of another content type.
    const bodies: [string, { payload?: string; headers: Record<string, string> }][] = [
      ['no body', { headers: {} }],
      ['an empty object', { payload: '{}', headers: { 'content-type': 'application/json' } }],
      ['malformed JSON', { payload: '{"a":', headers: { 'content-type': 'application/json' } }],
      ['not JSON', { payload: 'x', headers: { 'content-type': 'text/plain' } }],
    ];
    // Nine callers times four bodies makes 36 requests, and the expected status depends on the
    // caller alone. A 400 or 415 in any of them would mean that the body was looked at before the
    // credential.
    const cases: [string, 'POST' | 'PUT' | 'DELETE', Record<string, string>, number][] = [
      ['/api/staff/collections', 'POST', {}, 401],
      ['/api/staff/collections', 'POST', bearer(resident.token), 403],
      ['/api/staff/market-purchases', 'POST', {}, 401],
      ['/api/staff/market-purchases', 'POST', bearer(resident.token), 403],
      ['/api/users/profile', 'PUT', {}, 401],
      ['/api/users/profile', 'PUT', bearer(key), 401],
      ['/api/users/account', 'DELETE', bearer(key), 401],
      ['/api/wallet/withdraw', 'POST', bearer(key), 401],
      ['/api/waste-requests', 'POST', {}, 401],
    ];
    for (const [url, method, auth, status] of cases) {
      for (const [label, body] of bodies) {
        // The credential is merged into the headers after the body's own, so both the content type
        // and the authorization reach the server.
        const res = await t.app.inject({ method, url, ...body, headers: { ...body.headers, ...auth } });
        assert.equal(res.statusCode, status, `${method} ${url}, ${label}, ${Object.keys(auth).length ? 'wrong token' : 'no token'}`);
        assert.equal(res.json<{ success: boolean }>().success, false);
      }
    }
  });

  test('only the hash of a key is stored', async () => {
    const { id, key } = await createStaffKey(t.db, 'Tartı 4');
    const row = await t.db.selectFrom('staff_keys').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // 64 lowercase hex digits are 32 bytes, the size of a SHA-256 hash.
    assert.match(row.key_hash, /^[0-9a-f]{64}$/);
    // The whole row is searched, so the key may not turn up in another column either. Leaving off
    // its first four characters also catches a key stored without its beginning.
    assert.equal(JSON.stringify(row).includes(key.slice(4)), false);
  });
});
