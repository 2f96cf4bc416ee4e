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
  const month = monthBounds(now);
  const r = await sql<{ name: string; grams: number; points: number }>`
    SELECT mat.name, t.grams, t.points
    FROM monthly_material_totals t
    JOIN materials mat ON mat.id = t.material_id
    WHERE t.user_id = ${userId} AND t.month = ${month.key}
    ORDER BY mat.position, mat.name`.execute(db);
  let grams = 0;
  let points = 0;
  const materials = r.rows.map((row) => {
    grams += Number(row.grams);
    points += Number(row.points);
    return { name: row.name, quantity: Number(row.grams) / 1000, unit: 'kg' };
  });
  return { month: month.name, totalQuantity: grams / 1000, totalPoints: points, materials };
}
