// The realtime stand-in on the API's own port, driven by the real Firebase JS SDK over 127.0.0.1.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set, update, type Database as RtDb } from 'firebase/database';
import WebSocket from 'ws';
import { readUserNode } from '../src/rtdb/store.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';

// The SDK's own warnings name the failing path; keep test output quiet.
setLogLevel('silent');

let t: TestApp;
let port = 0;
/**
 * Each app made in either suite is pushed here, so the last hook can disconnect and delete it; an
 * SDK connection left open would keep the process busy.
 */
const apps: FirebaseApp[] = [];
let appCount = 0;

/**
 * Each call makes an app under a new name and so a separate connection with its own local cache;
 * reusing a name would hand back the existing app. The databaseURL host is not contacted, because
 * the emulator setting redirects traffic to the local port. That setting must come before the
 * database is first used.
 */
function client(): RtDb {
  const app = initializeApp(
    { databaseURL: 'https://lomvera-test-default-rtdb.europe-west1.firebasedatabase.app', projectId: 'lomvera-test' },
    `rtdb-test-${appCount++}`,
  );
  apps.push(app);
  const rtdb = getDatabase(app);
  connectDatabaseEmulator(rtdb, '127.0.0.1', port);
  return rtdb;
}

/**
 * Counts the rows of all nodes together, so a test compares it before and after its own steps
 * instead of expecting a fixed number.
 */
const fieldCount = async () => (await t.db.selectFrom('realtime_fields').select('field').execute()).length;

before(async () => {
  t = await createTestApp();
  // The SDK needs a real socket, which inject cannot give, so the app listens on a free port. Both
  // suites use this port: the SDK clients connect to it and the TLS front forwards to it.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});

after(async () => {
  for (const app of apps) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await t.close();
});

describe('realtime stand-in', () => {
  test('an update writes the iban field of the resident node', async () => {
    const { token } = await registerResident(t.app);
    const rtdb = client();
    // The promise settles when the server has answered the write, so the row can be read straight
    // from the database on the next line.
    await update(ref(rtdb, `users/${token}`), { iban: 'TR330006100519786457841326' });
    assert.deepEqual(await readUserNode(t.db, token), { iban: 'TR330006100519786457841326' });
    await update(ref(rtdb, `users/${token}`), { iban: '' });
    // The same node read back through the SDK.
    const snapshot = await get(ref(rtdb, `users/${token}`));
    assert.deepEqual(snapshot.val(), { iban: '' });
  });

  test('a node holds only the iban, as text of at most 34 characters', async () => {
    const { token } = await registerResident(t.app);
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR1' });
    // The writes are wrapped in functions so that each starts in its own turn, with assert.rejects
    // already waiting for its failure. Built as bare promises they would all start at once.
    const refused: [string, () => Promise<unknown>][] = [
      ['another field', () => update(ref(rtdb, `users/${token}`), { note: 'x' })],
      ['another field beside the iban', () => update(ref(rtdb, `users/${token}`), { iban: 'TR2', note: 'x' })],
      ['an iban of 35 characters', () => update(ref(rtdb, `users/${token}`), { iban: 'T'.repeat(35) })],
      ['an iban that is a number', () => update(ref(rtdb, `users/${token}`), { iban: 42 })],
      ['an iban that is a record', () => update(ref(rtdb, `users/${token}`), { iban: { a: 'b' } })],
      ['a set of another field', () => set(ref(rtdb, `users/${token}/note`), 'x')],
      ['a set of the whole node with more', () => set(ref(rtdb, `users/${token}`), { iban: 'TR2', extra: 'x' })],
      ['16 MB in one node', () => update(ref(rtdb, `users/${token}`), { iban: 'x'.repeat(50_000) })],
    ];
    for (const [why, write] of refused) await assert.rejects(write(), /PERMISSION_DENIED/i, why);
    // 34 characters is the longest accepted value, one less than the refused case above. This also
    // shows that a set on the iban path itself is allowed, while a set on a sibling field is not.
    await set(ref(rtdb, `users/${token}/iban`), 'T'.repeat(34));
    assert.deepEqual(await readUserNode(t.db, token), { iban: 'T'.repeat(34) });
  });

  test('refuses writes outside a live session node and stores nothing', async () => {
    const rtdb = client();
    const before = await fieldCount();
    // Has the length of a token but belongs to no session, so the refusal cannot be put down to a
    // malformed path; the next case covers that.
    const unknown = 'a'.repeat(64);
    const cases: [string, Record<string, string>][] = [
      [`users/${unknown}`, { iban: 'TR1' }],
      ['users/not-a-token', { iban: 'TR1' }],
      ['users', { iban: 'TR1' }],
      ['public', { iban: 'TR1' }],
    ];
    for (const [path, fields] of cases) {
      await assert.rejects(update(ref(rtdb, path), fields), /PERMISSION_DENIED/i, path);
    }
    const { token } = await registerResident(t.app);
    // A live token does not open deeper paths below its node either.
    await assert.rejects(set(ref(rtdb, `users/${token}/nested/deeper`), 'x'), /PERMISSION_DENIED/i);
    // A refused read carries the words "Permission denied", while a refused write carries
    // PERMISSION_DENIED, hence the different pattern.
    await assert.rejects(get(ref(rtdb, `users/${unknown}`)), /Permission denied/);
    assert.equal(await fieldCount(), before);
  });

  test('deleting the account removes what its node held', async () => {
    const { token, resident } = await registerResident(t.app);
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR000000000000000000000003' });
    // Taken after the write, so the node's single iban row is included and the deletion must lower
    // the count by exactly one.
    const before = await fieldCount();
    const res = await t.app.inject({
      method: 'DELETE',
      url: '/api/users/account',
      headers: bearer(token),
      payload: { password: resident.password },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(await fieldCount(), before - 1);
    assert.equal(await readUserNode(t.db, token), null);
    // The token is as good as unknown once the account is gone, so a client that is still
    // connected cannot recreate the node.
    await assert.rejects(update(ref(rtdb, `users/${token}`), { iban: 'TR9' }), /PERMISSION_DENIED/i);
  });

  test('messages larger than one frame are read whole (and refused when they carry more than an IBAN)', async () => {
    const { token } = await registerResident(t.app);
    // The SDK cuts a message into pieces of 16,384 characters and first sends the number of
    // pieces. 40,000 characters need three, so the refusal can only come after the server has
    // joined them. Ş takes two bytes in UTF-8, which makes byte and character counts differ.
    await assert.rejects(update(ref(client(), `users/${token}`), { iban: 'Ş'.repeat(40_000) }), /PERMISSION_DENIED/i);
    await update(ref(client(), `users/${token}`), { iban: 'TR1' });
    // A new client has nothing cached, so the value must come from the server.
    assert.equal((await get(ref(client(), `users/${token}/iban`))).val(), 'TR1');
  });

  // Uses a bare WebSocket because the SDK would not send such frames.
  test('a malformed frame closes that connection only', async () => {
    const cases: [string, string | Buffer][] = [
      ['not JSON', '{"t":"d","d":'],
      ['binary', Buffer.from([1, 2, 3])],
      ['a frame count beyond the size limit', '999'],
    ];
    for (const [label, frame] of cases) {
      const raw = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=lomvera-test`);
      // Waiting for the server's greeting first ties the close that follows to the bad frame and
      // not to a failed connection.
      const hello = await new Promise<string>((resolve, reject) => {
        raw.once('message', (data) => resolve(String(data)));
        raw.once('error', reject);
      });
      assert.match(hello, /"t":"h"/, label);
      const closed = new Promise<number>((resolve) => raw.once('close', (code) => resolve(code)));
      raw.send(frame);
      // 1007 is the WebSocket code for a payload that does not fit what was expected.
      assert.equal(await closed, 1007, label);
    }
    // the server still serves everyone else
    const { token } = await registerResident(t.app);
    await update(ref(client(), `users/${token}`), { iban: 'TR1' });
    assert.deepEqual(await readUserNode(t.db, token), { iban: 'TR1' });
  });

  test('logs carry neither tokens nor values', async () => {
    const { token } = await registerResident(t.app);
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR640000000000000000000005' });
    await assert.rejects(update(ref(rtdb, `users/${'b'.repeat(64)}`), { iban: 'TR-GIZLI' }));
    const all = t.logs.join('\n');
    // Proves that the refusal was logged at all; without it, the absence checks below would also
    // pass on an empty log.
    assert.match(all, /realtime request refused/);
    for (const secret of [token, 'b'.repeat(64), 'TR640000000000000000000005', 'TR-GIZLI']) assert.ok(!all.includes(secret));
  });
});

// Behind an HTTPS front the app reaches the stand-in as an instance at wss://<api host>:<port>
// (not through the SDK's emulator mode, which is plain ws:// only). A TLS terminator stands in
// for the front, with a certificate made for this run.
describe('realtime stand-in behind HTTPS', { skip: !hasOpenssl() && 'openssl is not installed' }, () => {
  let front: tls.Server;
  // Holds the client side of each live connection, so the after hook can cut those still open.
  const open = new Set<tls.TLSSocket>();
  let frontPort = 0;
  let dir = '';
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'lomvera-tls-'));
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
    front = tls.createServer({ key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) }, (socket) => {
      const upstream = net.connect(port, '127.0.0.1');
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      // Decrypted bytes go to the app's plain port and its answers return through the same TLS
      // socket.
      socket.pipe(upstream).pipe(socket);
      // pipe does not pass errors on, so a failure on either side has to destroy both; otherwise
      // the other half would stay open.
      const end = () => {
        socket.destroy();
        upstream.destroy();
      };
      socket.on('error', end);
      upstream.on('error', end);
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    frontPort = (front.address() as AddressInfo).port;
    // the certificate is this run's own
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  });
  after(async () => {
    // The setting applies to the whole process, so it is removed as soon as this suite ends.
    delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    // the SDK keeps its socket open; a closing server would wait for it
    for (const socket of open) socket.destroy();
    await new Promise((resolve) => front.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  test('an update through wss:// reaches the node', async () => {
    const { token } = await registerResident(t.app);
    // client() is not used here because it switches to the emulator mode. The namespace travels in
    // the ns parameter, as an IP address has no subdomain to carry it.
    const app = initializeApp({ databaseURL: `wss://127.0.0.1:${frontPort}?ns=lomvera-local` }, `rtdb-test-${appCount++}`);
    apps.push(app);
    const rtdb = getDatabase(app);
    await update(ref(rtdb, `users/${token}`), { iban: 'TR330006100519786457841326' });
    goOffline(rtdb);
    assert.deepEqual(await readUserNode(t.db, token), { iban: 'TR330006100519786457841326' });
  });
});

/**
 * Runs while the suites are being registered, which works because function declarations are
 * hoisted. A missing binary or a failing exit code makes execFileSync throw, and the suite is then
 * skipped with the reason as text.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
