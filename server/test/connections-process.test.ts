// The real server process under a low descriptor limit: floods of connections are shed, the
// process stays up, and a fresh connection is answered once the flood is gone.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports.js';

/**
 * The parent of the test folder, used as the working directory so that src/main.ts resolves.
 */
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets the server's descriptor limit and also sizes the floods: 512 + 150 = 662 connections, more
 * than the process can hold.
 */
const LIMIT = 512;

/**
 * output is a function because the text keeps growing. exited gives null when a signal ended the
 * process. stop must run for every started server, or its process and folder stay behind.
 */
type Running = { child: ChildProcess; port: number; output: () => string; exited: Promise<number | null>; stop: () => Promise<void> };

/**
 * Starts the server on a free port with a data folder of its own and returns once it has announced
 * itself. Because exec replaces the shell, signals sent to child reach the server itself. The long
 * header and request timeouts keep half-sent requests open during a flood, and env is spread last
 * so a test can override any setting.
 */
async function start(env: Record<string, string>): Promise<Running> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-fd-'));
  const port = await freePort();
  // the limit applies to the server alone: a shell lowers it, then becomes the server
  const child = spawn('bash', ['-c', `ulimit -n ${LIMIT} && exec "$0" --import tsx src/main.ts`, process.execPath], {
    cwd: SERVER,
    env: { ...process.env, DATABASE_URL: '', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(dir, 'data'), HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '120', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams must be read all the time: a full pipe could block the server.
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Registered before the wait below, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Waits at most 600 × 100 ms, one minute; the assertion then prints whatever the server wrote.
  for (let i = 0; i < 600 && !output.includes('Lomvera server:'); i++) await new Promise((r) => setTimeout(r, 100));
  assert.match(output, /Lomvera server:/, output);
  return {
    child,
    port,
    output: () => output,
    exited,
    stop: async () => {
      // exitCode is also null after death by signal, but exited has then already settled and the
      // wait ends at once.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      // Removed only after the exit, so the server is no longer using the folder.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sockets that send half a request and wait; each tells whether the server closed it. */
async function flood(port: number, count: number, localAddress = '127.0.0.1'): Promise<{ sockets: Socket[]; closed: () => number }> {
  const sockets: Socket[] = [];
  let closed = 0;
  // Each attempt settles on connect, error or close, whichever comes first; later resolve calls
  // have no effect.
  await Promise.all(
    Array.from({ length: count }, () =>
      new Promise<void>((resolve) => {
        const s = connect({ port, host: '127.0.0.1', localAddress }, () => {
          // The blank line that ends the headers is left out, so the server keeps waiting for the
          // rest.
          s.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
          resolve();
        });
        // Without a listener an 'error' event would throw and end the test run. A 'close' follows
        // it, so failed attempts are counted as well.
        s.on('error', () => resolve());
        s.on('close', () => {
          closed++;
          resolve();
        });
        sockets.push(s);
      }),
    ),
  );
  // A connection may open first and be closed by the server a moment later; this pause lets those
  // closes arrive before anyone counts.
  await new Promise((r) => setTimeout(r, 500));
  return { sockets, closed: () => closed };
}

/** GET /api/health on a connection of its own; the status, or null when the connection failed. */
function health(port: number, localAddress = '127.0.0.1'): Promise<number | null> {
  return new Promise((resolve) => {
    // Connection: close makes the server end the connection after its answer, so 'close' marks the
    // full response.
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => s.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    let text = '';
    // Five silent seconds end the attempt; destroy leads to 'close', which settles the promise
    // with null if nothing was received.
    s.setTimeout(5000, () => s.destroy());
    s.on('data', (d: Buffer) => (text += d.toString()));
    s.on('error', () => undefined);
    s.on('close', () => {
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve(m === null ? null : Number(m[1]));
    });
  });
}

/**
 * The server needs a moment to notice dropped sockets and free their descriptors, so this tries up
 * to 50 times. The last status is returned, which lets a failing assertion show it.
 */
async function healthSoon(port: number): Promise<number | null> {
  let status: number | null = null;
  for (let i = 0; i < 50 && status !== 204; i++) {
    status = await health(port);
    if (status !== 204) await new Promise((r) => setTimeout(r, 100));
  }
  return status;
}

describe('connections under a low descriptor limit', { timeout: 120_000 }, () => {
  test('past the cap sized from the descriptor limit, new connections are closed and counted; the process stays up', async () => {
    // The flood comes from one address, so the cap per address is lifted to leave the total cap as
    // the one under test.
    const s = await start({ CONNECTIONS_PER_ADDRESS: '100000' });
    try {
      const f = await flood(s.port, LIMIT + 150);
      // At most 512 of the 662 connections can have a descriptor, so at least 150 must be closed.
      assert.ok(f.closed() >= 150, `only ${f.closed()} of ${LIMIT + 150} connections were closed`);
      assert.equal(s.child.exitCode, null);
      assert.match(s.output(), /connections refused/);
      for (const socket of f.sockets) socket.destroy();
      assert.equal(await healthSoon(s.port), 204);
      assert.equal(s.child.exitCode, null);
    } finally {
      await s.stop();
    }
  });

  test('a cap set above the descriptor limit runs out of descriptors: no crash, 503 or a closed connection meanwhile, then answers again', async () => {
    // An explicit MAX_CONNECTIONS replaces the cap sized from the limit, so accepting goes on
    // until descriptors run out.
    const s = await start({ MAX_CONNECTIONS: '100000', CONNECTIONS_PER_ADDRESS: '100000' });
    try {
      const f = await flood(s.port, LIMIT + 150);
      assert.equal(s.child.exitCode, null, s.output());
      const during = await health(s.port);
      // Which of the three happens depends on timing; any other status fails.
      assert.ok(during === null || during === 503 || during === 204, String(during));
      for (const socket of f.sockets) socket.destroy();
      assert.equal(await healthSoon(s.port), 204);
      assert.doesNotMatch(s.output(), /uncaught|EMFILE: too many open files/i);
      assert.equal(s.child.exitCode, null);
    } finally {
      await s.stop();
    }
  });

  test('one address is capped at 50 connections; another address is still answered meanwhile', async () => {
    const s = await start({});
    try {
      const f = await flood(s.port, 60);
      // Exact, unlike the first test: 60 attempts less the 50 allowed leaves 10.
      assert.equal(f.closed(), 10);
      assert.equal(await health(s.port, '127.0.0.2'), 204);
      // Must come before the sockets are destroyed: the 50 still held are what shuts this address
      // out.
      assert.equal(await health(s.port), null);
      for (const socket of f.sockets) socket.destroy();
      assert.equal(await healthSoon(s.port), 204);
    } finally {
      await s.stop();
    }
  });
});
