/*
 * Runs the wallet poll through the whole app, first on one server and then on two that share a
 * PostgreSQL database. The first group checks the answer itself: version, order, length, ETag,
 * compression and refusal after deletion. The second mostly reads on the other server first, so
 * that it has the old state in memory, then makes a change elsewhere and polls until it shows.
 * Each group starts its servers once, while each test registers its own resident and so begins
 * from an untouched wallet.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CLI_ACTOR } from '../src/staff/actor.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { creditCollection } from '../src/collections/credit.js';
import { ChangeFeed } from '../src/changes/feed.js';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { bearer, createTestApp, pollUntil, registerResident, type TestApp } from './helpers.js';
import { creditViaStaff, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

/** Polls like the phone does, a little faster, until `done` or a generous deadline. */

describe('the wallet poll', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    // Must come before any credit, which needs the materials and limits to exist.
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(async () => t.close());

  test('same version, same answer; a change gives a new version at once', async () => {
    const { token, userCode } = await registerResident(t.app);
    const first = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) });
    assert.equal(first.statusCode, 200);
    assert.match(String(first.headers['content-type']), /^application\/json/);
    assert.deepEqual(first.json(), { success: true, data: { version: 0, balanceTL: 0, totalPoints: 0, transactions: [], notificationsVersion: 0, unreadNotifications: 0 } });
    const second = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) });
    // Compares the raw text, so even a different key order would fail.
    assert.equal(second.body, first.body);
    await creditViaStaff(t.app, staff, userCode, [{ material: 'plastik', quantity: 2 }]);
    const third = await readWallet(t.app, token);
    // 2 kg of plastik is 2 × 150 = 300 kuruş, or 3 lira, and 2 × 10 = 20 points. The single credit
    // moves the version from 0 to 1.
    assert.deepEqual([third.version, third.balanceTL, third.totalPoints, third.transactions.length], [1, 3, 20, 1]);
  });

  test('newest first by the time of the movement, also when entered late', async () => {
    const { token, userCode } = await registerResident(t.app);
    // Credits directly rather than through creditViaStaff, which has no way to set the time. The
    // second credit is entered later but dated a day earlier, so order of entry and order of time
    // disagree.
    await creditCollection(t.db, { userCode, items: [{ material: 'cam', quantity: 1 }], requestId: `late-${userCode}-1`, actor: CLI_ACTOR, now: new Date('2026-03-02T10:00:00Z') });
    await creditCollection(t.db, { userCode, items: [{ material: 'pil', quantity: 1 }], requestId: `late-${userCode}-2`, actor: CLI_ACTOR, now: new Date('2026-03-01T10:00:00Z') });
    const w = await readWallet(t.app, token);
    assert.deepEqual(
      w.transactions.map((x) => [x.description, x.date]),
      [
        ['Cam', '2026-03-02T10:00:00.000Z'],
        ['Pil Atıkları', '2026-03-01T10:00:00.000Z'],
      ],
    );
  });

  test('at most the 100 newest movements', async () => {
    const { token, userCode } = await registerResident(t.app);
    // Five more than the list may hold. The balance still counts all of them: 105 × 75 = 7,875
    // kuruş, or 78.75 lira, where the 100 listed rows alone would give 75.
    for (let i = 0; i < 105; i++) await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
    const w = await readWallet(t.app, token);
    assert.equal(w.transactions.length, 100);
    assert.equal(w.balanceTL, 78.75);
  });

  test('an ETag from the version: 304 without a body while it holds, compressed once for clients that accept it', async () => {
    const { token, userCode } = await registerResident(t.app);
    // Each credit raises the version by one, which is where the 30 in the ETag below comes from.
    for (let i = 0; i < 30; i++) await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
    const plain = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers.etag, 'W/"30"');
    assert.equal(plain.headers['cache-control'], 'no-store');
    assert.equal(plain.headers['content-encoding'], undefined);
    const transactions = (plain.json() as { data: { transactions: { id: number }[] } }).data.transactions;
    assert.equal(new Set(transactions.map((m) => m.id)).size, 30, 'every movement carries its own id');

    // Sends back the tag just received, as a client does that already holds this version.
    const unchanged = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(token), 'if-none-match': 'W/"30"' } });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');
    assert.equal(unchanged.headers.etag, 'W/"30"');

    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync]] as const) {
      const packed = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(token), 'accept-encoding': encoding } });
      assert.equal(packed.headers['content-encoding'], encoding);
      // Decodes rawPayload because compressed bytes would be damaged if read as text. The result
      // must equal the uncompressed answer exactly.
      assert.equal(decode(packed.rawPayload).toString('utf8'), plain.body);
    }

    // One more credit makes version 31, so the old tag no longer matches and the full answer
    // returns.
    await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
    const changed = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: { ...bearer(token), 'if-none-match': 'W/"30"' } });
    assert.equal(changed.statusCode, 200);
    assert.equal(changed.headers.etag, 'W/"31"');
  });

  test('a deleted account stops answering at once', async () => {
    const { token, resident } = await registerResident(t.app);
    await readWallet(t.app, token); // warm the caches
    const del = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password: resident.password } });
    assert.equal(del.statusCode < 300, true, del.body);
    // Checked with a single request and no waiting, since the deletion went through this same
    // process.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) })).statusCode, 401);
  });
});

// skip is false when TEST_DB is postgres, and otherwise the text that is shown as the reason.
describe('the wallet poll across server processes', { skip: process.env.TEST_DB !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let staff: string;
  let other: { app: FastifyInstance; opened: OpenDatabase };
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
    // a second server on the same database, as with WORKERS > 1 or a second machine
    const opened = await openDatabase({ ...t.config });
    // Uses the first server's configuration but its own database handle, so the two share rows and
    // not memory. Its log output is thrown away.
    const app = buildApp({ config: t.config, db: opened.db }, { logStream: { write: () => undefined } });
    await app.ready();
    other = { app, opened };
  });
  // The second app closes before the database handle it works with, and the first server goes
  // last.
  after(async () => {
    await other.app.close();
    await other.opened.close();
    await t.close();
  });

  test('a credit through one process reaches the other one’s cached poll', async () => {
    const { token, userCode } = await registerResident(t.app);
    // This read matters beyond its value: it puts the old wallet into the other server's memory.
    // Without it, the next read would load fresh data and pass even if no change were ever
    // announced.
    const before = await readWallet(other.app, token);
    assert.equal((await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 1 }])).statusCode, 201);
    const seen = await pollUntil(() => readWallet(other.app, token), (w) => w.version !== before.version);
    // 1 kg of pil is 1,000 kuruş, or 10 lira, and 50 points.
    assert.deepEqual([seen.balanceTL, seen.totalPoints], [10, 50]);
  });

  test('a change made straight in the database is seen too', async () => {
    const { token, userCode } = await registerResident(t.app);
    const before = await readWallet(other.app, token);
    const user = await t.db.selectFrom('users').select('id').where('user_code', '=', userCode).executeTakeFirstOrThrow();
    // No server code takes part in this update, so the other process can learn of it only from the
    // database.
    await t.db.updateTable('wallets').set((eb) => ({ version: eb('version', '+', 1) })).where('user_id', '=', user.id).execute();
    const seen = await pollUntil(() => readWallet(other.app, token), (w) => w.version !== before.version);
    assert.equal(seen.version, Number(before.version) + 1);
  });

  test('the change feed comes back after its connection is cut, forgetting what it may have missed', async () => {
    // A feed of the test's own, so that its live flag and its events can be watched directly.
    const feed = new ChangeFeed(t.config.databaseUrl);
    const seen: string[] = [];
    // Events are kept as plain text in order of arrival: a wallet change as user:version, a reset
    // by its name.
    feed.subscribe({ wallet: (u, v) => void seen.push(`${u}:${v}`), sessions: () => undefined, reset: () => void seen.push('reset') });
    try {
      await feed.start();
      assert.equal(feed.live, true);
      // Ends the connections to this database whose latest statement is a LISTEN, sparing the one
      // that runs this query. That also hits the listening connections of the two servers, which
      // is why the other server is checked again at the end.
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
                WHERE datname = current_database() AND pid <> pg_backend_pid() AND query LIKE 'LISTEN%'`.execute(t.db);
      // Waits for the feed to notice the cut first. Waiting straight for live to be true could
      // succeed on the old connection, before anything had broken.
      const cut = await pollUntil(async () => feed.live, (live) => !live);
      assert.equal(cut, false);
      assert.equal(await pollUntil(async () => feed.live, (live) => live), true);
      // A reset tells subscribers to forget what they hold, because announcements made while the
      // connection was down are lost. Across the start, the cut and the return there must be two
      // or more.
      assert.ok(seen.filter((e) => e === 'reset').length >= 2);
      // User 999 need not exist: the payload only has to travel through the new connection to the
      // wallet callback.
      await sql`SELECT pg_notify('lomvera_wallet', '999:5')`.execute(t.db);
      assert.ok((await pollUntil(async () => seen.includes('999:5'), Boolean)));
      // the other server's feed came back as well: its cached poll still follows changes
      const { token, userCode } = await registerResident(t.app);
      // The condition accepts any reading, so this simply takes the version before the credit.
      const before = await pollUntil(() => readWallet(other.app, token), () => true);
      await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 1 }]);
      const after = await pollUntil(() => readWallet(other.app, token), (w) => w.version !== before.version);
      assert.notEqual(after.version, before.version);
    } finally {
      // Runs after a failed assertion too, so the feed's connection does not outlive the test.
      await feed.stop();
    }
  });

  test('a session cut short in the database is refused by the other process too', async () => {
    const { token } = await registerResident(t.app);
    // Lets the other server see the session while it is still valid, so the refusal below cannot
    // come from a first lookup.
    await readWallet(other.app, token);
    // The table holds the hex SHA-256 of the token, so the same hash is computed in SQL to find
    // the row. Setting the expiry to now ends the session without any server taking part.
    await sql`UPDATE sessions SET expires_at = now() WHERE token_hash = encode(sha256(convert_to(${token}, 'UTF8')), 'hex')`.execute(t.db);
    const status = await pollUntil(
      async () => (await other.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) })).statusCode,
      (s) => s === 401,
    );
    assert.equal(status, 401);
  });

  test('an account deleted through one process is logged out on the other', async () => {
    const { token, resident } = await registerResident(t.app);
    await readWallet(other.app, token);
    const del = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password: resident.password } });
    assert.equal(del.statusCode < 300, true, del.body);
    // The deletion ran in the first process, so the other one may answer from memory for a moment.
    // Hence the polling, where the test on a single server asks just once.
    const status = await pollUntil(
      async () => (await other.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) })).statusCode,
      (s) => s === 401,
    );
    assert.equal(status, 401);
  });
});
