// Bursts against the throttles: every password check and registration takes its slot before it
// runs, so simultaneous requests cannot pass a limit between counting and recording.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createTestApp, freshDatabase, residentFixture, TEST_ENGINE, uniquePhone } from './helpers.js';
import { freePort } from './ports.js';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Counts the answers by status: [401, 429, 401] gives { 401: 2, 429: 1 }. A status that never came
 * is undefined, not 0.
 */
const countBy = (codes: number[]) => codes.reduce<Record<number, number>>((m, c) => ({ ...m, [c]: (m[c] ?? 0) + 1 }), {});

describe('throttle bursts in one process', () => {
  // Distinct phones keep any limit per phone out of play, so the address limit alone splits the
  // 400 requests into 40 checked and 360 refused.
  test('400 simultaneous wrong logins for distinct phones from one address: password checks stop at the address limit', async () => {
    const t = await createTestApp({ LOGIN_MAX_PER_IP: '40' });
    try {
      // All requests are started before any is awaited. Sent one after another, they would not
      // show a gap between counting and recording.
      const codes = await Promise.all(
        Array.from({ length: 400 }, () => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: uniquePhone(), password: 'yanlis-sifre-1' } }).then((r) => r.statusCode)),
      );
      const by = countBy(codes);
      assert.equal(by[401], 40, JSON.stringify(by));
      assert.equal(by[429], 360, JSON.stringify(by));
    } finally {
      await t.close();
    }
  });

  test('60 simultaneous registrations from one address make at most the hourly limit of accounts', async () => {
    const t = await createTestApp({ REGISTRATIONS_PER_IP_PER_HOUR: '10' });
    try {
      const codes = await Promise.all(
        Array.from({ length: 60 }, () => t.app.inject({ method: 'POST', url: '/api/auth/register', payload: residentFixture() }).then((r) => r.statusCode)),
      );
      const by = countBy(codes);
      assert.equal(by[201], 10, JSON.stringify(by));
      assert.equal(by[429], 50, JSON.stringify(by));
      // The status codes alone could hide an account made by a refused request, so the rows are
      // counted too. Number() covers a driver that returns the count as text.
      const users = await t.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(Number(users.n), 10);
    } finally {
      await t.close();
    }
  });
});

/**
 * Sends one JSON POST and resolves to its status, or to 0 if the connection fails. It never
 * rejects on a request error, so one lost request does not end the whole Promise.all but appears
 * in the counts.
 */
function post(agent: Agent, port: number, url: string, body: unknown): Promise<number> {
  return new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const req = httpRequest({ agent, host: '127.0.0.1', port, path: url, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      // The body is not needed but must be drained, or "end" never fires and the socket does not
      // go back to the agent.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

// Several processes need a database they can share, so the suite is skipped on the other engine.
describe('throttle bursts across four server processes on one PostgreSQL', { skip: TEST_ENGINE !== 'postgres', timeout: 240_000 }, () => {
  test('1,500 simultaneous wrong logins for distinct phones from one address: at most the limit plus the workers reach a password check', async () => {
    const fresh = await freshDatabase();
    const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-burst-'));
    const port = await freePort();
    const workers = 4;
    const limit = 300;
    // The login limit is 300 and the registration limit 30. The connection, queue and delay
    // settings are raised far above what the burst needs, so that they do not answer in place of
    // the throttles.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER,
      env: {
        ...process.env,
        DATABASE_URL: fresh.url,
        WORKERS: String(workers),
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, 'data'),
        THROTTLE_SECRET: 'burst-test-secret-burst-test-secret',
        LOGIN_MAX_PER_IP: String(limit),
        REGISTRATIONS_PER_IP_PER_HOUR: '30',
        CONNECTIONS_PER_ADDRESS: '100000',
        HASH_QUEUE_WAIT_MS: '60000',
        MAX_EVENT_LOOP_DELAY_MS: '60000',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // At most 400 sockets are open at a time, and the agent queues the rest of the 1,500 requests
    // until one is free.
    const agent = new Agent({ keepAlive: true, maxSockets: 400 });
    try {
      let ready = 0;
      // Asks for health every 100 ms, up to 600 times, until it answers 204. A refused connection
      // counts as 0 and simply leads to another try.
      for (let i = 0; i < 600 && ready !== 204; i++) {
        await new Promise((r) => setTimeout(r, 100));
        ready = await new Promise<number>((resolve) => {
          const req = httpRequest({ host: '127.0.0.1', port, path: '/api/health' }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', () => resolve(0));
          req.end();
        });
      }
      assert.equal(ready, 204, output);
      // every worker up before the burst
      await new Promise((r) => setTimeout(r, 1500));

      const logins = await Promise.all(Array.from({ length: 1500 }, () => post(agent, port, '/api/auth/login', { phone: uniquePhone(), password: 'yanlis-sifre-1' })));
      const by = countBy(logins);
      // a 401 is a password that was checked; a 429 was turned away before any hashing
      assert.ok((by[401] ?? 0) <= limit + workers, JSON.stringify(by));
      // With a limit of 300 and 4 workers, 296 to 304 checked passwords are accepted. The lower
      // bound catches a throttle that refuses too early.
      assert.ok((by[401] ?? 0) >= limit - workers, JSON.stringify(by));
      // Any other status, including 0 for a failed connection, makes the sum fall short of 1,500.
      assert.equal((by[401] ?? 0) + (by[429] ?? 0), 1500, JSON.stringify(by));

      const registrations = await Promise.all(Array.from({ length: 120 }, () => post(agent, port, '/api/auth/register', residentFixture())));
      const reg = countBy(registrations);
      // Registrations allow no such margin: of 120 exactly 30 succeed, whichever worker takes
      // them, and 90 are refused.
      assert.equal(reg[201], 30, JSON.stringify(reg));
      assert.equal(reg[429], 90, JSON.stringify(reg));
    } finally {
      agent.destroy();
      child.kill('SIGTERM');
      // The server must be gone before its database is dropped and its data folder removed.
      await exited;
      await fresh.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
