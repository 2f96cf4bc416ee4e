import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type LedgerCheck = { wallets: number; movements: number; mismatched: { userId: number; balanceKurus: number; movementsKurus: number; points: number; movementsPoints: number }[] };

/** Every wallet against its movements: the balance and the points are the sums of what moved. */
export async function checkLedger(db: Kysely<Database>): Promise<LedgerCheck> {
  const rows = await sql<{ user_id: number; balance_kurus: number; points: number; kurus: number; moved_points: number }>`
    SELECT w.user_id, w.balance_kurus, w.points,
           COALESCE(m.kurus, 0)::bigint AS kurus, COALESCE(m.points, 0)::bigint AS moved_points
      FROM wallets w
      LEFT JOIN (SELECT user_id, SUM(amount_kurus) AS kurus, SUM(points) AS points FROM wallet_movements GROUP BY user_id) m ON m.user_id = w.user_id`.execute(db);
  const count = await sql<{ n: number }>`SELECT COUNT(*)::bigint AS n FROM wallet_movements`.execute(db);
  return {
    wallets: rows.rows.length,
    movements: count.rows[0]?.n ?? 0,
    mismatched: rows.rows
      .filter((r) => r.balance_kurus !== r.kurus || r.points !== r.moved_points)
      .map((r) => ({ userId: r.user_id, balanceKurus: r.balance_kurus, movementsKurus: r.kurus, points: r.points, movementsPoints: r.moved_points })),
  };
}
