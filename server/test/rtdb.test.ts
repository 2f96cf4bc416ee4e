// The realtime stand-in, driven by the real Firebase JS SDK over a WebSocket on 127.0.0.1.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref, set, update, type Database as RtDb } from 'firebase/database';
import type { Kysely } from 'kysely';
import { openDatabase, type OpenDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { readUserNode } from '../src/rtdb/store.js';
import { attachRealtimeStandIn, type RealtimeStandIn } from '../src/rtdb/standIn.js';
import { createSession, revokeSessionsOfUser } from '../src/sessions/sessions.js';

// The SDK's own warnings name the failing path; keep test output quiet.
setLogLevel('silent');

let opened: OpenDatabase;
let db: Kysely<Database>;
let server: Server;
let standIn: RealtimeStandIn;
let port = 0;
const logLines: string[] = [];
const apps: FirebaseApp[] = [];
let appCount = 0;

async function newResident(phone: string): Promise<{ userId: number; token: string }> {
  const row = await db
    .insertInto('users')
    .values({ full_name: 'Test Sakin', phone, email: null, tc_kimlik: null, iban: null, user_code: `ZMR-TEST${phone.slice(-6)}`, password_hash: null, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: Number(row.id), token: await createSession(db, Number(row.id), 1) };
}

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

before(async () => {
  const url = process.env.TEST_DB === 'postgres' ? process.env.DATABASE_URL : undefined;
  opened = await openDatabase({ databaseUrl: url, dataDir: '', inMemory: true });
  db = opened.db;
  if (url !== undefined) {
    // A shared PostgreSQL database: start from an empty schema of our own.
    await opened.pool.query('DROP SCHEMA IF EXISTS rtdb_test CASCADE; CREATE SCHEMA rtdb_test');
    await opened.pool.query('SET search_path TO rtdb_test');
  }
  await migrate(db);
  server = createServer((_req, res) => res.writeHead(404).end());
  const log = (facts: object, msg: string) => logLines.push(JSON.stringify({ ...facts, msg }));
  standIn = attachRealtimeStandIn(server, { db, log: { info: log, error: log } });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

after(async () => {
  for (const app of apps) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  standIn.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await opened.close();
});

describe('realtime stand-in', () => {
  test('an update writes the iban field of the resident node and keeps its other fields', async () => {
    const { token } = await newResident('05551000001');
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR330006100519786457841326', note: 'ilk' });
    await update(ref(rtdb, `users/${token}`), { iban: '' });
    assert.deepEqual(await readUserNode(db, token), { iban: '', note: 'ilk' });
    // The same node read back through the SDK.
    const snapshot = await get(ref(rtdb, `users/${token}`));
    assert.deepEqual(snapshot.val(), { iban: '', note: 'ilk' });
  });

  test('refuses writes outside a live session node and stores nothing', async () => {
    const rtdb = client();
    const unknown = 'a'.repeat(64);
    const cases: [string, Record<string, string>][] = [
      [`users/${unknown}`, { iban: 'TR1' }],
      ['users/not-a-token', { iban: 'TR1' }],
      ['public', { iban: 'TR1' }],
    ];
    for (const [path, fields] of cases) {
      await assert.rejects(update(ref(rtdb, path), fields), /PERMISSION_DENIED/i, path);
    }
    const { token } = await newResident('05551000002');
    await assert.rejects(set(ref(rtdb, `users/${token}/nested/deeper`), 'x'), /PERMISSION_DENIED/i);
    const rows = await db.selectFrom('realtime_fields').select('field').execute();
    assert.ok(rows.every((r) => r.field !== 'nested'));
  });

  test('a node ends with its session: deletion of the account removes the written iban', async () => {
    const { userId, token } = await newResident('05551000003');
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR000000000000000000000003' });
    const count = async () => (await db.selectFrom('realtime_fields').select('field').execute()).length;
    const before = await count();
    await revokeSessionsOfUser(db, userId);
    assert.equal(await count(), before - 1);
    assert.equal(await readUserNode(db, token), null);
    await assert.rejects(update(ref(rtdb, `users/${token}`), { iban: 'TR9' }), /PERMISSION_DENIED/i);
  });

  test('messages larger than one frame arrive whole in both directions', async () => {
    const { token } = await newResident('05551000004');
    const rtdb = client();
    const long = 'Ş'.repeat(40_000);
    await update(ref(rtdb, `users/${token}`), { iban: long });
    const fresh = client();
    assert.equal((await get(ref(fresh, `users/${token}/iban`))).val(), long);
  });

  test('logs carry neither tokens nor values', async () => {
    const { token } = await newResident('05551000005');
    const rtdb = client();
    await update(ref(rtdb, `users/${token}`), { iban: 'TR640000000000000000000005' });
    await assert.rejects(update(ref(rtdb, `users/${'b'.repeat(64)}`), { iban: 'TR-GIZLI' }));
    const all = logLines.join('\n');
    assert.ok(logLines.length > 0);
    for (const secret of [token, 'b'.repeat(64), 'TR640000000000000000000005', 'TR-GIZLI']) assert.ok(!all.includes(secret));
  });
});
