// The council's figures over a year of a district: BENCH_FIGURE_RESIDENTS residents (default
// 100000) and BENCH_FIGURE_MOVEMENTS movements (default 2000000 on PostgreSQL, 200000 on PGlite,
// which answers one query at a time). Prints the time of one figures answer; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import { readFigures } from '../src/stats/figures.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { scratchDatabase } from './harness.js';

const RESIDENTS = Number(process.env.BENCH_FIGURE_RESIDENTS ?? 100_000);

async function seedYear(db: Kysely<Database>, residents: number, movements: number): Promise<void> {
  await sql`INSERT INTO materials (id, name, kurus_per_kg, points_per_kg, position) VALUES
    ('plastik', 'Plastik', 150, 15, 1), ('cam', 'Cam', 60, 6, 2), ('kagit', 'Kağıt', 100, 10, 3), ('metal', 'Metal', 300, 30, 4), ('pil', 'Pil', 500, 50, 5)`.execute(db);
  await sql`INSERT INTO users (full_name, user_code) SELECT 'Sakin ' || g, 'BF-' || g FROM generate_series(1, ${residents}) g`.execute(db);
  const first = await sql<{ id: number }>`SELECT min(id)::bigint AS id FROM users`.execute(db);
  const base = Number(first.rows[0]?.id ?? 1);
  // nine earnings for each market purchase, spread evenly over 2026
  await sql`
    INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
    SELECT ${base} + (g::bigint * 7919) % ${residents},
      CASE WHEN g % 10 = 0 THEN 'MARKET' ELSE 'earning' END,
      CASE WHEN g % 10 = 0 THEN 'Bez çanta - 20 puan' ELSE 'Plastik' END,
      CASE WHEN g % 10 = 0 THEN 0 ELSE 150 + g % 500 END,
      CASE WHEN g % 10 = 0 THEN -20 ELSE 15 + g % 50 END,
      CASE WHEN g % 10 = 0 THEN NULL ELSE (ARRAY['plastik','cam','kagit','metal','pil'])[1 + g % 5] END,
      CASE WHEN g % 10 = 0 THEN NULL ELSE 500 + g % 9500 END,
      timestamptz '2025-12-31 21:00:00+00' + (g::double precision / ${movements}) * interval '365 days'
    FROM generate_series(1, ${movements}) g`.execute(db);
  await sql`INSERT INTO withdrawals (user_id, amount_kurus, commission_kurus, payout_kurus, iban, status, created_at, decided_at)
    SELECT ${base} + g % ${residents}, 10000, 250, 9750, 'TR000000000000000000000000', CASE WHEN g % 3 = 0 THEN 'pending' ELSE 'paid' END,
      timestamptz '2026-01-01' + (g % 365) * interval '1 day', CASE WHEN g % 3 = 0 THEN NULL ELSE timestamptz '2026-01-02' + (g % 365) * interval '1 day' END
    FROM generate_series(1, ${Math.round(residents / 10)}) g`.execute(db);
  await sql`VACUUM ANALYZE`.execute(db);
}

async function timed(db: Kysely<Database>, range: { from: string; to: string }): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await readFigures(db, range);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[2] ?? 0;
}

async function measure(label: string, db: Kysely<Database>, movements: number): Promise<void> {
  const t0 = performance.now();
  await seedYear(db, RESIDENTS, movements);
  const seeded = (performance.now() - t0) / 1000;
  const month = await timed(db, { from: '2026-06-01', to: '2026-06-30' });
  const year = await timed(db, { from: '2026-01-01', to: '2026-12-31' });
  console.log(`${label.padEnd(12)} ${RESIDENTS} residents, ${movements} movements (seeded in ${seeded.toFixed(0)} s): figures for a month ${month.toFixed(0)} ms, for the year ${year.toFixed(0)} ms (median of 5)`);
}

export async function figuresBench(): Promise<void> {
  console.log('');
  console.log('Figures (GET /api/admin/figures) over a year of a district:');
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
          await measure('PostgreSQL', opened.db, Number(process.env.BENCH_FIGURE_MOVEMENTS ?? 2_000_000));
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
  await attempt('PGlite', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-figures-'));
    try {
      const opened = await openDatabase({ databaseUrl: undefined, dataDir });
      try {
        await migrate(opened.db);
        await measure('PGlite', opened.db, Number(process.env.BENCH_FIGURE_MOVEMENTS ?? 200_000));
      } finally {
        await opened.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}

if (process.argv[1]?.endsWith('figures.ts')) void figuresBench();
