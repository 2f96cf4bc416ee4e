import type { MonthlyStats } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { monthBounds } from './month.js';

/**
 * This month's credited collections of one resident, from the per-month totals that every credit
 * keeps in its own transaction. Materials follow the catalogue's order (position, then name), so
 * the panel does not reshuffle from one load to the next.
 */
export async function monthlyStats(db: Kysely<Database>, userId: number, now: Date): Promise<MonthlyStats> {
  return (await monthlyStatsAtVersion(db, userId, now)).stats;
}

/** The figures with the wallet version they were read at (one statement: both from one snapshot). */
export async function monthlyStatsAtVersion(db: Kysely<Database>, userId: number, now: Date): Promise<{ stats: MonthlyStats; version: number; month: string }> {
  const month = monthBounds(now);
  const r = await sql<{ name: string | null; grams: number | null; points: number | null; version: number }>`
    SELECT mat.name, t.grams, t.points, w.version
    FROM wallets w
    LEFT JOIN monthly_material_totals t ON t.user_id = w.user_id AND t.month = ${month.key}
    LEFT JOIN materials mat ON mat.id = t.material_id
    WHERE w.user_id = ${userId}
    ORDER BY mat.position, mat.name`.execute(db);
  let grams = 0;
  let points = 0;
  const materials = r.rows
    .filter((row) => row.name !== null)
    .map((row) => {
      grams += Number(row.grams);
      points += Number(row.points);
      return { name: row.name ?? '', quantity: Number(row.grams) / 1000, unit: 'kg' };
    });
  const stats = { month: month.name, totalQuantity: grams / 1000, totalPoints: points, materials };
  return { stats, version: Number(r.rows[0]?.version ?? 0), month: month.key };
}
