// The staff figures over a year of a district: BENCH_FIGURE_RESIDENTS residents (default 100000)
// and BENCH_FIGURE_MOVEMENTS movements (default 2000000 on PostgreSQL, 200000 on PGlite, which
// answers one query at a time), times BENCH_FIGURE_SCALE (default 1; 10 for the ten-fold ledger).
// Prints a month's and the year's figures summed over the movements (before) and read from the
// day tables (after), against the targets; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { performance } from 'node:perf_hooks';
import type { Figures } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import { readFigures, readFiguresFromLedger } from '../src/stats/figures.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { scratchDatabase } from './harness.js';

const RESIDENTS = Number(process.env.BENCH_FIGURE_RESIDENTS ?? 100_000);
const SCALE = Number(process.env.BENCH_FIGURE_SCALE ?? 1);
const TARGETS = { month: 50, year: 200 };
const MONTH = { from: '2026-06-01', to: '2026-06-30' };
const YEAR = { from: '2026-01-01', to: '2026-12-31' };

async function seedYear(db: Kysely<Database>, residents: number, movements: number): Promise<number> {
  await sql`INSERT INTO materials (id, name, kurus_per_kg, points_per_kg, position) VALUES
    ('plastik', 'Plastik', 150, 15, 1), ('cam', 'Cam', 60, 6, 2), ('kagit', 'Kağıt', 100, 10, 3), ('metal', 'Metal', 300, 30, 4), ('pil', 'Pil', 500, 50, 5)`.execute(db);
  await sql`INSERT INTO users (full_name, user_code) SELECT 'Sakin ' || g, 'BF-' || g FROM generate_series(1, ${residents}) g`.execute(db);
  const first = await sql<{ id: number }>`SELECT min(id)::bigint AS id FROM users`.execute(db);
  const base = Number(first.rows[0]?.id ?? 1);
  // loaded as a bulk load is: the per-movement work off, the day tables counted once afterwards
  await sql`ALTER TABLE wallet_movements DISABLE TRIGGER wallet_movements_figures`.execute(db);
  await sql`ALTER TABLE wallet_movements DISABLE TRIGGER wallet_movements_monthly_totals`.execute(db);
  // nine earnings for each market purchase, one correction in a thousand, spread evenly over 2026;
  // residents drawn by a hash, so the days between a resident's credits vary as they would
  await sql`
    INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
    SELECT ${base} + (hashint8(g) & 2147483647) % ${residents},
      CASE WHEN g % 1000 = 5 THEN 'correction' WHEN g % 10 = 0 THEN 'MARKET' ELSE 'earning' END,
      CASE WHEN g % 1000 = 5 THEN 'İtiraz Düzeltmesi' WHEN g % 10 = 0 THEN 'Bez çanta - 20 puan' ELSE 'Plastik' END,
      CASE WHEN g % 1000 = 5 THEN -50 WHEN g % 10 = 0 THEN 0 ELSE 150 + g % 500 END,
      CASE WHEN g % 1000 = 5 THEN -5 WHEN g % 10 = 0 THEN -20 ELSE 15 + g % 50 END,
      CASE WHEN g % 10 = 0 OR g % 1000 = 5 THEN NULL ELSE (ARRAY['plastik','cam','kagit','metal','pil'])[1 + g % 5] END,
      CASE WHEN g % 10 = 0 OR g % 1000 = 5 THEN NULL ELSE 500 + g % 9500 END,
      timestamptz '2025-12-31 21:00:00+00' + (g::double precision / ${movements}) * interval '365 days'
    FROM generate_series(1, ${movements}) g`.execute(db);
  await sql`ALTER TABLE wallet_movements ENABLE TRIGGER wallet_movements_figures`.execute(db);
  await sql`ALTER TABLE wallet_movements ENABLE TRIGGER wallet_movements_monthly_totals`.execute(db);
  await sql`INSERT INTO withdrawals (user_id, amount_kurus, commission_kurus, payout_kurus, iban, status, created_at, decided_at)
    SELECT ${base} + g % ${residents}, 10000, 250, 9750, 'TR000000000000000000000000', CASE WHEN g % 3 = 0 THEN 'pending' ELSE 'paid' END,
      timestamptz '2026-01-01' + (g % 365) * interval '1 day', CASE WHEN g % 3 = 0 THEN NULL ELSE timestamptz '2026-01-02' + (g % 365) * interval '1 day' END
    FROM generate_series(1, ${Math.round(residents / 10)}) g`.execute(db);
  // what the migration's backfill costs on a ledger of this size
  const t0 = performance.now();
  await sql`SELECT figures_recount()`.execute(db);
  const counted = performance.now() - t0;
  await sql`VACUUM ANALYZE`.execute(db);
  return counted;
}

type Read = (db: Kysely<Database>, range: { from: string; to: string }) => Promise<Figures>;

async function timed(db: Kysely<Database>, read: Read, range: { from: string; to: string }): Promise<{ ms: number; answer: Figures | null }> {
  const times: number[] = [];
  let answer: Figures | null = null;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    answer = await read(db, range);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[2] ?? 0, answer };
}

const verdict = (ms: number, target: number) => `${ms.toFixed(1)} ms (target < ${target} ms: ${ms < target ? 'met' : 'MISSED'})`;

async function measure(label: string, db: Kysely<Database>, movements: number): Promise<void> {
  const t0 = performance.now();
  const counted = await seedYear(db, RESIDENTS, movements);
  const seeded = (performance.now() - t0) / 1000;
  const rows = await sql<{ totals: number; residents: number }>`
    SELECT (SELECT count(*) FROM figure_day_totals)::bigint AS totals, (SELECT count(*) FROM figure_day_residents)::bigint AS residents`.execute(db);
  console.log(
    `${label.padEnd(12)} ${RESIDENTS} residents, ${movements} movements (seeded in ${seeded.toFixed(0)} s; day tables counted from the ledger in ${(counted / 1000).toFixed(1)} s: ` +
      `${rows.rows[0]?.totals} total rows, ${rows.rows[0]?.residents} resident rows)`,
  );
  for (const [name, range, target] of [['month', MONTH, TARGETS.month], ['year', YEAR, TARGETS.year]] as const) {
    const before = await timed(db, readFiguresFromLedger, range);
    const after = await timed(db, readFigures, range);
    const same = isDeepStrictEqual(before.answer, after.answer) ? 'same answer' : 'ANSWERS DIFFER';
    console.log(`${''.padEnd(12)} ${name.padEnd(5)} summed over the movements ${before.ms.toFixed(1)} ms → read from the day tables ${verdict(after.ms, target)}; ${same} (median of 5)`);
  }
}

export async function figuresBench(): Promise<void> {
  console.log('');
  console.log(`Staff figures (GET /api/admin/figures) over a year of a district${SCALE !== 1 ? `, ${SCALE}× the movements` : ''}:`);
  const attempt = async (label: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      console.log(`${label.padEnd(12)} could not run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  };
  const baseUrl = process.env.DATABASE_URL;
  if (baseUrl) {
    await attempt('PostgreSQL', async () => {
      const scratch = await scratchDatabase(baseUrl, 'figures');
      try {
        const opened = await openDatabase({ databaseUrl: scratch.url, dataDir: '.' });
        try {
          await migrate(opened.db);
          await measure('PostgreSQL', opened.db, SCALE * Number(process.env.BENCH_FIGURE_MOVEMENTS ?? 2_000_000));
        } finally {
          await opened.close();
        }
      } finally {
        await scratch.drop();
      }
    });
  } else {
    console.log('PostgreSQL   skipped: DATABASE_URL is not set');
  }
  if (process.env.BENCH_FIGURE_PGLITE === '0') return;
  await attempt('PGlite', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-figures-'));
    try {
      const opened = await openDatabase({ databaseUrl: undefined, dataDir });
      try {
        await migrate(opened.db);
        await measure('PGlite', opened.db, SCALE * Number(process.env.BENCH_FIGURE_MOVEMENTS ?? 200_000));
      } finally {
        await opened.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}

if (process.argv[1]?.endsWith('figures.ts')) void figuresBench();
