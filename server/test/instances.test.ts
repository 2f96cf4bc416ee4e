// Two compiled server processes on one PostgreSQL behind HAProxy with the repository's own
// configuration, as a municipality runs them: what one process changes, the other serves at once.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/index.js';
import type { Database } from '../src/db/schema.js';
import { STRONG_PASSWORD, staffUser } from './admin-helpers.js';
import { freshDatabase, pollUntil, residentFixture, TEST_ENGINE } from './helpers.js';
import { freePort } from './ports.js';
import { IBAN, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

/**
 * Resolved from this module and not from the working directory, so the suite can be started from
 * anywhere. The spawned processes get it as their cwd, which is what makes dist/main.js resolve.
 */
const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROXY_CONFIG = path.join(SERVER, '..', 'deploy', 'haproxy', 'lomvera.cfg');
/**
 * Prints the path of the program or nothing, so an empty string means it was not found.
 */
const HAPROXY = spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).stdout.trim();

// the PostgreSQL leg only; CI installs HAProxy, elsewhere its absence is said, not hidden
const skip = TEST_ENGINE !== 'postgres' ? 'needs PostgreSQL (TEST_DB=postgres)' : HAPROXY === '' && process.env.CI !== 'true' ? 'haproxy is not installed' : false;

/**
 * output is a function because the text keeps growing while the process runs. exited resolves with
 * the exit code, or with null when a signal ended the process, as the SIGKILLs below do.
 */
type Running = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * Starts a process and collects both of its output streams in one string. The given variables win
 * over the inherited environment.
 */
function run(command: string, args: string[], env: Record<string, string>): Running {
  const child = spawn(command, args, { cwd: SERVER, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Reading the pipes is not optional: a child whose pipe fills up would block on its next write.
  // The collected text also serves as evidence later, for the request ids in the server logs and
  // for the proxy's DOWN message.
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // The exit listener is attached right at the start, so an early death is not missed. A promise
  // keeps its result, which lets the cleanup await a process that a test has already killed.
  return { child, output: () => output, exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
}

/**
 * body is the parsed JSON, or null for any other content type. bytes is kept next to it so that
 * pictures can be compared exactly.
 */
type Answer = { status: number; body: unknown; headers: Headers; bytes: Buffer };

/** One HTTP call to a base address, JSON in and out unless a raw body is given. */
async function call(base: string, method: string, url: string, options: { headers?: Record<string, string>; json?: unknown; raw?: Buffer } = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: Blob | string | undefined;
  // json wins if both are given. Only this branch sets a content type; a caller with raw bytes
  // brings its own, as the multipart upload must because of its boundary.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) body = new Blob([new Uint8Array(options.raw)]);
  const res = await fetch(`${base}${url}`, { method, headers, ...(body !== undefined ? { body } : {}) });
  // A response body can be read only once, so the bytes are taken first and the JSON is parsed
  // from them.
  const bytes = Buffer.from(await res.arrayBuffer());
  let parsed: unknown = null;
  if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(bytes.toString('utf8'));
  return { status: res.status, body: parsed, headers: res.headers, bytes };
}

/**
 * Asks up to 600 times with a pause of 100 ms, so it gives a process about a minute or more. The
 * process itself is used only for its output in the error message.
 */
async function waitReady(base: string, running: Running): Promise<void> {
  for (let i = 0; i < 600; i++) {
    // A refused connection is normal while the process is still starting. The second handler turns
    // it into status 0, so the loop goes on instead of throwing.
    const status = await fetch(`${base}/api/ready`).then((r) => r.status, () => 0);
    if (status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${base} never became ready:\n${running.output()}`);
}

/**
 * A cast and no check: T is whatever the caller claims. On an answer that was not JSON the body is
 * null and this throws.
 */
const dataOf = <T>(a: Answer) => (a.body as { data: T }).data;

describe('two server processes on one PostgreSQL behind HAProxy', { skip }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let db: Kysely<Database>;
  let closeDb: () => Promise<void>;
  let proxy: Running;
  // The order matters. The first entry is A() and is handed to the proxy as LOMVERA_APP1, and the
  // last test kills it and then looks for app1 in the proxy's output.
  const instances: { base: string; running: Running; dataDir: string }[] = [];
  let front = '';
  let origin = '';
  let staffKey = '';

  before(async () => {
    // The servers run from dist, so the build has to be ready before the first spawn. The module
    // is imported by a computed path, hence the cast that gives it a type.
    const { ensureServerBuild } = (await import(path.join(SERVER, 'scripts', 'build.mjs'))) as { ensureServerBuild(o: { log(): void }): Promise<unknown> };
    await ensureServerBuild({ log: () => undefined });
    database = await freshDatabase();
    // All three ports are needed before anything starts: the servers are told the proxy's address
    // as PUBLIC_URL, and the proxy is told theirs.
    const [proxyPort, portA, portB] = [await freePort(), await freePort(), await freePort()];
    front = `http://127.0.0.1:${proxyPort}`;
    origin = front;
    // the settings docs/production.md gives every machine: one database, one throttle secret, one proxy hop
    const shared = { DATABASE_URL: database.url ?? '', THROTTLE_SECRET: randomUUID() + randomUUID(), TRUST_PROXY: '1', PUBLIC_URL: front, HOST: '127.0.0.1', LOG_LEVEL: 'info', WORKERS: '1' };
    for (const port of [portA, portB]) {
      // Each process has a data directory of its own. Whatever B serves of A's work must therefore
      // have come through the database, which the picture test relies on.
      const dataDir = mkdtempSync(path.join(tmpdir(), 'lomvera-instance-'));
      const running = run(process.execPath, ['dist/main.js'], { ...shared, PORT: String(port), DATA_DIR: dataDir });
      const base = `http://127.0.0.1:${port}`;
      instances.push({ base, running, dataDir });
      // one after the other: the first one migrates the empty database
      await waitReady(base, running);
    }
    // The -db option keeps HAProxy in the foreground as a direct child, so its output is captured
    // and the kill in the cleanup reaches it. The shared configuration takes its addresses from
    // these variables.
    proxy = run(HAPROXY, ['-db', '-f', PROXY_CONFIG], { LOMVERA_PROXY_BIND: `127.0.0.1:${proxyPort}`, LOMVERA_APP1: `127.0.0.1:${portA}`, LOMVERA_APP2: `127.0.0.1:${portB}` });
    // Readiness is asked through the proxy this time, so a 200 means it has found a server to pass
    // requests to.
    await waitReady(front, proxy);
    // A connection of the tests' own, for fixtures and for counting rows behind the servers'
    // backs.
    const opened = await openDatabase({ databaseUrl: database.url, dataDir: tmpdir(), dbPoolSize: 2 });
    db = opened.db;
    closeDb = opened.close;
    await seedLedgerContent(db);
    staffKey = await newStaffKey(db);
  });

  // Also runs when the setup stopped halfway, hence the optional calls. The processes must be gone
  // before the database is dropped, so that none of them still holds a connection to it, and
  // before their data directories are removed.
  after(async () => {
    proxy?.child.kill('SIGKILL');
    for (const i of instances) i.running.child.kill('SIGKILL');
    await Promise.all([proxy?.exited, ...instances.map((i) => i.running.exited)]);
    await closeDb?.();
    await database?.drop();
    for (const i of instances) rmSync(i.dataDir, { recursive: true, force: true });
  });

  // Functions and not constants, because the list is still empty when the suite body runs and is
  // filled only by the setup.
  const A = () => instances[0]?.base ?? '';
  const B = () => instances[1]?.base ?? '';
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // The headers of a signed-in console page. Inside this suite the name hides the global console,
  // so console.log does not work here.
  const console = (cookie: string) => ({ cookie, origin, 'x-lomvera-console': '1' });

  // Every step goes through the proxy, so registration, the IBAN and the profile read may land on
  // different processes. The fixture already depends on a session made by one being accepted by
  // the other.
  async function resident(): Promise<{ token: string; userCode: string }> {
    const fixture = residentFixture();
    const reg = await call(front, 'POST', '/api/auth/register', { json: fixture });
    assert.equal(reg.status, 201, JSON.stringify(reg.body));
    const token = dataOf<{ token: string }>(reg).token;
    const saved = await call(front, 'PUT', '/api/users/profile', { headers: bearer(token), json: { iban: IBAN, currentPassword: fixture.password } });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    return { token, userCode: dataOf<{ userCode: string }>(await call(front, 'GET', '/api/users/profile', { headers: bearer(token) })).userCode };
  }

  async function staffLogin(base: string, roles: Parameters<typeof staffUser>[1]): Promise<{ id: number; cookie: string }> {
    // The user is written straight into the database, but the login goes to the given process, so
    // a test decides which of the two creates the session.
    const u = await staffUser(db, roles);
    const res = await call(base, 'POST', '/api/admin/auth/login', { headers: { origin, 'x-lomvera-console': '1' }, json: { username: u.username, password: STRONG_PASSWORD } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    // Keeps the name=value part only; attributes such as Path or HttpOnly belong to Set-Cookie and
    // are not sent back.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    return { id: u.id, cookie };
  }

  const balanceOn = async (base: string, token: string) => dataOf<{ balanceTL: number; transactions: { type: string }[] }>(await call(base, 'GET', '/api/wallet', { headers: bearer(token) }));

  test('a credit on one reaches the other one\'s wallet poll', async () => {
    const r = await resident();
    // B has to read the wallet before the credit. Otherwise its first read would come after the
    // change and could not show whether it holds on to an old balance.
    assert.equal((await balanceOn(B(), r.token)).balanceTL, 0);
    const credit = await call(A(), 'POST', '/api/staff/collections', { headers: bearer(staffKey), json: { userCode: r.userCode, items: [{ material: 'pil', quantity: 20 }], requestId: randomUUID() } });
    assert.equal(credit.status, 201, JSON.stringify(credit.body));
    const seen = await pollUntil(() => balanceOn(B(), r.token), (w) => w.balanceTL === 200);
    // 20 units of pil at 10 TL. The condition is asserted again after the poll, so the test does
    // not lean on what the poll does when its time is up.
    assert.equal(seen.balanceTL, 200);
  });

  test('one Idempotency-Key sent to both makes one withdrawal', async () => {
    const r = await resident();
    await call(A(), 'POST', '/api/staff/collections', { headers: bearer(staffKey), json: { userCode: r.userCode, items: [{ material: 'pil', quantity: 20 }], requestId: randomUUID() } });
    const key = randomUUID();
    const answers = await Promise.all(
      [A(), B(), A(), B()].map((base) => call(base, 'POST', '/api/wallet/withdraw', { headers: { ...bearer(r.token), 'idempotency-key': key }, json: { amount: '100', iban: IBAN } })),
    );
    // A losing call may be told to try again or be given the receipt, so the single statuses are
    // left open. Fixed are only that none is a server error, at least one succeeds and the money
    // moves once: 200 less 100.
    assert.ok(answers.every((a) => a.status < 500), JSON.stringify(answers.map((a) => [a.status, a.body])));
    assert.ok(answers.some((a) => a.status === 201 || a.status === 200));
    const wallet = await pollUntil(() => balanceOn(B(), r.token), (w) => w.balanceTL === 100);
    assert.equal(wallet.balanceTL, 100);
    assert.equal(wallet.transactions.filter((t) => t.type === 'withdrawal').length, 1);
    // Counts the whole table without a user filter, so no other test in this suite may make a
    // withdrawal.
    const rows = await db.selectFrom('withdrawals').select('id').execute();
    assert.equal(rows.length, 1);
  });

  test('logout on one is refused at once by the other', async () => {
    const r = await resident();
    // Makes B accept the token once before A ends the session, so a session remembered by B would
    // be caught by the poll below.
    assert.equal((await call(B(), 'GET', '/api/users/profile', { headers: bearer(r.token) })).status, 200);
    assert.equal((await call(A(), 'POST', '/api/auth/logout', { headers: bearer(r.token) })).status < 300, true);
    const after = await pollUntil(() => call(B(), 'GET', '/api/users/profile', { headers: bearer(r.token) }), (a) => a.status === 401, 2000);
    assert.equal(after.status, 401);
  });

  test('a staff user disabled on one is signed out on the other', async () => {
    const admin = await staffLogin(A(), ['admin']);
    const clerk = await staffLogin(B(), ['operator']);
    // The clerk's session is made and used on B, while the admin disables the account on A. B must
    // learn of it without having handled the change.
    assert.equal((await call(B(), 'GET', '/api/admin/auth/me', { headers: { cookie: clerk.cookie } })).status, 200);
    const off = await call(A(), 'PATCH', `/api/admin/staff-users/${clerk.id}`, { headers: console(admin.cookie), json: { active: false } });
    assert.equal(off.status, 200, JSON.stringify(off.body));
    const me = await pollUntil(() => call(B(), 'GET', '/api/admin/auth/me', { headers: { cookie: clerk.cookie } }), (a) => a.status === 401, 2000);
    assert.equal(me.status, 401);
  });

  // a name is content's; a rate would be a proposal of finance's
  test('a content edit on one is served by the other, with the same tag', async () => {
    const editor = await staffLogin(A(), ['content']);
    const rateOn = async (base: string) => {
      const res = await call(base, 'GET', '/api/materials');
      return { etag: res.headers.get('etag'), plastik: (res.body as { data: { _id: string; name: string }[] }).data.find((m) => m._id === 'plastik') };
    };
    // Has B serve the old list first, so that the poll below proves a refresh and not merely a
    // first read.
    await rateOn(B());
    const edit = await call(A(), 'PUT', '/api/admin/materials/plastik', { headers: console(editor.cookie), json: { name: 'Plastik Ambalaj' } });
    assert.equal(edit.status, 200, JSON.stringify(edit.body));
    const onB = await pollUntil(() => rateOn(B()), (v) => v.plastik?.name === 'Plastik Ambalaj', 2000);
    assert.equal(onB.plastik?.name, 'Plastik Ambalaj');
    // A browser behind the proxy may send its tag to either process. Different tags for the same
    // content would make it download the list again each time it changed servers.
    assert.equal(onB.etag, (await rateOn(A())).etag);
  });

  test('a picture uploaded on one is served by the other; a missing one is 404 on both', async () => {
    const editor = await staffLogin(A(), ['content']);
    // a real picture: uploads are decoded and re-encoded (a PNG is stored as WebP)
    const png = await sharp({ create: { width: 20, height: 10, channels: 3, background: '#0a965a' } }).png().toBuffer();
    const boundary = 'lomvera-instances';
    // The form is put together by hand as bytes. Joining it as a string would damage the PNG, and
    // the CRLFs and the closing boundary with its two extra dashes are part of the multipart
    // format.
    const raw = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const up = await call(A(), 'POST', '/api/admin/pictures', { headers: { ...console(editor.cookie), 'content-type': `multipart/form-data; boundary=${boundary}` }, raw });
    assert.equal(up.status, 201, JSON.stringify(up.body));
    const { file } = dataOf<{ file: string }>(up);
    const [onA, onB] = [await call(A(), 'GET', `/media/${file}`), await call(B(), 'GET', `/media/${file}`)];
    assert.equal(onB.status, 200);
    // Equal bytes from a process with another data directory: the picture is shared as stored, and
    // not encoded anew by each server.
    assert.deepEqual(onB.bytes, onA.bytes);
    assert.equal((await sharp(onB.bytes).metadata()).format, 'webp');
    assert.equal(onB.headers.get('etag'), onA.headers.get('etag'));
    for (const base of [A(), B()]) assert.equal((await call(base, 'GET', '/media/upload-ffffffffffffffffffffffff.png')).status, 404);
  });

  test('the proxy spreads requests over both, and the servers believe one hop of X-Forwarded-For, not the client', async () => {
    // Random ids, so that a match in a server's output can only come from these requests.
    const ids = Array.from({ length: 8 }, (_, i) => `spread-${randomUUID()}-${i}`);
    for (const id of ids) {
      const res = await call(front, 'GET', '/api/materials', { headers: { 'x-request-id': id, 'x-forwarded-for': '6.6.6.6' } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('x-request-id'), id);
    }
    // The log shows who answered. Eight requests must reach both processes at least once, which
    // needs LOG_LEVEL info from the setup.
    for (const i of instances) assert.ok(ids.some((id) => i.running.output().includes(id)), `${i.base} got no request`);
    const lines = instances.flatMap((i) => i.running.output().split('\n')).filter((l) => ids.some((id) => l.includes(id)));
    for (const line of lines) assert.equal((JSON.parse(line) as { ip: string }).ip, '127.0.0.1', line);
    // without an id of its own, the request gets the proxy's
    assert.match((await call(front, 'GET', '/api/health')).headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/i);
  });

  // Has to stay the last test: the killed process is not started again, and the tests above call
  // it directly.
  test('when one process dies the proxy keeps answering from the other, and its ready check takes the dead one out', async () => {
    const first = instances[0];
    assert.ok(first);
    first.running.child.kill('SIGKILL');
    await first.running.exited;
    // 40 calls with pauses of 50 ms cover two seconds or more from the moment of death. The early
    // ones may come before the ready check has noticed, and they too must be answered 200.
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      statuses.push((await call(front, 'GET', '/api/materials')).status);
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.deepEqual([...new Set(statuses)], [200]);
    // The check needs some failed rounds before it reports a server as down, so this waits longer
    // than the other polls.
    const down = await pollUntil(async () => proxy.output(), (o) => /app1 is DOWN/.test(o), 10_000);
    assert.match(down, /app1 is DOWN/);
  });
});
