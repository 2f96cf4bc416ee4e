import { Wallet, type Transaction as WireTransaction } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { kurusToLira } from './money.js';
import type { Snapshot } from './snapshots.js';

export const HISTORY_LIMIT = 100;

type Row = {
  version: number;
  balance_kurus: number;
  points: number;
  history: {
    id: number;
    type: WireTransaction['type'];
    description: string;
    amount_kurus: number;
    date: string;
    status: 'pending' | 'paid' | 'refused' | null;
    reason: string | null;
  }[];
};

/** The wallet answer for one resident, read in one statement so totals and history agree. */
export async function readWalletSnapshot(db: Kysely<Database>, userId: number): Promise<Snapshot> {
  const r = await sql<Row>`
    SELECT w.version, w.balance_kurus, w.points,
      COALESCE((
        SELECT json_agg(json_build_object(
          'id', m.id,
          'type', m.type,
          'description', m.description,
          'amount_kurus', m.amount_kurus,
          'date', to_char(m.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
          'status', CASE WHEN m.type = 'withdrawal' THEN wd.status END,
          'reason', CASE WHEN m.type = 'withdrawal' AND wd.status = 'refused' THEN wd.reason END
        ) ORDER BY m.created_at DESC, m.id DESC)
        FROM (
          SELECT id, type, description, amount_kurus, created_at, withdrawal_id FROM wallet_movements
          WHERE user_id = w.user_id ORDER BY created_at DESC, id DESC LIMIT ${HISTORY_LIMIT}
        ) m
        LEFT JOIN withdrawals wd ON wd.id = m.withdrawal_id
      ), '[]'::json) AS history
    FROM wallets w WHERE w.user_id = ${userId}`.execute(db);
  const row = r.rows[0];
  const data = Wallet.parse({
    version: Number(row?.version ?? 0),
    balanceTL: kurusToLira(Number(row?.balance_kurus ?? 0)),
    totalPoints: Number(row?.points ?? 0),
    transactions: (row?.history ?? []).map((m) => ({
      id: Number(m.id),
      type: m.type,
      description: m.description,
      amountTL: kurusToLira(Math.abs(Number(m.amount_kurus))),
      date: m.date,
      ...(m.status !== null ? { status: m.status } : {}),
      ...(m.reason !== null ? { reason: m.reason } : {}),
    })),
  });
  return { version: data.version as number, body: JSON.stringify({ success: true, data }) };
}

/** The version alone: the poll's check when no change feed vouches for the cache. */
export async function readWalletVersion(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('version').where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.version ?? 0);
}
