// The real server process killed right after a change committed: the next process sends its push once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { DEMO_RESIDENT } from '../src/seed/index.js';
import { freePort } from './ports.js';
import { PushStandIn } from './push-standin.js';

/**
 * Resolved from this module's own location, so the test works from whatever directory it is
 * started in.
 */
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Resolves once the startup line has appeared in the child's output. The caller owns the child and
 * must stop it; output() reads the growing buffer, so a later call also sees later lines.
 */
async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; exited: Promise<unknown>; output: () => string }> {
  // Node runs the entry point directly, with no shell in between, so a signal sent to this child
  // reaches the server itself. The caller's env is spread last and overrides the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER, 'src', 'main.ts')], {
    cwd: SERVER,
    env: { ...process.env, DATABASE_URL: '', HOST: '127.0.0.1', LOG_LEVEL: 'info', THROTTLE_SECRET: 'test-secret-test-secret-test-secret', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Registered before the wait below because an exit event is not replayed to a listener added
  // later.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Up to 900 polls of 100 ms, about 90 seconds.
  for (let i = 0; i < 900 && !output.includes('Lomvera server:'); i++) await new Promise((r) => setTimeout(r, 100));
  assert.match(output, /Lomvera server:/, output);
  return { child, exited, output: () => output };
}

test('a process killed between the commit and the send: the next one sends the notice once', { timeout: 180_000 }, async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lomvera-outbox-'));
  const standIn = await new PushStandIn().start();
  try {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // the first process looks at its outbox once at start and then not for ten minutes
    const first = await startServer({ PORT: String(port), DATA_DIR: dir, EXPO_PUSH_URL: standIn.url, OUTBOX_POLL_MS: '600000' });
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_RESIDENT.phone, password: DEFAULT_DEMO_PASSWORD, deviceId: 'device-process-0001', platform: 'android' }),
    });
    // The message argument is evaluated even when the check passes, so it reads a clone; the body
    // can be consumed only once and is parsed next.
    assert.equal(login.status, 200, await login.clone().text());
    const token = (await login.json()) as { data: { token: string } };
    const auth = { authorization: `Bearer ${token.data.token}`, 'content-type': 'application/json' };
    const push = 'ExponentPushToken[process-test]';
    assert.equal((await fetch(`${base}/api/users/push-tokens`, { method: 'POST', headers: auth, body: JSON.stringify({ token: push, deviceId: 'device-process-0001', platform: 'android' }) })).status, 200);
    // Changing the IBAN is what creates the notice. It comes after the push token is registered,
    // so there is a device to send to.
    const saved = await fetch(`${base}/api/users/profile`, { method: 'PUT', headers: auth, body: JSON.stringify({ iban: makeTurkishIban('0006100519786457840001'), currentPassword: DEFAULT_DEMO_PASSWORD }) });
    assert.equal(saved.status, 200, await saved.text());
    first.child.kill('SIGKILL');
    // The next server reuses this port and data directory, so the first must be gone before it
    // starts.
    await first.exited;
    // Nothing went out before the kill, so a message seen later can only come from the second
    // process.
    assert.equal(standIn.sent.length, 0);

    const second = await startServer({ PORT: String(port), DATA_DIR: dir, EXPO_PUSH_URL: standIn.url, OUTBOX_POLL_MS: '100' });
    for (let i = 0; i < 100 && standIn.sent.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    // a few more rounds: nothing is sent again
    await new Promise((r) => setTimeout(r, 1000));
    // Comparing the whole list checks both the content and that there is exactly one message. The
    // body is the neutral text because this resident never chose lock-screen details.
    assert.deepEqual(
      standIn.sent.map((m) => [m.to, m.body]),
      [[push, 'Hesabınızda yeni bir hareket var.']],
    );
    assert.ok(!second.output().includes(push), 'the push token reached the log');
    second.child.kill('SIGTERM');
    await second.exited;
  } finally {
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
