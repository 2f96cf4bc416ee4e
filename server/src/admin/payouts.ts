import { csvText, type WithdrawalRow, type WithdrawalStatus } from '@lomvera/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { monthBounds } from '../stats/month.js';
import type { ChangeSink } from '../changes/feed.js';
import { kurusToLira } from '../wallet/money.js';
import { inTransaction } from '../wallet/tx.js';
import { writeAudit } from './audit.js';
import { countMovement } from '../metrics/ledgerCounts.js';

export const PAYOUT_TEXTS = {
  unknown: 'Para çekme talebi bulunamadı.',
  decided: (status: string) => `Bu para çekme talebi zaten sonuçlandırılmış (${status === 'paid' ? 'ödendi' : 'reddedildi'}).`,
  badReference: 'Banka referansı 1-100 karakter olmalıdır.',
  badReason: 'Ret gerekçesi 1-300 karakter olmalıdır.',
} as const;

const DAY_MS = 86_400_000;

function rowOf(r: {
  id: number; status: WithdrawalStatus; created_at: Date; full_name: string | null; user_code: string | null; iban: string;
  amount_kurus: number; commission_kurus: number; payout_kurus: number; decided_at: Date | null; decided_by_name: string | null;
  bank_reference: string | null; reason: string | null;
}, now: Date): WithdrawalRow {
  const created = new Date(r.created_at);
  return {
    id: String(r.id),
    status: r.status,
    createdAt: created.toISOString(),
    ageDays: Math.max(0, Math.floor((now.getTime() - created.getTime()) / DAY_MS)),
    fullName: r.full_name,
    userCode: r.user_code,
    iban: r.iban,
    amountTL: kurusToLira(Number(r.amount_kurus)),
    commissionTL: kurusToLira(Number(r.commission_kurus)),
    payoutTL: kurusToLira(Number(r.payout_kurus)),
    decidedAt: r.decided_at === null ? null : new Date(r.decided_at).toISOString(),
    decidedBy: r.decided_by_name,
    bankReference: r.bank_reference,
    reason: r.reason,
  };
}

function selectRows(db: Kysely<Database> | Transaction<Database>) {
  return db
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .leftJoin('staff_users as s', 's.id', 'w.decided_by')
    .select([
      'w.id', 'w.status', 'w.created_at', 'u.full_name', 'u.user_code', 'w.iban', 'w.amount_kurus', 'w.commission_kurus',
      'w.payout_kurus', 'w.decided_at', 's.full_name as decided_by_name', 'w.bank_reference', 'w.reason',
    ]);
}

/** Oldest first: the order in which they are owed. */
export async function listWithdrawals(
  db: Kysely<Database>,
  status: WithdrawalStatus,
  page: { offset: number; limit: number },
  now: Date,
): Promise<{ rows: WithdrawalRow[]; total: number; payoutTL: number }> {
  const [rows, sums] = await Promise.all([
    selectRows(db).where('w.status', '=', status).orderBy('w.created_at').orderBy('w.id').offset(page.offset).limit(page.limit).execute(),
    db
      .selectFrom('withdrawals')
      .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(payout_kurus), 0)`.as('payout')])
      .where('status', '=', status)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map((r) => rowOf(r, now)), total: Number(sums.n), payoutTL: kurusToLira(Number(sums.payout)) };
}

/** Every withdrawal of a status, for the bank's file. */
export async function allWithdrawals(db: Kysely<Database>, status: WithdrawalStatus, now: Date): Promise<WithdrawalRow[]> {
  const rows = await selectRows(db).where('w.status', '=', status).orderBy('w.created_at').orderBy('w.id').execute();
  return rows.map((r) => rowOf(r, now));
}

/** Claims a pending withdrawal for a decision; the guard is in the UPDATE, so of two concurrent decisions one wins. */
async function decide(
  trx: Transaction<Database>,
  id: number,
  actor: Actor,
  change: { status: 'paid'; bank_reference: string } | { status: 'refused'; reason: string },
  now: Date,
): Promise<{ user_id: number; amount_kurus: number; created_at: Date }> {
  const row = await trx
    .updateTable('withdrawals')
    .set({
      ...change,
      decided_at: now,
      decided_by: actor.kind === 'user' ? actor.staffUserId : null,
      // a deleted account's IBAN was kept only until the payout was settled
      iban: sql<string>`CASE WHEN EXISTS (SELECT 1 FROM users u WHERE u.id = withdrawals.user_id AND u.deleted_at IS NOT NULL) THEN '' ELSE withdrawals.iban END`,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning(['user_id', 'amount_kurus', 'created_at'])
    .executeTakeFirst();
  if (row !== undefined) return row;
  const existing = await trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  if (existing === undefined) throw new HttpFailure(404, failureBody(PAYOUT_TEXTS.unknown));
  throw new HttpFailure(409, failureBody(PAYOUT_TEXTS.decided(existing.status)));
}

async function readRow(trx: Transaction<Database>, id: number, now: Date): Promise<WithdrawalRow> {
  return rowOf(await selectRows(trx).where('w.id', '=', id).executeTakeFirstOrThrow(), now);
}

function checkText(value: string, max: number, refusal: string): string {
  const v = value.trim();
  if (v.length < 1 || v.length > max) throw new HttpFailure(400, failureBody(refusal));
  return v;
}

/** Paid by the bank. The wallet's version moves too, so the resident's next poll shows "Ödendi". */
export async function markPaid(db: Kysely<Database>, changes: ChangeSink, actor: Actor, id: number, bankReference: string, now: Date): Promise<WithdrawalRow> {
  const reference = checkText(bankReference, 100, PAYOUT_TEXTS.badReference);
  const done = await inTransaction(db, async (trx) => {
    const w = await decide(trx, id, actor, { status: 'paid', bank_reference: reference }, now);
    const wallet = await trx
      .updateTable('wallets')
      .set({ version: sql`version + 1` })
      .where('user_id', '=', w.user_id)
      .returning('version')
      .executeTakeFirstOrThrow();
    await writeAudit(trx, actor, { action: 'withdrawal.paid', entity: 'withdrawal', entityId: id, change: { status: 'paid', bankReference: reference } });
    return { row: await readRow(trx, id, now), userId: w.user_id, version: Number(wallet.version) };
  });
  changes.emitWallet(done.userId, done.version);
  return done.row;
}

/**
 * Refused: the whole amount comes back in the same transaction as a "refund" movement, and it no
 * longer counts towards the month's withdrawal maximum of the month it was asked in.
 */
export async function refuseWithdrawal(db: Kysely<Database>, changes: ChangeSink, actor: Actor, id: number, reason: string, now: Date): Promise<WithdrawalRow> {
  const why = checkText(reason, 300, PAYOUT_TEXTS.badReason);
  const done = await inTransaction(db, async (trx) => {
    const w = await decide(trx, id, actor, { status: 'refused', reason: why }, now);
    const amount = Number(w.amount_kurus);
    const month = monthBounds(new Date(w.created_at)).key;
    const wallet = await sql<{ version: number }>`
      UPDATE wallets SET
        balance_kurus = balance_kurus + ${amount},
        month_withdrawn_kurus = CASE WHEN month_key = ${month} THEN GREATEST(0, month_withdrawn_kurus - ${amount}) ELSE month_withdrawn_kurus END,
        version = version + 1
      WHERE user_id = ${w.user_id}
      RETURNING version`.execute(trx);
    await trx
      .insertInto('wallet_movements')
      .values({ user_id: w.user_id, type: 'refund', description: why, amount_kurus: amount, points: 0, withdrawal_id: id, created_at: now })
      .execute();
    countMovement('refund');
    await writeAudit(trx, actor, { action: 'withdrawal.refused', entity: 'withdrawal', entityId: id, change: { status: 'refused', reason: why, refundTL: kurusToLira(amount) } });
    return { row: await readRow(trx, id, now), userId: w.user_id, version: Number(wallet.rows[0]?.version ?? 0) };
  });
  changes.emitWallet(done.userId, done.version);
  return done.row;
}

// every export writes through the one CSV writer, which neutralises formula cells
export { csvCell, csvText } from '@lomvera/contract';

/** "1234,50": the bank's decimal comma, no grouping. */
export function commaDecimals(lira: number): string {
  const kurus = Math.round(lira * 100);
  return `${Math.floor(kurus / 100)},${String(kurus % 100).padStart(2, '0')}`;
}

/** The payout list for the bank: UTF-8 with a BOM, ";" between cells, CRLF lines. */
export function payoutCsv(rows: WithdrawalRow[]): string {
  const lines = [['IBAN', 'Ad Soyad', 'Tutar', 'Referans'], ...rows.map((r) => [r.iban, r.fullName ?? '', commaDecimals(r.payoutTL), r.id])];
  return csvText(lines);
}
