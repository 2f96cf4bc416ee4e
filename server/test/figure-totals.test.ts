import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { readFigures, readFiguresFromLedger } from '../src/stats/figures.js';
import { refuseWithdrawal } from '../src/wallet/payouts.js';
import type { ChangeSink } from '../src/changes/feed.js';
import { creditCollection, spendPoints } from '../src/collections/credit.js';
import { openDatabase } from '../src/db/index.js';
import { migrate, migrationFiles } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { fileDispute, resolveDispute } from '../src/disputes/store.js';
import { VoidRefused, writeVoid } from '../src/money/voids.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { inTransaction } from '../src/wallet/tx.js';
import { staffUser } from './admin-helpers.js';
import { createTestApp, freshDatabase, registerResident, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

type Range = { from: string; to: string };
const QUIET: ChangeSink = { emitWallet: () => undefined, emitSessions: () => undefined, emitContent: () => undefined };

/** The figures read from the day tables must be the ones summed over the movements, range by range. */
async function sameAsLedger(db: Kysely<Database>, ranges: readonly Range[]): Promise<void> {
  for (const range of ranges) {
    assert.deepEqual(await readFigures(db, range), await readFiguresFromLedger(db, range), `${range.from}..${range.to}`);
  }
}

/** Every range of the given days, from ≤ to, up to the longest the figures allow. */
function rangesOf(days: readonly string[]): Range[] {
  const out: Range[] = [];
  for (const from of days) for (const to of days) if (from <= to && Date.parse(to) - Date.parse(from) < 366 * 86_400_000) out.push({ from, to });
  return out;
}

const residents = async (db: Kysely<Database>, from: string, to: string) => (await readFigures(db, { from, to })).residents;

// Fixture rates: pil 10 TL and 50 points per kg, plastik 1.50 TL and 10 points, cam 0.75 TL and 5 points.
describe('staff figures from the day tables', () => {
  let t: TestApp;
  let n = 0;
  const ids: Record<string, number> = {};
  /** the Istanbul days the corrections, voids and the refund were written on */
  let decided: Range = { from: '', to: '' };
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    const people = { a: await registerResident(t.app), b: await registerResident(t.app), c: await registerResident(t.app) };
    for (const [key, p] of Object.entries(people)) {
      ids[key] = Number((await t.db.selectFrom('users').select('id').where('user_code', '=', p.userCode).executeTakeFirstOrThrow()).id);
    }
    const credit = async (who: keyof typeof people, at: string, items: { material: string; quantity: number }[]) => {
      const r = await creditCollection(t.db, { userCode: people[who].userCode, items, requestId: `fig-${++n}`, actor: CLI_ACTOR, now: new Date(at) });
      return r.receipt.items.map((i) => i.movementId ?? 0);
    };
    // 31 March 23:59 and 1 April 00:00 in Istanbul: either side of the month
    await credit('a', '2026-03-31T20:59:00Z', [{ material: 'pil', quantity: 2 }]);
    await credit('a', '2026-03-31T21:00:00Z', [{ material: 'plastik', quantity: 3.5 }, { material: 'cam', quantity: 2 }]);
    const [disputed] = await credit('b', '2026-04-01T10:00:00Z', [{ material: 'plastik', quantity: 10 }]);
    await credit('b', '2026-04-10T10:00:00Z', [{ material: 'pil', quantity: 1 }]);
    const [voided] = await credit('a', '2026-04-15T09:00:00Z', [{ material: 'cam', quantity: 1 }]);
    // 30 April 23:30 and 1 May 00:30 in Istanbul
    await credit('c', '2026-04-30T20:30:00Z', [{ material: 'pil', quantity: 1 }]);
    await credit('c', '2026-04-30T21:30:00Z', [{ material: 'plastik', quantity: 1 }]);
    await spendPoints(t.db, { userCode: people.a.userCode, points: 30, description: 'Bez çanta', requestId: 'fig-m1', actor: CLI_ACTOR, now: new Date('2026-04-02T12:00:00Z') });

    const finance = await staffUser(t.db, ['finance']);
    // an upheld dispute of B's credit, then a void of the same credit
    // decisions are dated by the database's clock, whatever day the test runs on
    const filed = await fileDispute(t.db, { userId: ids.b ?? 0, movementId: disputed ?? 0, reason: 'wrong-weight', note: '' });
    assert.ok(filed.ok);
    const upheld = await resolveDispute(t.db, { disputeId: filed.dispute.id, answer: 'Tartı hatalıydı.', kurus: -50, points: -5, now: new Date(), decidedBy: finance.id });
    assert.ok(upheld.ok);
    ids.correction = upheld.correctionMovementId;
    await inTransaction(t.db, (trx) => writeVoid(trx, { movementId: disputed ?? 0, decidedBy: finance.id, now: new Date() }));
    await inTransaction(t.db, (trx) => writeVoid(trx, { movementId: voided ?? 0, decidedBy: finance.id, now: new Date() }));
    // a refused payout gives its lira back as a refund
    const w = await t.db
      .insertInto('withdrawals')
      .values({ user_id: ids.a ?? 0, amount_kurus: 5_000, commission_kurus: 0, payout_kurus: 5_000, iban: 'TR00', status: 'pending', created_at: new Date('2026-04-04T08:00:00Z') })
      .returning('id')
      .executeTakeFirstOrThrow();
    await refuseWithdrawal(t.db, QUIET, CLI_ACTOR, Number(w.id), 'IBAN sahibi ile ad uyuşmuyor.', new Date('2026-04-05T08:00:00Z'));
    const r = await sql<{ first: string; last: string }>`
      SELECT to_char(min(figures_day(created_at)), 'YYYY-MM-DD') AS first, to_char(max(figures_day(created_at)), 'YYYY-MM-DD') AS last
        FROM wallet_movements WHERE type IN ('correction', 'refund')`.execute(t.db);
    decided = { from: r.rows[0]?.first ?? '', to: r.rows[0]?.last ?? '' };
  });
  after(async () => t.close());

  test('every figure equals the ledger over days, months, a year and the longest range', async () => {
    await sameAsLedger(t.db, [
      { from: '2026-03-31', to: '2026-03-31' },
      { from: '2026-04-01', to: '2026-04-01' },
      { from: '2026-04-01', to: '2026-04-30' },
      { from: '2026-04-16', to: '2026-04-20' },
      { from: '2026-05-01', to: '2026-05-31' },
      { from: '2026-03-01', to: '2026-05-31' },
      { from: '2026-01-01', to: '2026-12-31' },
      { from: '2025-05-01', to: '2026-05-01' },
      { from: '2027-01-01', to: '2027-01-31' },
      decided,
      { from: `${decided.from.slice(0, 8)}01`, to: decided.to },
    ]);
  });

  test('Istanbul days: 23:59 stays in March, 00:00 opens April, 00:30 on the 1st is May', async () => {
    const march = await readFigures(t.db, { from: '2026-03-01', to: '2026-03-31' });
    assert.deepEqual(march.byDay.map((d) => [d.date, d.material, d.kg]), [['2026-03-31', 'pil', 2]]);
    const may = await readFigures(t.db, { from: '2026-05-01', to: '2026-05-31' });
    assert.deepEqual(may.byDay.map((d) => [d.date, d.material, d.kg]), [['2026-05-01', 'plastik', 1]]);
    assert.equal(may.residents, 1);
  });

  test('residents: one who credited on two days of the month counts once; each range counts its own', async () => {
    const cases: [from: string, to: string, count: number][] = [
      ['2026-04-01', '2026-04-30', 3], // a on the 1st and the 15th, b on the 1st and the 10th, c on the 30th
      ['2026-04-02', '2026-04-30', 3],
      ['2026-04-11', '2026-04-30', 2],
      ['2026-04-16', '2026-04-29', 0],
      ['2026-03-31', '2026-04-01', 2],
      ['2026-03-01', '2026-05-31', 3],
    ];
    for (const [from, to, count] of cases) assert.equal(await residents(t.db, from, to), count, `${from}..${to}`);
  });

  test('corrections and voids on lines of their own, the credits they correct left as credited', async () => {
    const onDecision = await readFigures(t.db, decided);
    // the dispute's −0.50 TL / −5 points; the voids: b's plastik 15 TL / 100 points (less nothing), a's cam 0.75 TL / 5 points
    assert.deepEqual(onDecision.corrections, { count: 3, lira: -(0.5 + 15 + 0.75), pointsIssued: 0, pointsSpent: 5 + 100 + 5, voids: 2 });
    assert.deepEqual(onDecision.refunds, { count: 1, lira: 50 });
    const april = await readFigures(t.db, { from: '2026-04-01', to: '2026-04-30' });
    assert.equal(april.pointsSpent, 30);
    assert.deepEqual(april.byMaterial.find((m) => m.material === 'plastik'), { material: 'plastik', materialName: 'Plastik', kg: 13.5, lira: 20.25, points: 135 });
    // the table itself keeps the voided grams under the credit's material, for figures net of voids
    const net = await sql<{ material_id: string; grams: number }>`
      SELECT material_id, sum(grams)::bigint AS grams FROM figure_day_totals WHERE kind = 'correction' GROUP BY 1 ORDER BY 1`.execute(t.db);
    assert.deepEqual(net.rows, [{ material_id: 'cam', grams: -1000 }, { material_id: 'plastik', grams: -10_000 }]);
  });

  test('a correction cannot be voided, and the refusal leaves the figures as they were', async () => {
    const finance = await staffUser(t.db, ['finance']);
    const before = await readFigures(t.db, decided);
    await assert.rejects(
      inTransaction(t.db, (trx) => writeVoid(trx, { movementId: ids.correction ?? 0, decidedBy: finance.id, now: new Date() })),
      (e) => e instanceof VoidRefused && e.status === 400,
    );
    assert.deepEqual(await readFigures(t.db, decided), before);
  });
});

describe('the resident count under back-dated and bulk writes', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  const earning = (user: number, at: string, grams = 1_000) =>
    sql`INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
        VALUES (${user}, 'earning', 'Plastik', 150, 10, 'plastik', ${grams}, ${at}::timestamptz)`;

  test('credits written out of order, twice on one day and after more than a year away', async () => {
    const [user] = (await sql<{ id: number }>`INSERT INTO users (full_name, user_code) VALUES ('Geç Kayıt', 'ZMR-BACKDATED1') RETURNING id`.execute(t.db)).rows;
    const id = Number(user?.id);
    // each a statement of its own, in this order
    for (const at of ['2026-06-20T09:00:00Z', '2026-06-10T09:00:00Z', '2026-06-15T09:00:00Z', '2026-06-15T18:00:00Z', '2025-05-01T09:00:00Z', '2026-06-12T09:00:00Z', '2026-06-09T22:00:00Z']) {
      await earning(id, at).execute(t.db);
    }
    await sameAsLedger(t.db, rangesOf(['2025-05-01', '2025-06-01', '2026-05-01', '2026-06-01', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-15', '2026-06-16', '2026-06-20', '2026-06-21']));
    assert.equal(await residents(t.db, '2026-06-11', '2026-06-14'), 1);
    assert.equal(await residents(t.db, '2026-06-16', '2026-06-19'), 0);
  });

  test('one statement of many credits of many residents over many days, in no order, then another over the same days', async () => {
    await sql`INSERT INTO users (full_name, user_code) SELECT 'Toplu ' || g, 'ZMR-BULK' || lpad(g::text, 6, '0') FROM generate_series(1, 12) g`.execute(t.db);
    const bulk = (seed: number) => sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
      SELECT u.id, 'earning', 'Cam', 75 + g, 5 + g % 7, (ARRAY['pil','plastik','cam'])[1 + g % 3], 100 + g,
             timestamptz '2026-02-01 00:00:00+03' + ((g * ${seed}) % 90) * interval '1 day' + ((g * 37) % 24) * interval '1 hour'
        FROM generate_series(1, 300) g
        JOIN (SELECT id, row_number() OVER (ORDER BY id) AS k FROM users WHERE user_code LIKE 'ZMR-BULK%') u ON u.k = 1 + (g * ${seed}) % 12
       ORDER BY md5(g::text)`;
    await bulk(7919).execute(t.db);
    await bulk(104_729).execute(t.db);
    const days = ['2026-01-31', '2026-02-01', '2026-02-02', '2026-02-14', '2026-02-28', '2026-03-01', '2026-03-17', '2026-03-31', '2026-04-01', '2026-04-30', '2026-05-02'];
    await sameAsLedger(t.db, rangesOf(days));
    assert.ok((await residents(t.db, '2026-02-01', '2026-04-30')) >= 12);

    // a load of more than ten thousand resident-days, over days some of them had credited already
    await sql`INSERT INTO users (full_name, user_code) SELECT 'Yükleme ' || g, 'ZMR-LOAD' || lpad(g::text, 6, '0') FROM generate_series(1, 300) g`.execute(t.db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
      SELECT u.id, 'earning', 'Pil', 1000, 50, 'pil', 1000, timestamptz '2026-02-15 12:00:00+03' + d * interval '1 day'
        FROM users u CROSS JOIN generate_series(0, 60) d
       WHERE (u.user_code LIKE 'ZMR-LOAD%' OR u.user_code LIKE 'ZMR-BULK%') AND (u.id * 7 + d) % 3 <> 0
       ORDER BY md5(u.id::text || d::text)`.execute(t.db);
    assert.ok(Number((await sql<{ n: number }>`SELECT count(*)::bigint AS n FROM wallet_movements WHERE type = 'earning'`.execute(t.db)).rows[0]?.n) > 10_600);
    await sameAsLedger(t.db, rangesOf([...days, '2026-02-15', '2026-02-16', '2026-04-16', '2026-04-17']));
  });
});

describe('credits at the same moment', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  test('many at once, several for one resident, baskets in either order of materials: each resident counted once a day', async () => {
    const codes = (await sql<{ user_code: string }>`
      INSERT INTO users (full_name, user_code) SELECT 'Aynı An ' || g, 'ZMR-SAME' || lpad(g::text, 6, '0') FROM generate_series(1, 10) g RETURNING user_code`.execute(t.db)).rows.map((r) => r.user_code);
    const baskets = [[{ material: 'plastik', quantity: 1 }, { material: 'cam', quantity: 2 }], [{ material: 'cam', quantity: 3 }, { material: 'plastik', quantity: 0.5 }]];
    await Promise.all(
      codes.flatMap((userCode, i) =>
        [0, 1, 2, 3].map((k) =>
          creditCollection(t.db, { userCode, items: baskets[(i + k) % 2] ?? [], requestId: `same-${i}-${k}`, actor: CLI_ACTOR, now: new Date(`2026-07-0${1 + (k % 2)}T09:00:00Z`) }),
        ),
      ),
    );
    await sameAsLedger(t.db, rangesOf(['2026-06-30', '2026-07-01', '2026-07-02', '2026-07-03']));
    assert.equal(await residents(t.db, '2026-07-01', '2026-07-01'), 10);
    assert.equal(await residents(t.db, '2026-07-01', '2026-07-02'), 10);
    const gaps = await sql<{ day: string; gap: number; residents: number }>`
      SELECT to_char(day, 'YYYY-MM-DD') AS day, gap, residents FROM figure_day_residents WHERE residents <> 0 ORDER BY 1, 2`.execute(t.db);
    assert.deepEqual(gaps.rows, [{ day: '2026-07-01', gap: 0, residents: 10 }, { day: '2026-07-02', gap: 1, residents: 10 }]);
  });
});

describe('the migration counts the movements it finds', () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let db: Kysely<Database>;
  let close: () => Promise<void>;
  let dir: string;
  before(async () => {
    fresh = await freshDatabase();
    const opened = await openDatabase({ databaseUrl: fresh.url, dataDir: tmpdir(), inMemory: true });
    db = opened.db;
    close = opened.close;
    // the schema as it was before the day tables
    dir = mkdtempSync(path.join(tmpdir(), 'lomvera-figures-mig-'));
    for (const name of migrationFiles()) if (name < '690') copyFileSync(path.join(path.dirname(new URL(import.meta.url).pathname), '../src/db/migrations', name), path.join(dir, name));
  });
  after(async () => {
    await close();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('earnings, purchases, a correction, a void and a refund written before it are in the tables after it', async () => {
    await migrate(db, dir);
    await seedLedgerContent(db);
    await sql`INSERT INTO users (full_name, user_code) SELECT 'Eski ' || g, 'ZMR-OLD' || lpad(g::text, 7, '0') FROM generate_series(1, 5) g`.execute(db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
      SELECT u.id, 'earning', 'Pil', 1000 * g, 50 * g, (ARRAY['pil','plastik','cam'])[1 + g % 3], 1000 * g,
             timestamptz '2026-01-31 20:30:00+00' + (g % 6) * interval '5 days' + (g % 2) * interval '1 hour'
        FROM generate_series(1, 40) g JOIN (SELECT id, row_number() OVER (ORDER BY id) AS k FROM users) u ON u.k = 1 + g % 5`.execute(db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, created_at)
      SELECT user_id, 'MARKET', 'Bez çanta - 20 puan', 0, -20, created_at + interval '2 hours' FROM wallet_movements WHERE id % 7 = 0`.execute(db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, voided_movement_id, created_at)
      SELECT user_id, 'correction', 'İptal', -amount_kurus, -points, id, created_at + interval '3 days' FROM wallet_movements WHERE type = 'earning' AND id % 9 = 0`.execute(db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, corrects_movement_id, created_at)
      SELECT user_id, 'correction', 'İtiraz Düzeltmesi', 25, 3, id, created_at + interval '1 day' FROM wallet_movements WHERE type = 'earning' AND id % 11 = 0`.execute(db);
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, created_at)
      SELECT user_id, 'refund', 'İade', 5000, 0, created_at FROM wallet_movements WHERE type = 'earning' AND id % 13 = 0`.execute(db);
    await migrate(db);
    const counted = await sql<{ n: number }>`SELECT sum(movements)::bigint AS n FROM figure_day_totals`.execute(db);
    const all = await sql<{ n: number }>`SELECT count(*)::bigint AS n FROM wallet_movements`.execute(db);
    assert.equal(Number(counted.rows[0]?.n), Number(all.rows[0]?.n));
    await sameAsLedger(db, rangesOf(['2026-01-31', '2026-02-01', '2026-02-05', '2026-02-06', '2026-02-15', '2026-02-28', '2026-03-01', '2026-03-31']));
    assert.equal((await readFigures(db, { from: '2026-02-01', to: '2026-02-28' })).residents, 5);
  });
});
