import { csvText, WITHDRAWAL_BATCH_MAX, type WithdrawalRow, type WithdrawalStatus } from '@lomvera/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { monthBounds } from '../stats/month.js';
import type { ChangeSink } from '../changes/feed.js';
import { kurusToLira } from './money.js';
import { inTransaction } from './tx.js';
import { enqueueNotice } from '../notifications/store.js';
import { writeAudit } from '../staff/audit.js';
import { stampOf } from '../db/clock.js';
import { payoutWarning } from '../money/duties.js';
import { istanbulDay, istanbulDayStart } from '../stats/istanbulDay.js';
import { countMovement } from '../metrics/ledgerCounts.js';

export const PAYOUT_TEXTS = {
  unknown: 'Para çekme talebi bulunamadı.',
  decided: (status: string) => `Bu para çekme talebi zaten sonuçlandırılmış (${status === 'paid' ? 'ödendi' : 'reddedildi'}).`,
  badReference: 'Banka referansı 1-100 karakter olmalıdır.',
  badReason: 'Ret gerekçesi 1-300 karakter olmalıdır.',
  badBatch: (max: number) => `Toplu ödeme için 1 ile ${max} arasında talep seçiniz.`,
} as const;

const DAY_MS = 86_400_000;

function rowOf(r: {
  id: number; status: WithdrawalStatus; created_at: Date; full_name: string | null; user_code: string | null; iban: string;
  amount_kurus: number; commission_kurus: number; payout_kurus: number; decided_at: Date | null; decided_by_name: string | null;
  bank_reference: string | null; reason: string | null; current_iban: string | null;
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
    currentIban: r.current_iban,
    // paid to another IBAN than the profile holds now: finance looks twice
    ibanDiffers: r.status === 'pending' && (r.current_iban ?? '') !== r.iban,
  };
}

function selectRows(db: Kysely<Database> | Transaction<Database>) {
  return db
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .leftJoin('staff_users as s', 's.id', 'w.decided_by')
    .select([
      'w.id', 'w.status', 'w.created_at', 'u.full_name', 'u.user_code', 'w.iban', 'w.amount_kurus', 'w.commission_kurus',
      'w.payout_kurus', 'w.decided_at', 's.full_name as decided_by_name', 'w.bank_reference', 'w.reason', 'u.iban as current_iban',
    ]);
}

export type WithdrawalFilter = { status: WithdrawalStatus; minAgeDays?: number | undefined };

export type WithdrawalTotals = { count: number; amountTL: number; commissionTL: number; payoutTL: number };


const olderThan = (f: WithdrawalFilter, now: Date) => (f.minAgeDays === undefined ? null : new Date(now.getTime() - f.minAgeDays * DAY_MS));

/** Oldest first: the order in which they are owed. The totals cover every row of the filter, not the page. */
export async function listWithdrawals(
  db: Kysely<Database>,
  filter: WithdrawalFilter,
  page: { offset: number; limit: number },
  now: Date,
): Promise<{ rows: WithdrawalRow[]; total: number; payoutTL: number; totals: WithdrawalTotals }> {
  const cutoff = olderThan(filter, now);
  let rowsQ = selectRows(db).where('w.status', '=', filter.status);
  let sumsQ = db
    .selectFrom('withdrawals')
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number>`coalesce(sum(amount_kurus), 0)`.as('amount'),
      sql<number>`coalesce(sum(commission_kurus), 0)`.as('commission'),
      sql<number>`coalesce(sum(payout_kurus), 0)`.as('payout'),
    ])
    .where('status', '=', filter.status);
  if (cutoff !== null) {
    rowsQ = rowsQ.where('w.created_at', '<=', cutoff);
    sumsQ = sumsQ.where('created_at', '<=', cutoff);
  }
  const [rows, sums] = await Promise.all([rowsQ.orderBy('w.created_at').orderBy('w.id').offset(page.offset).limit(page.limit).execute(), sumsQ.executeTakeFirstOrThrow()]);
  const totals = {
    count: Number(sums.n),
    amountTL: kurusToLira(Number(sums.amount)),
    commissionTL: kurusToLira(Number(sums.commission)),
    payoutTL: kurusToLira(Number(sums.payout)),
  };
  return { rows: rows.map((r) => rowOf(r, now)), total: totals.count, payoutTL: totals.payoutTL, totals };
}

/** Every withdrawal of the filter, for the bank's file. */
export async function allWithdrawals(db: Kysely<Database>, filter: WithdrawalFilter, now: Date): Promise<WithdrawalRow[]> {
  const cutoff = olderThan(filter, now);
  let q = selectRows(db).where('w.status', '=', filter.status);
  if (cutoff !== null) q = q.where('w.created_at', '<=', cutoff);
  return (await q.orderBy('w.created_at').orderBy('w.id').execute()).map((r) => rowOf(r, now));
}

/** Claims a pending withdrawal for a decision; the guard is in the UPDATE, so of two concurrent decisions one wins. */
async function decide(
  trx: Transaction<Database>,
  id: number,
  actor: Actor,
  change: { status: 'paid'; bank_reference: string } | { status: 'refused'; reason: string },
  now: Date,
): Promise<{ user_id: number; amount_kurus: number; payout_kurus: number; created_at: Date }> {
  const row = await trx
    .updateTable('withdrawals')
    .set({
      ...change,
      decided_at: stampOf(),
      decided_by: actor.kind === 'user' ? actor.staffUserId : null,
      // a deleted account's IBAN was kept only until the payout was settled
      iban: sql<string>`CASE WHEN EXISTS (SELECT 1 FROM users u WHERE u.id = withdrawals.user_id AND u.deleted_at IS NOT NULL) THEN '' ELSE withdrawals.iban END`,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning(['user_id', 'amount_kurus', 'payout_kurus', 'created_at'])
    .executeTakeFirst();
  if (row !== undefined) return row;
  const existing = await trx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst();
  if (existing === undefined) throw new HttpFailure(404, failureBody(PAYOUT_TEXTS.unknown));
  throw new HttpFailure(409, failureBody(PAYOUT_TEXTS.decided(existing.status)));
}

/** The resident's history row of a withdrawal, which its receipt shows. */
async function withdrawalMovement(trx: Transaction<Database>, id: number): Promise<number | null> {
  const m = await trx.selectFrom('wallet_movements').select('id').where('withdrawal_id', '=', id).where('type', '=', 'withdrawal').executeTakeFirst();
  return m === undefined ? null : Number(m.id);
}

async function readRow(trx: Transaction<Database>, id: number, now: Date): Promise<WithdrawalRow> {
  return rowOf(await selectRows(trx).where('w.id', '=', id).executeTakeFirstOrThrow(), now);
}

export function checkText(value: string, max: number, refusal: string): string {
  const v = value.trim();
  if (v.length < 1 || v.length > max) throw new HttpFailure(400, failureBody(refusal));
  return v;
}

/** The separation-of-duties warning: did the payer approve a correction of this resident on the Istanbul day of `now`? */
async function payerWarning(trx: Transaction<Database>, actor: Actor, userId: number, now: Date): Promise<string | null> {
  if (actor.kind !== 'user') return null;
  const day = istanbulDay(now);
  const rows = await trx
    .selectFrom('wallet_movements')
    .select('decided_by')
    .where('user_id', '=', userId)
    .where('type', '=', 'correction')
    .where('decided_by', 'is not', null)
    .where('created_at', '>=', istanbulDayStart(day))
    .where('created_at', '<', istanbulDayStart(day, 1))
    .execute();
  return payoutWarning(actor.staffUserId, rows.map((r) => Number(r.decided_by)));
}

/** One payout marked paid inside the caller's transaction, with its audit row; `batch` names the batch it came in. */
export async function markPaidIn(
  trx: Transaction<Database>,
  actor: Actor,
  id: number,
  reference: string,
  now: Date,
  batch?: string,
): Promise<{ row: WithdrawalRow; userId: number; version: number }> {
  const w = await decide(trx, id, actor, { status: 'paid', bank_reference: reference }, now);
  const wallet = await trx
    .updateTable('wallets')
    .set({ version: sql`version + 1` })
    .where('user_id', '=', w.user_id)
    .returning('version')
    .executeTakeFirstOrThrow();
  const warning = await payerWarning(trx, actor, Number(w.user_id), now);
  await writeAudit(trx, actor, {
    action: 'withdrawal.paid',
    entity: 'withdrawal',
    entityId: id,
    change: { status: 'paid', bankReference: reference, ...(batch !== undefined ? { batch } : {}), ...(warning !== null ? { warning } : {}) },
  });
  const notice = await enqueueNotice(trx, w.user_id, { type: 'withdrawal.paid', payoutKurus: Number(w.payout_kurus), movementId: await withdrawalMovement(trx, id) }, now);
  const row = await readRow(trx, id, now);
  return { row: warning === null ? row : { ...row, warning }, userId: Number(w.user_id), version: notice ?? Number(wallet.version) };
}

/** Paid by the bank. The wallet's version moves too, so the resident's next poll shows "Ödendi". */
export async function markPaid(db: Kysely<Database>, changes: ChangeSink, actor: Actor, id: number, bankReference: string, now: Date): Promise<WithdrawalRow> {
  const reference = checkText(bankReference, 100, PAYOUT_TEXTS.badReference);
  const done = await inTransaction(db, (trx) => markPaidIn(trx, actor, id, reference, now));
  changes.emitWallet(done.userId, done.version);
  return done.row;
}

export const BATCH_MAX = WITHDRAWAL_BATCH_MAX;

/** Several payouts of one bank transfer, all or none: a row decided meanwhile refuses the batch. */
export async function markPaidBatch(db: Kysely<Database>, changes: ChangeSink, actor: Actor, ids: number[], bankReference: string, now: Date) {
  const reference = checkText(bankReference, 100, PAYOUT_TEXTS.badReference);
  const unique = [...new Set(ids)];
  if (unique.length === 0 || unique.length > BATCH_MAX) throw new HttpFailure(400, failureBody(PAYOUT_TEXTS.badBatch(BATCH_MAX)));
  const done = await inTransaction(db, async (trx) => {
    const out = [];
    for (const id of unique) out.push(await markPaidIn(trx, actor, id, reference, now, reference));
    const payoutTL = kurusToLira(out.reduce((s, o) => s + Math.round(o.row.payoutTL * 100), 0));
    await writeAudit(trx, actor, { action: 'withdrawal.paid-batch', entity: 'withdrawal', change: { bankReference: reference, ids: unique, count: unique.length, payoutTL } });
    return { out, payoutTL };
  });
  for (const o of done.out) changes.emitWallet(o.userId, o.version);
  return { count: done.out.length, payoutTL: done.payoutTL, rows: done.out.map((o) => o.row) };
}

/**
 * Refused: the whole amount comes back in the same transaction as a "refund" movement, and it no
 * longer counts towards the month's withdrawal maximum of the month it was asked in.
 */
export async function refuseWithdrawal(db: Kysely<Database>, changes: ChangeSink, actor: Actor, id: number, reason: string, now: Date): Promise<WithdrawalRow> {
  const why = checkText(reason, 300, PAYOUT_TEXTS.badReason);
  const done = await inTransaction(db, (trx) => refuseIn(trx, actor, id, why, now));
  changes.emitWallet(done.userId, done.version);
  return done.row;
}

/** One refusal inside the caller's transaction: the refund and the audit row with it. */
export async function refuseIn(trx: Transaction<Database>, actor: Actor, id: number, why: string, now: Date, batch?: string) {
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
  await writeAudit(trx, actor, { action: 'withdrawal.refused', entity: 'withdrawal', entityId: id, change: { status: 'refused', reason: why, refundTL: kurusToLira(amount), ...(batch !== undefined ? { batch } : {}) } });
  const notice = await enqueueNotice(trx, w.user_id, { type: 'withdrawal.refused', reason: why, movementId: await withdrawalMovement(trx, id) }, now);
  return { row: await readRow(trx, id, now), userId: Number(w.user_id), version: notice ?? Number(wallet.rows[0]?.version ?? 0) };
}

// every export writes through the one CSV writer, which neutralises formula cells
export { csvCell, csvText } from '@lomvera/contract';

/** "1234,50": the bank's decimal comma, no grouping. */
export function commaDecimals(lira: number): string {
  const kurus = Math.round(lira * 100);
  return `${Math.floor(kurus / 100)},${String(kurus % 100).padStart(2, '0')}`;
}

/** The bank file's name carries the Istanbul day it was taken, which UTC has not reached after 21:00. */
export function payoutFileName(status: WithdrawalStatus, at: Date): string {
  return `odemeler-${status}-${istanbulDay(at)}.csv`;
}

/** The payout list for the bank: UTF-8 with a BOM, ";" between cells, CRLF lines. */
export function payoutCsv(rows: WithdrawalRow[]): string {
  const lines = [['IBAN', 'Ad Soyad', 'Tutar', 'Referans'], ...rows.map((r) => [r.iban, r.fullName ?? '', commaDecimals(r.payoutTL), r.id])];
  return csvText(lines);
}
