// Backups restore into a fresh database, and the embedded database moves into PostgreSQL, with
// every wallet still equal to the sum of its movements.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { backupEmbedded, backupPostgres, restoreEmbedded, restorePostgres } from '../src/ops/backup.js';
import { checkLedger } from '../src/ops/ledgerCheck.js';
import { copyToPostgres } from '../src/ops/toPostgres.js';
import { bearer, createTestApp, freshDatabase, registerResident, TEST_ENGINE, RESIDENT_PASSWORD } from './helpers.js';
import { creditViaStaff, IBAN, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

const SECRET = 'backup-test-secret-backup-test-secret';
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** Residents with credits, a withdrawal and a market purchase, and one uploaded picture. */
async function populate(app: FastifyInstance, db: Kysely<Database>): Promise<{ picture: string }> {
  // The materials must exist before the credits below, which look them up by id.
  await seedLedgerContent(db);
  const staff = await newStaffKey(db);
  for (let i = 0; i < 3; i++) {
    const r = await registerResident(app);
    // Two items for each of three residents make six earnings. The withdrawal and the purchase of
    // the first resident bring the total to eight movements, the minimum sameLedger asks for.
    assert.equal((await creditViaStaff(app, staff, r.userCode, [{ material: 'pil', quantity: 10 + i }, { material: 'cam', quantity: '1,5' }])).statusCode, 201);
    if (i === 0) {
      // The first resident earns 100 TL and 500 points from 10 kg of pil alone, which covers both
      // the 60 TL withdrawal and the 100 point purchase. The IBAN is saved to the profile first
      // and then named again in the withdrawal.
      assert.equal((await app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } })).statusCode, 200);
      const w = await app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: { ...bearer(r.token), 'idempotency-key': crypto.randomUUID() }, payload: { amount: '60', iban: IBAN } });
      assert.equal(w.statusCode, 200, w.body);
      const m = await app.inject({ method: 'POST', url: '/api/staff/market-purchases', headers: bearer(staff), payload: { userCode: r.userCode, points: 100, description: 'Bez çanta', requestId: crypto.randomUUID() } });
      assert.ok(m.statusCode === 200 || m.statusCode === 201, m.body);
    }
  }
  // The stored name is handed back because the embedded test looks for the picture under media/ by
  // that name, in the backup and in the restored folder.
  return { picture: await app.media.put(PNG, 'image/png') };
}

/**
 * Runs the ledger check on both databases and compares the counts, so a copy that lost whole
 * wallets fails even if the remaining ones add up. Inside this function before and after are
 * results and hide the imported test hooks.
 */
async function sameLedger(a: Kysely<Database>, b: Kysely<Database>): Promise<void> {
  const [before, after] = [await checkLedger(a), await checkLedger(b)];
  assert.deepEqual(after.mismatched, []);
  assert.equal(after.wallets, before.wallets);
  assert.equal(after.movements, before.movements);
  // Guards against two empty ledgers, which would match each other just as well.
  assert.ok(after.movements >= 8);
}

/** The totals the movements' triggers keep arrive as they were, not copied and then added to again. */
async function sameKeptTotals(a: Kysely<Database>, b: Kysely<Database>): Promise<void> {
  for (const table of ['monthly_material_totals', 'figure_day_totals', 'figure_day_residents']) {
    // Rows become JSON text and are sorted, because a SELECT without ORDER BY promises no order.
    // The comparison is strict about column order and value types: 5 and "5" would differ.
    const rows = (db: Kysely<Database>) => sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db).then((r) => r.rows.map((row) => JSON.stringify(row)).sort());
    const kept = await rows(a);
    // Two empty tables would be equal too, so the source must hold rows before the comparison
    // means anything.
    assert.ok(kept.length > 0, table);
    assert.deepEqual(await rows(b), kept, table);
  }
}

/** An embedded database in its own data folder, populated through the app and closed again. */
async function embeddedWithData(dataDir: string): Promise<{ picture: string }> {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent', MAX_EVENT_LOOP_DELAY_MS: '60000', HASH_QUEUE_WAIT_MS: '60000' });
  const opened = await openDatabase(config);
  // The schema has to be in place before the app is built on this database and starts to serve
  // requests.
  await migrate(opened.db);
  const app = buildApp({ config, db: opened.db });
  await app.ready();
  try {
    return await populate(app, opened.db);
  } finally {
    // The app goes first because it still uses the database. Both are closed even if populate
    // throws, and callers depend on that: they open or back up the same folder afterwards.
    await app.close();
    await opened.close();
  }
}

describe('backup and restore', () => {
  const dirs: string[] = [];
  // Makes a fresh folder and notes it in dirs, so the after hook can remove it whether or not the
  // test passed. Callers append data to the path, which gives a folder that does not exist yet.
  const tmp = (name: string) => {
    const d = mkdtempSync(path.join(tmpdir(), `lomvera-${name}-`));
    dirs.push(d);
    return d;
  };
  after(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  // The skip expression gives false when the engine matches, so the test runs; otherwise it gives
  // the text, which node:test shows as the reason.
  test('embedded: PGlite\'s own copy, the throttle secret and the pictures, owner-only; restored into a new data folder', { skip: TEST_ENGINE !== 'pglite' && 'the embedded database runs in the PGlite leg' }, async () => {
    const dataDir = path.join(tmp('embedded'), 'data');
    const { picture } = await embeddedWithData(dataDir);
    // the server makes this on its first start
    const { throttleSecret } = await import('../src/throttle/secret.js');
    // Called for its side effect: it leaves the secret's file in the data folder. It has to run
    // before the backup, which is expected to contain that file.
    throttleSecret({ throttleSecret: undefined, dataDir });
    const made = await backupEmbedded({ dataDir }, tmp('backups'));
    // The mask drops the file type bits that stat includes, leaving the permissions: 0o700 for the
    // folder and 0o600 for the files in it.
    assert.equal(statSync(made).mode & 0o777, 0o700);
    for (const name of ['database.tar.gz', 'throttle-secret', `media/${picture}`]) assert.equal(statSync(path.join(made, name)).mode & 0o777, 0o600, name);

    const restored = path.join(tmp('restored'), 'data');
    await restoreEmbedded(made, restored);
    assert.ok(existsSync(path.join(restored, 'media', picture)));
    assert.ok(existsSync(path.join(restored, 'throttle-secret')));
    // The original is opened only now, after the backup has been taken from its closed folder, and
    // is compared with the restored copy.
    const [a, b] = [await openDatabase({ databaseUrl: undefined, dataDir }), await openDatabase({ databaseUrl: undefined, dataDir: restored })];
    try {
      await sameLedger(a.db, b.db);
    } finally {
      await a.close();
      await b.close();
    }
    // a second restore into the same folder would mix two databases
    await assert.rejects(restoreEmbedded(made, restored), /already holds a database/);
  });

  describe('PostgreSQL', { skip: TEST_ENGINE !== 'postgres' && 'needs PostgreSQL (TEST_DB=postgres)' }, () => {
    let source: Awaited<ReturnType<typeof createTestApp>>;
    before(async () => {
      source = await createTestApp({ THROTTLE_SECRET: SECRET });
      await populate(source.app, source.db);
    });
    // If the before hook failed, source is still undefined, and the optional call keeps a second
    // error from covering the first.
    after(async () => source?.close());

    test('pg_dump -Fc, mode 0600, restored into a fresh database: every wallet matches its movements; a non-empty target is refused', async () => {
      const url = source.config.databaseUrl ?? '';
      const file = await backupPostgres(url, tmp('pg-backups'));
      assert.equal(statSync(file).mode & 0o777, 0o600);
      // The backup folder is new, so its first entry is the dump. The name carries a UTC stamp of
      // eight and six digits.
      assert.match(readdirSync(path.dirname(file))[0] ?? '', /^lomvera-\d{8}T\d{6}Z\.dump$/);
      const fresh = await freshDatabase();
      try {
        await restorePostgres(file, fresh.url ?? '');
        const target = await openDatabase({ databaseUrl: fresh.url, dataDir: tmpdir() });
        try {
          await sameLedger(source.db, target.db);
          await sameKeptTotals(source.db, target.db);
          // On PostgreSQL the uploaded picture is a row in the media table, so the dump alone has
          // to bring it along.
          const pictures = await target.db.selectFrom('media').select('name').execute();
          assert.equal(pictures.length, 1);
        } finally {
          await target.close();
        }
        await assert.rejects(restorePostgres(file, fresh.url ?? ''), /not empty/);
      } finally {
        // Dropping comes last, after the inner finally has closed the connection, since PostgreSQL
        // refuses to drop a database that is still in use.
        await fresh.drop();
      }
    });

    test('migrate-to-postgres: an embedded database into an empty PostgreSQL, ids and sequences kept, the ledger equal', async () => {
      const dataDir = path.join(tmp('to-pg'), 'data');
      await embeddedWithData(dataDir);
      const embedded = await openDatabase({ databaseUrl: undefined, dataDir });
      const fresh = await freshDatabase();
      const target = await openDatabase({ databaseUrl: fresh.url, dataDir: tmpdir() });
      try {
        const report = await copyToPostgres(embedded.db, target.db);
        assert.ok((report.rows.wallet_movements ?? 0) >= 8);
        await sameLedger(embedded.db, target.db);
        await sameKeptTotals(embedded.db, target.db);
        // the server then runs on it: new rows take ids after the copied ones
        const config = loadConfig({ DATABASE_URL: fresh.url ?? '', THROTTLE_SECRET: SECRET, LOG_LEVEL: 'silent', HASH_QUEUE_WAIT_MS: '60000', MAX_EVENT_LOOP_DELAY_MS: '60000' });
        const app = buildApp({ config, db: target.db });
        await app.ready();
        try {
          const staff = await newStaffKey(target.db);
          const r = await registerResident(app);
          // If the sequences had not moved past the copied ids, the inserts for this new resident
          // and credit would collide with existing rows.
          assert.equal((await creditViaStaff(app, staff, r.userCode, [{ material: 'plastik', quantity: 2 }])).statusCode, 201);
        } finally {
          await app.close();
        }
        // The ledger is checked again after the new credit, so the copied triggers and totals are
        // tested under a fresh write and not only at rest.
        assert.deepEqual((await checkLedger(target.db)).mismatched, []);
        await assert.rejects(copyToPostgres(embedded.db, target.db), /not empty/);
      } finally {
        // Both databases are closed before the drop, which would fail with the target still
        // connected.
        await target.close();
        await embedded.close();
        await fresh.drop();
      }
    });
  });
});
