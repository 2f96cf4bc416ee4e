/*
 * Builds the wallet answer of one resident and, beside it, offers a cheap read of the version
 * alone. One SQL statement gathers totals, unread count and recent history as a single row; each
 * movement is then mapped to its wire form, and the whole passes the shared contract before it is
 * serialised into a Snapshot. The version travels with the bytes, so a holder of a snapshot can
 * compare it with readWalletVersion and skip the large query when they match.
 */
import { Wallet, type DisputeReason, type Transaction as WireTransaction } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { kurusToLira } from './money.js';
import { Snapshot } from './snapshots.js';

/**
 * Bounds the list only: balance and points come from the wallets row, so they do not shrink when
 * older movements drop out.
 */
export const HISTORY_LIMIT = 100;

/**
 * One element of the json_agg array: dates are already text, and a null means that the joined row
 * or value is absent or that the CASE did not apply to this type.
 */
type HistoryRow = {
  id: number;
  type: WireTransaction['type'];
  description: string;
  amount_kurus: number;
  points: number;
  date: string;
  material: string | null;
  quantity_grams: number | null;
  rate_kurus_per_kg: number | null;
  points_per_kg: number | null;
  place: string | null;
  request_id: string | null;
  withdrawal_id: number | null;
  dispute: { id: number; status: 'open' | 'resolved' | 'rejected'; reason: DisputeReason; answer: string | null; date: string } | null;
  status: 'pending' | 'paid' | 'refused' | null;
  reason: string | null;
  commission_kurus: number | null;
  payout_kurus: number | null;
  iban_last4: string | null;
};

type Row = { version: number; balance_kurus: number; points: number; notifications_version: number; unread: number; history: HistoryRow[] };

/**
 * to_char copies the quoted T and Z as they stand, so the Z is true only because both uses convert
 * with AT TIME ZONE 'UTC' first.
 */
const UTC_ISO = 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"';

/** The receipt's members of one movement: only those that apply to its kind. */
export function receiptMembers(m: HistoryRow): Partial<WireTransaction> {
  const kurus = Number(m.amount_kurus);
  // Points decide the sign only when no money moved: 0 kuruş with 50 points is '+', 0 kuruş with
  // -50 points is '-', and so is a movement with neither.
  const incoming = kurus > 0 || (kurus === 0 && Number(m.points) > 0);
  const out: Partial<WireTransaction> = { id: Number(m.id), sign: incoming ? '+' : '-', points: Math.abs(Number(m.points)) };
  if (m.material !== null) out.material = m.material;
  if (m.quantity_grams !== null) out.quantityKg = Number(m.quantity_grams) / 1000;
  if (m.rate_kurus_per_kg !== null) out.rateTL = kurusToLira(Number(m.rate_kurus_per_kg));
  if (m.points_per_kg !== null) out.pointsPerKg = Number(m.points_per_kg);
  if (m.place !== null) out.place = m.place;
  if (m.commission_kurus !== null) out.commissionTL = kurusToLira(Number(m.commission_kurus));
  if (m.payout_kurus !== null) out.payoutTL = kurusToLira(Number(m.payout_kurus));
  // right(wd.iban, 4) of an emptied IBAN is a shorter text, not null, so the length is checked
  // too.
  if (m.iban_last4 !== null && m.iban_last4.length === 4) out.ibanLast4 = m.iban_last4;
  // The first id present wins: withdrawal 12 without a request id gives W-12, a movement with
  // neither gives M- and its own id.
  const reference = m.request_id ?? (m.withdrawal_id !== null ? `W-${m.withdrawal_id}` : `M-${m.id}`);
  out.reference = reference;
  if (m.dispute !== null) {
    out.dispute = {
      id: String(m.dispute.id),
      status: m.dispute.status,
      reason: m.dispute.reason,
      ...(m.dispute.answer !== null ? { answer: m.dispute.answer } : {}),
      date: m.dispute.date,
    };
  }
  return out;
}

/** The wallet answer for one resident, read in one statement so totals and history agree. */
export async function readWalletSnapshot(db: Kysely<Database>, userId: number): Promise<Snapshot> {
  // The inner select cuts to the newest movements before the joins run; the order is repeated
  // inside json_agg because a join need not keep it, and the id settles ties within one instant.
  // Left joins keep movements without a material, staff request or withdrawal.
  const r = await sql<Row>`
    SELECT w.version, w.balance_kurus, w.points, w.notifications_version,
      (SELECT count(*) FROM notifications n WHERE n.user_id = w.user_id AND n.read_at IS NULL) AS unread,
      COALESCE((
        SELECT json_agg(json_build_object(
          'id', m.id,
          'type', m.type,
          'description', m.description,
          'amount_kurus', m.amount_kurus,
          'points', m.points,
          'date', to_char(m.created_at AT TIME ZONE 'UTC', ${UTC_ISO}),
          'material', mat.name,
          'quantity_grams', m.quantity_grams,
          'rate_kurus_per_kg', m.rate_kurus_per_kg,
          'points_per_kg', m.points_per_kg,
          -- the console user's display name, else the scanner key's name; never a username
          'place', COALESCE(su.full_name, k.name),
          'request_id', m.request_id,
          'withdrawal_id', m.withdrawal_id,
          'status', CASE WHEN m.type = 'withdrawal' THEN wd.status END,
          'reason', CASE WHEN m.type = 'withdrawal' AND wd.status = 'refused' THEN wd.reason END,
          'commission_kurus', CASE WHEN m.type = 'withdrawal' THEN wd.commission_kurus END,
          'payout_kurus', CASE WHEN m.type = 'withdrawal' THEN wd.payout_kurus END,
          'iban_last4', CASE WHEN m.type = 'withdrawal' THEN right(wd.iban, 4) END,
          'dispute', (
            SELECT json_build_object('id', d.id, 'status', d.status, 'reason', d.reason, 'answer', d.answer,
              'date', to_char(d.created_at AT TIME ZONE 'UTC', ${UTC_ISO}))
            FROM disputes d WHERE d.movement_id = m.id ORDER BY d.id DESC LIMIT 1
          )
        ) ORDER BY m.created_at DESC, m.id DESC)
        FROM (
          SELECT * FROM wallet_movements
          WHERE user_id = w.user_id ORDER BY created_at DESC, id DESC LIMIT ${HISTORY_LIMIT}
        ) m
        LEFT JOIN materials mat ON mat.id = m.material_id
        LEFT JOIN staff_requests r ON r.request_id = m.request_id
        LEFT JOIN staff_keys k ON k.id = r.staff_key_id
        LEFT JOIN staff_users su ON su.id = r.staff_user_id
        LEFT JOIN withdrawals wd ON wd.id = m.withdrawal_id
      ), '[]'::json) AS history
    FROM wallets w WHERE w.user_id = ${userId}`.execute(db);
  const row = r.rows[0];
  // Without a wallets row the fallbacks give version 0, zero totals and no movements. A breach of
  // the contract throws, so no malformed snapshot is returned. A movement of -1250 kuruş passes
  // 1250 to kurusToLira and gets its '-' from receiptMembers.
  const data = Wallet.parse({
    version: Number(row?.version ?? 0),
    balanceTL: kurusToLira(Number(row?.balance_kurus ?? 0)),
    totalPoints: Number(row?.points ?? 0),
    notificationsVersion: Number(row?.notifications_version ?? 0),
    unreadNotifications: Number(row?.unread ?? 0),
    transactions: (row?.history ?? []).map((m) => ({
      id: Number(m.id),
      type: m.type,
      description: m.description,
      amountTL: kurusToLira(Math.abs(Number(m.amount_kurus))),
      date: m.date,
      ...(m.status !== null ? { status: m.status } : {}),
      ...(m.reason !== null ? { reason: m.reason } : {}),
      ...receiptMembers(m),
    })),
  });
  return new Snapshot(data.version as number, Buffer.from(JSON.stringify({ success: true, data }), 'utf8'));
}

/** The version alone: the poll's check when no change feed vouches for the cache. */
export async function readWalletVersion(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('version').where('user_id', '=', userId).executeTakeFirst();
  // Falls back to 0 as readWalletSnapshot does, so a cached answer for a resident without a row
  // still matches.
  return Number(row?.version ?? 0);
}
