import type { MonthlyStats } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { monthBounds } from './month.js';

/**
 * This month's credited collections of one resident. Materials follow the catalogue's order
 * (position, then name), so the panel does not reshuffle from one load to the next.
 */
export async function monthlyStats(db: Kysely<Database>, userId: number, now: Date): Promise<MonthlyStats> {
  const month = monthBounds(now);
  const r = await sql<{ name: string; grams: number; points: number }>`
    SELECT mat.name, SUM(mv.quantity_grams)::bigint AS grams, SUM(mv.points)::bigint AS points
    FROM wallet_movements mv
    JOIN materials mat ON mat.id = mv.material_id
    WHERE mv.user_id = ${userId} AND mv.type = 'earning'
      AND mv.created_at >= ${month.start} AND mv.created_at < ${month.end}
    GROUP BY mat.id, mat.name, mat.position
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
