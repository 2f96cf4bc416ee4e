// The real server process on PostgreSQL: workers that die are replaced, and a shutdown ends in
// bounded time even with a query waiting on a lock.
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createTestApp, pollUntil, residentFixture, TEST_ENGINE, RESIDENT_PASSWORD, type TestApp } from './helpers.js';
import { freePort } from './ports.js';
import { IBAN } from './wallet-fixtures.js';

/**
 * One level above the test directory; it is both the child's working directory and the base of the
 * path to main.ts.
 */
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * output is a function so that a failing assertion prints what was logged up to that moment.
 * exited gives the exit code, or null when a signal ended the process.
 */
type Running = { child: ChildProcess; port: number; output: () => string; exited: Promise<number | null> };

/**
 * Starts the real entry point on a free port and returns once it reports ready. env is spread
 * last, so a test can override any of the defaults.
 */
async function startServer(databaseUrl: string, env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lomvera-pf-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER, 'src', 'main.ts')], {
    cwd: SERVER,
    env: { ...process.env, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, THROTTLE_SECRET: 'test-secret-test-secret-test-secret', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Attached right after the spawn, so an early exit is not missed; as a promise it can be awaited
  // at any later time.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  void exited.then(() => rmSync(dataDir, { recursive: true, force: true }));
  // A refused connection counts as 0, so polling goes on while the process is still starting.
  // After 60 s without a 200 the assertion fails and shows the collected output.
  const up = await pollUntil(() => fetch(`http://127.0.0.1:${port}/api/ready`).then((r) => r.status, () => 0), (s) => s === 200, 60_000);
  assert.equal(up, 200, output);
  return { child, port, output: () => output, exited };
}

/**
 * Lists the direct children of the primary: a line such as "4242 node" becomes ['4242', 'node']
 * and then 4242. ps exits with an error when it finds no child, which makes execFileSync throw;
 * that is read as no workers, so a poll can simply try again.
 */
function workersOf(primary: ChildProcess): number[] {
  try {
    // node workers only, not tsx's compiler service
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(primary.pid)], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim().split(/\s+/))
      .filter(([, comm]) => comm === 'node')
      .map(([pid]) => Number(pid));
  } catch {
    return [];
  }
}

describe('server processes on PostgreSQL', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only: WORKERS needs it' }, () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('under load, every database session killed again and again: the process lives, answers 200 or 503, and is ready again', async () => {
    const s = await startServer(t.config.databaseUrl ?? '', {});
    // A connection of the test's own, given no application name here, so the 'lomvera%' filter
    // below is not aimed at it.
    const side = new pg.Client({ connectionString: t.config.databaseUrl });
    await side.connect();
    try {
      const base = `http://127.0.0.1:${s.port}`;
      const reg = await fetch(`${base}/api/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(residentFixture()) });
      const { token } = ((await reg.json()) as { data: { token: string } }).data;
      const statuses = new Map<number, number>();
      let running = true;
      // Even clients read the wallet and odd ones the profile, each asking again as soon as it is
      // answered. A failed fetch is counted as 0, which is not an accepted answer, so a dropped
      // connection fails the test.
      const client = async (n: number) => {
        while (running) {
          const url = n % 2 === 0 ? `${base}/api/wallet` : `${base}/api/users/profile`;
          const status = await fetch(url, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status, () => 0);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      };
      const load = Promise.all(Array.from({ length: 24 }, (_, n) => client(n)));
      for (let i = 0; i < 6; i++) {
        await new Promise((r) => setTimeout(r, 150));
        await side.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name LIKE 'lomvera%'`);
      }
      await new Promise((r) => setTimeout(r, 300));
      // The loops look at this flag between requests, so awaiting load lets the last ones finish
      // before statuses is read.
      running = false;
      await load;
      assert.equal(s.child.exitCode, null, `the process is alive\n${s.output()}`);
      const seen = [...statuses.keys()].sort();
      assert.ok(seen.every((code) => code === 200 || code === 503), `answers: ${JSON.stringify([...statuses])}`);
      assert.ok((statuses.get(200) ?? 0) > 0);
      const ready = await pollUntil(() => fetch(`${base}/api/ready`).then((r) => r.status, () => 0), (code) => code === 200, 15_000);
      assert.equal(ready, 200);
    } finally {
      await side.end();
      s.child.kill('SIGKILL');
      await s.exited;
    }
  });

  test('the primary replaces a worker that died, and gives up (exit 1) when they keep dying', async () => {
    // Two restarts a minute are allowed. The first kill uses one; killing both replacements makes
    // three deaths, and the primary must exit with 1.
    const s = await startServer(t.config.databaseUrl ?? '', { WORKERS: '2', WORKER_RESTARTS_PER_MINUTE: '2' });
    try {
      const first = await pollUntil(async () => workersOf(s.child), (w) => w.length === 2, 10_000);
      assert.equal(first.length, 2);
      process.kill(first[0] ?? 0, 'SIGKILL');
      // Two workers alone would prove nothing, since a poll could run before the death shows; the
      // killed pid must be gone as well.
      const replaced = await pollUntil(async () => workersOf(s.child), (w) => w.length === 2 && !w.includes(first[0] ?? 0), 20_000);
      assert.equal(replaced.length, 2, s.output());
      assert.match(s.output(), /worker \d+ stopped \(SIGKILL\); starting another in \d+ ms/);
      assert.equal((await fetch(`http://127.0.0.1:${s.port}/api/health`)).status, 204);
      // two more within the minute: over the limit
      for (const pid of replaced) process.kill(pid, 'SIGKILL');
      assert.equal(await s.exited, 1);
      assert.match(s.output(), /giving up/);
    } finally {
      s.child.kill('SIGKILL');
    }
  });

  for (const workers of ['1', '2']) test(`SIGTERM ends the server (WORKERS=${workers}) within the grace period plus 5 s, cancelling a query stuck on a lock`, async () => {
    // Both database timeouts are ten minutes, so neither can end the stuck query during the test;
    // that is left to the shutdown.
    const s = await startServer(t.config.databaseUrl ?? '', { WORKERS: workers, SHUTDOWN_GRACE_SECONDS: '1', DB_LOCK_TIMEOUT_MS: '600000', DB_STATEMENT_TIMEOUT_MS: '600000' });
    const side = new pg.Client({ connectionString: t.config.databaseUrl });
    await side.connect();
    try {
      const base = `http://127.0.0.1:${s.port}`;
      const reg = await fetch(`${base}/api/auth/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(residentFixture()) });
      assert.equal(reg.status, 201);
      const { token } = ((await reg.json()) as { data: { token: string } }).data;
      await side.query('BEGIN');
      // Finds the user through the session, which stores the token's SHA-256 in hex, and locks
      // that row. The lock lasts until the ROLLBACK in finally, so the profile update below has to
      // wait for it.
      await side.query(`SELECT id FROM users WHERE id = (SELECT user_id FROM sessions WHERE token_hash = encode(sha256(convert_to($1, 'UTF8')), 'hex')) FOR UPDATE`, [token]);
      // Not awaited, because it cannot finish while the lock is held. The catch keeps a cut
      // connection from becoming an unhandled rejection.
      const stuck = fetch(`${base}/api/users/profile`, { method: 'PUT', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ iban: IBAN, currentPassword: RESIDENT_PASSWORD }) }).catch(() => null);
      const waiting = `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'lomvera' AND wait_event_type = 'Lock'`;
      // SIGTERM may go out only once the wait is visible in the database; sooner, the shutdown
      // might find nothing stuck.
      assert.equal((await pollUntil(() => side.query<{ n: number }>(waiting), (q) => q.rows[0]?.n === 1)).rows[0]?.n, 1);
      const started = Date.now();
      s.child.kill('SIGTERM');
      const code = await s.exited;
      const took = Date.now() - started;
      // 1 s of grace plus 5 s makes the 6000 ms.
      assert.ok(took < 6000, `took ${took} ms`);
      assert.equal(code, 0, s.output());
      // side still holds the lock at this point, so the count cannot have dropped to 0 because the
      // update got its turn.
      assert.equal((await side.query<{ n: number }>(waiting)).rows[0]?.n, 0, 'the waiting query was cancelled');
      await stuck;
    } finally {
      await side.query('ROLLBACK').catch(() => undefined);
      await side.end();
      s.child.kill('SIGKILL');
    }
  });
});
