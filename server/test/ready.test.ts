/*
 * Makes /api/ready fail in three ways: a migration missing from the table, no free database
 * connection, and a change feed that lost its session. Each test breaks one thing, checks the 503
 * and its reason, then repairs it or waits for recovery until 200 comes back, which leaves the
 * shared app usable for the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { createTestApp, pollUntil, TEST_ENGINE, type TestApp } from './helpers.js';

type Ready = { ready: boolean; reason?: string; message?: string; checks: { database: boolean; migrations: boolean; changeFeed: boolean } };

async function ready(t: TestApp) {
  const res = await t.app.inject({ method: 'GET', url: '/api/ready' });
  return { status: res.statusCode, body: res.json<Ready>(), retryAfter: res.headers['retry-after'] };
}

describe('readiness', () => {
  let t: TestApp;
  before(async () => {
    // With a single connection, one open transaction is enough to keep every other query of the
    // app waiting; the second test depends on this.
    t = await createTestApp({ DB_POOL_SIZE: '1' });
  });
  after(() => t.close());

  test('a schema behind the files is not ready; once current it is, and health never asks the database', async () => {
    // Only the record of the last migration by name is taken out and later put back; the tables it
    // made stay as they are.
    const last = await t.db.selectFrom('schema_migrations').select('name').orderBy('name', 'desc').executeTakeFirstOrThrow();
    await t.db.deleteFrom('schema_migrations').where('name', '=', last.name).execute();
    const behind = await ready(t);
    assert.equal(behind.status, 503);
    assert.equal(behind.body.reason, 'migrations');
    assert.equal(behind.retryAfter, '5');
    assert.match(String(behind.body.message), /Hizmet geçici olarak kullanılamıyor/);
    await t.db.insertInto('schema_migrations').values({ name: last.name }).execute();
    const now = await ready(t);
    assert.equal(now.status, 200, JSON.stringify(now.body));
    assert.deepEqual(now.body.checks, { database: true, migrations: true, changeFeed: true });
  });

  test('a database that does not answer within a second (every connection held) is not ready', async () => {
    // The Promise constructor runs its callback at once, so release already holds the real resolve
    // when the transaction starts.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // the pool's one connection is busy in a transaction for longer than the probe waits
    const holding = t.db.transaction().execute(async (trx) => {
      await sql`SELECT 1`.execute(trx);
      await held;
    });
    try {
      const started = Date.now();
      const probe = await ready(t);
      assert.equal(probe.status, 503);
      assert.equal(probe.body.reason, 'database');
      // The probe waits a second; 1900 ms leaves room for a slow machine.
      assert.ok(Date.now() - started < 1900, 'answered within the probe time');
      // The only connection is still held here, so a 204 shows that health does without the
      // database.
      const health = await t.app.inject({ method: 'GET', url: '/api/health' });
      assert.equal(health.statusCode, 204);
    } finally {
      // Must come before the await: the transaction ends only when held resolves, so the other
      // order would hang.
      release();
      await holding;
    }
    assert.equal((await ready(t)).status, 200);
  });

  test('a change feed that lost its connection is not ready until it listens again', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only: PGlite has no LISTEN connection' }, async () => {
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
              WHERE datname = current_database() AND application_name = 'lomvera-change-feed'`.execute(t.db);
    const down = await pollUntil(() => ready(t), (r) => r.status === 503, 3000);
    assert.equal(down.body.reason, 'changeFeed');
    const up = await pollUntil(() => ready(t), (r) => r.status === 200, 5000);
    assert.equal(up.status, 200);
  });
});
