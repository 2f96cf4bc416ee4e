// The real server process: SIGTERM with a request still running, and the data folder it leaves.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports.js';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// A second signal (a group kill beside the primary's) must not cut the drain short.
const CASES: [string, NodeJS.Signals[]][] = [
  ['SIGTERM', ['SIGTERM']],
  ['SIGTERM and then SIGINT', ['SIGTERM', 'SIGINT']],
];

for (const [name, signals] of CASES) test(`on ${name} the server finishes within its grace period, logs what it cut off and leaves an owner-only data folder`, async () => {
  // The server gets a path that does not exist yet, inside the temporary folder, so the modes
  // checked at the end are those the server itself set when creating it.
  const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'lomvera-proc-')), 'data');
  try {
    const port = await freePort();
    // The grace period is 1 second and the request time-out 120, so a prompt exit can only come
    // from the grace period.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER, 'src', 'main.ts')], {
      cwd: SERVER,
      env: { ...process.env, DATABASE_URL: '', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SHUTDOWN_GRACE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '120', HEADERS_TIMEOUT_SECONDS: '60', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Listening starts before any signal is sent, so the exit cannot be missed. A process killed
    // by a signal reports null, which fails the later comparison with 0.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // Polls for the start-up line up to 600 times at 100 ms, about a minute, and the assertion
    // below then prints all output if it never came.
    for (let i = 0; i < 600 && !output.includes('Lomvera server:'); i++) await new Promise((r) => setTimeout(r, 100));
    assert.match(output, /Lomvera server:/, output);

    // a body that never comes: without a bound, shutdown would wait for the request time-out
    const socket = connect(port, '127.0.0.1', () => socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{'));
    // The server drops this connection at shutdown, and a socket error without a listener would
    // throw in the test process.
    socket.on('error', () => undefined);
    // Gives the server time to read the headers and count the request as running before the first
    // signal arrives.
    await new Promise((r) => setTimeout(r, 300));
    for (const signal of signals) {
      child.kill(signal);
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(await exited, 0, output);
    assert.match(output, /shutdown cut off running requests/);
    assert.match(output, /"requests":1/);

    const open: string[] = [];
    const walk = (p: string) => {
      const st = statSync(p);
      // The mask keeps the group and other permission bits: 0o755 leaves 0o055 and is listed as
      // "755" with its path, while 0o700 leaves 0 and passes.
      if ((st.mode & 0o077) !== 0) open.push(`${(st.mode & 0o777).toString(8)} ${p}`);
      if (st.isDirectory()) for (const n of readdirSync(p)) walk(path.join(p, n));
    };
    walk(dataDir);
    assert.deepEqual(open, []);
  } finally {
    rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});
