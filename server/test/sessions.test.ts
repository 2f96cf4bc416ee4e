/*
 * Checks when a resident session stops being accepted, both by calling resolveSession directly and
 * through the profile route. Sessions come from a registration or from createSession, and the
 * tests then change database rows behind the lookup's back. The cases share one app and database,
 * so each registers its own resident, while the cache tests build their own SessionCache so that
 * its size starts at zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sha256Hex } from '../src/lib/secrets.js';
import { SessionCache } from '../src/sessions/cache.js';
import { createSession, resolveSession } from '../src/sessions/sessions.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';

describe('the session lookup', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(async () => t.close());

  // Each case leaves the session row in place and changes only what must make it refused.
  const refusals: { name: string; spoil(userId: number, token: string): Promise<void> }[] = [
    {
      name: 'its account was deleted',
      // The update promise is awaited and its result dropped by void, which makes the function fit
      // Promise<void>.
      spoil: async (userId) => void (await t.db.updateTable('users').set({ deleted_at: new Date() }).where('id', '=', userId).execute()),
    },
    {
      name: 'it has expired',
      // The table holds only the token's hash, so the row is found by hashing the token again. An
      // expiry one second in the past is enough to refuse it.
      spoil: async (_userId, token) =>
        void (await t.db.updateTable('sessions').set({ expires_at: new Date(Date.now() - 1000) }).where('token_hash', '=', sha256Hex(token)).execute()),
    },
  ];

  for (const c of refusals) {
    test(`a session is refused when ${c.name}, by the lookup and by the routes`, async () => {
      const { token } = await registerResident(t.app);
      const userId = await userIdOf(t.db, token);
      const second = await createSession(t.db, userId, 30);
      await c.spoil(userId, second);
      // Expiry belongs to one session row, so each token is spoiled separately. For a deleted
      // account the second call just writes the same user row again.
      await c.spoil(userId, token);
      assert.equal(await resolveSession(t.db, second), null);
      const res = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(second) });
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json<{ message: string }>().message, 'string');
    });
  }

  test('a cached session of an account deleted afterwards is refused once the deletion is announced', async () => {
    const { token } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    const cache = new SessionCache(() => true);
    assert.notEqual(await resolveSession(t.db, token, cache), null);
    assert.equal(cache.size, 1);
    await t.db.updateTable('users').set({ deleted_at: new Date() }).where('id', '=', userId).execute();
    // The update above went straight to the table, so the cache still holds the entry until it is
    // told which user ids changed.
    cache.sessions([userId]);
    assert.equal(await resolveSession(t.db, token, cache), null);
    assert.equal(cache.size, 0, 'a refused lookup caches nothing');
  });

  test('malformed and unknown tokens are refused without a cache entry', async () => {
    const cache = new SessionCache(() => true);
    // The tokens run from wrong lengths, through the right length with a letter that is not hex,
    // to 64 hex digits that no session was created for. The token is also the assertion message,
    // which shows which one failed.
    for (const token of ['', 'abc', 'G'.repeat(64), 'a'.repeat(64)]) assert.equal(await resolveSession(t.db, token, cache), null, token);
    assert.equal(cache.size, 0);
  });
});
