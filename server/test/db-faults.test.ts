import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { bearer, createTestApp, pollUntil, registerResident, TEST_ENGINE, RESIDENT_PASSWORD, type TestApp } from './helpers.js';
import { IBAN } from './wallet-fixtures.js';

const UNAVAILABLE = /Hizmet geçici olarak kullanılamıyor/;

test('database failures that mean "try again" are told apart from faults', () => {
  const pgError = (code: string) => Object.assign(new Error('x'), { code });
  const cases: [string, unknown, boolean][] = [
    ['too many connections', pgError('53300'), true],
    ['terminated by an administrator', pgError('57P01'), true],
    ['crash shutdown', pgError('57P02'), true],
    ['starting up', pgError('57P03'), true],
    ['statement timeout', pgError('57014'), true],
    ['lock timeout', pgError('55P03'), true],
    ['connection failure', pgError('08006'), true],
    ['refused', pgError('ECONNREFUSED'), true],
    ['lost mid-query', new Error('Connection terminated unexpectedly'), true],
    ['pool acquire timeout', new Error('timeout exceeded when trying to connect'), true],
    ['wrapped', new Error('outer', { cause: pgError('57P01') }), true],
    ['unique violation', pgError('23505'), false],
    ['syntax error', pgError('42601'), false],
    ['a plain bug', new TypeError('undefined is not a function'), false],
    ['not an error', 'Connection terminated', false],
  ];
  for (const [why, error, expected] of cases) assert.equal(isDatabaseUnavailable(error), expected, why);
});

test('a database that refuses connections is answered 503 with Retry-After, and health stays 204', async () => {
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((r) => closed.close(r));
  const config = loadConfig({ DATABASE_URL: `postgres://x:y@127.0.0.1:${port}/none`, LOG_LEVEL: 'silent', THROTTLE_SECRET: 'test-secret-test-secret-test-secret' });
  const opened = await openDatabase(config);
  const app = buildApp({ config, db: opened.db });
  try {
    await app.ready();
    const res = await app.inject({ method: 'GET', url: '/api/campaigns' });
    assert.equal(res.statusCode, 503, res.body);
    assert.equal(res.headers['retry-after'], '5');
    assert.match(res.json<{ message: string }>().message, UNAVAILABLE);
    assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 204);
    const ready = await app.inject({ method: 'GET', url: '/api/ready' });
    assert.equal(ready.statusCode, 503);
    assert.equal(ready.json<{ reason: string }>().reason, 'database');
  } finally {
    await app.close();
    await opened.close();
  }
});

describe('a PostgreSQL session that fails under a request', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let side: pg.Client;
  before(async () => {
    t = await createTestApp({ DB_LOCK_TIMEOUT_MS: '600000', DB_STATEMENT_TIMEOUT_MS: '600000', DB_ACQUIRE_TIMEOUT_MS: '300', DB_POOL_SIZE: '2' });
    side = new pg.Client({ connectionString: t.config.databaseUrl });
    await side.connect();
  });
  after(async () => {
    await side.end();
    await t.close();
  });

  /** Holds the resident's row locked from a second connection while `during` runs. */
  async function withRowLocked<T>(code: string, during: () => Promise<T>): Promise<T> {
    await side.query('BEGIN');
    await side.query('SELECT id FROM users WHERE user_code = $1 FOR UPDATE', [code]);
    try {
      return await during();
    } finally {
      await side.query('ROLLBACK');
    }
  }

  const saveIban = (token: string) => t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });

  async function waitingPid(): Promise<number> {
    const r = await pollUntil(
      () => side.query<{ pid: number }>(`SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'lomvera' AND wait_event_type = 'Lock'`),
      (q) => q.rows.length > 0,
    );
    const pid = r.rows[0]?.pid;
    assert.ok(pid !== undefined, 'the request waits for the lock');
    return pid;
  }

  test('a connection terminated during a request fails that request with 503, not the process', async () => {
    const { token, userCode } = await registerResident(t.app);
    const res = await withRowLocked(userCode, async () => {
      const answer = saveIban(token);
      const pid = await waitingPid();
      // a second connection in the pool is idle meanwhile: losing it must not crash either
      await side.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'lomvera'`);
      assert.ok(pid > 0);
      return answer;
    });
    assert.equal(res.statusCode, 503, res.body);
    assert.equal(res.headers['retry-after'], '5');
    assert.match(res.json<{ message: string }>().message, UNAVAILABLE);
    // the pool replaces the lost connections (one handed out before its loss was noticed fails too)
    assert.equal((await pollUntil(async () => (await saveIban(token)).statusCode, (s) => s === 200, 3000)), 200);
  });

  test('a request waiting for a free connection longer than the acquire time-out gets 503', async () => {
    const { token, userCode } = await registerResident(t.app);
    const res = await withRowLocked(userCode, async () => {
      // both pooled connections wait for the lock; the third request finds none free
      const a = saveIban(token);
      const b = saveIban(token);
      await pollUntil(
        () => side.query(`SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'lomvera' AND wait_event_type = 'Lock'`),
        (q) => q.rows.length === 2,
      );
      const started = Date.now();
      // a read that needs the database (the profile is kept in memory once read, and served from there)
      const third = await t.app.inject({ method: 'GET', url: '/api/users/notification-preferences', headers: bearer(token) });
      assert.ok(Date.now() - started < 2000);
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) })).statusCode, 200);
      return { third, rest: Promise.all([a, b]) };
    });
    assert.equal(res.third.statusCode, 503, res.third.body);
    assert.match(res.third.json<{ message: string }>().message, UNAVAILABLE);
    for (const r of await res.rest) assert.equal(r.statusCode, 200);
  });
});

describe('session limits on PostgreSQL', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  test('a migration may run longer than the session limits and the silence watchdog', async () => {
    const t = await createTestApp();
    const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-slow-mig-'));
    const opened = await openDatabase({ ...t.config, dbStatementTimeoutMs: 200, dbIdleInTransactionTimeoutMs: 200, dbPoolSize: 1 });
    try {
      writeFileSync(path.join(dir, '001_slow.sql'), 'SELECT pg_sleep(1.2);');
      assert.deepEqual(await migrate(opened.db, dir), ['001_slow.sql']);
      // the same connection is bounded again afterwards
      await assert.rejects(sql`SELECT pg_sleep(1)`.execute(opened.db), (e: unknown) => isDatabaseUnavailable(e));
    } finally {
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
      await t.close();
    }
  });

  test('every application session starts with the configured limits, also after a migration run', async () => {
    const config = loadConfig({ DATABASE_URL: process.env.DATABASE_URL, THROTTLE_SECRET: 'test-secret-test-secret-test-secret' });
    const opened = await openDatabase({ ...config, dbPoolSize: 1 });
    try {
      await migrate(opened.db);
      const shown = await sql<{ s: string; l: string; i: string }>`SELECT current_setting('statement_timeout') AS s, current_setting('lock_timeout') AS l,
        current_setting('idle_in_transaction_session_timeout') AS i`.execute(opened.db);
      assert.deepEqual(shown.rows[0], { s: '5s', l: '3s', i: '15s' });
    } finally {
      await opened.close();
    }
  });

  for (const [why, env] of [
    ['lock_timeout', { DB_LOCK_TIMEOUT_MS: '300' }],
    ['statement_timeout', { DB_STATEMENT_TIMEOUT_MS: '300', DB_LOCK_TIMEOUT_MS: '600000' }],
  ] as const) {
    test(`a held lock is given up by ${why} and answered 503`, async () => {
      const t = await createTestApp(env);
      const side = new pg.Client({ connectionString: t.config.databaseUrl });
      await side.connect();
      try {
        const { token, userCode } = await registerResident(t.app);
        await side.query('BEGIN');
        await side.query('SELECT id FROM users WHERE user_code = $1 FOR UPDATE', [userCode]);
        const started = Date.now();
        const res = await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
        assert.equal(res.statusCode, 503, res.body);
        assert.ok(Date.now() - started < 3000, 'given up in time');
        await side.query('ROLLBACK');
      } finally {
        await side.end();
        await t.close();
      }
    });
  }
});
