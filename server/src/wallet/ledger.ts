import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { monthBounds } from '../stats/month.js';
import type { ChangeSink } from '../changes/feed.js';
import { commissionKurus, kurusToLira } from './money.js';
import { WITHDRAWAL_DESCRIPTION, WITHDRAW_TEXTS } from './texts.js';
import { inTransaction } from './tx.js';
import { coolingOffUntil, IBAN_TEXTS, istanbulTimeText } from '../money/iban.js';
import { claimKey, fingerprintOf, KeyReused, storeAnswer, type KeyRef } from '../idempotency/keys.js';
import { countMovement } from '../metrics/ledgerCounts.js';

export type WalletTotals = { version: number; balanceKurus: number; points: number };

export type WithdrawalRules = {
  minKurus: number;
  maxKurus: number;
  commissionBasisPoints: number;
  monthlyMaxKurus: number;
  /** after an IBAN change, withdrawals wait this long */
  coolingOffMs?: number;
};

export type WithdrawalReceipt = {
  withdrawalId: string;
  amountTL: number;
  commissionTL: number;
  payoutTL: number;
};

export type WithdrawOutcome =
  | { ok: true; receipt: WithdrawalReceipt; wallet: WalletTotals | null }
  | { ok: false; error: string }
  /** the Idempotency-Key came with another amount */
  | { ok: false; reused: true };

/** A refusal inside the transaction: thrown so that a claimed key is rolled back with everything else. */
class Refused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const WITHDRAWAL_KIND = 'withdrawal';

/** Reads the withdrawal limits from the settings row; null when the row is missing. */
export async function withdrawalRules(db: Kysely<Database>, monthlyMaxKurus: number, coolingOffMs = 0): Promise<WithdrawalRules | null> {
  const row = await db
    .selectFrom('settings')
    .select(['min_withdrawal_kurus', 'max_withdrawal_kurus', 'commission_basis_points', 'monthly_withdrawal_max_kurus'])
    .executeTakeFirst();
  if (!row) return null;
  return {
    minKurus: Number(row.min_withdrawal_kurus),
    maxKurus: Number(row.max_withdrawal_kurus),
    commissionBasisPoints: Number(row.commission_basis_points),
    // finance's approved limit, else the server's setting
    monthlyMaxKurus: row.monthly_withdrawal_max_kurus === null ? monthlyMaxKurus : Number(row.monthly_withdrawal_max_kurus),
    coolingOffMs,
  };
}

/** Per-withdrawal limits, checked before the database is asked; null when they hold. The monthly one needs the wallet. */
export function limitRefusal(amountKurus: number, rules: WithdrawalRules): string | null {
  if (amountKurus < rules.minKurus) return WITHDRAW_TEXTS.belowMinimum(rules.minKurus);
  if (amountKurus > rules.maxKurus) return WITHDRAW_TEXTS.aboveMaximum(rules.maxKurus);
  return null;
}

/**
 * Takes `amountKurus` off the balance and records a payout order of the amount less the
 * commission, to the IBAN stored on the profile: `iban` (as the resident sent it, normalised)
 * must be that one. Balance and monthly maximum are guarded inside the one UPDATE, so concurrent
 * withdrawals can never overdraw. With an idempotency key, a repeat answers the first receipt.
 */
export async function withdraw(
  db: Kysely<Database>,
  input: { userId: number; amountKurus: number; iban: string; rules: WithdrawalRules; now: Date; idempotencyKey?: string | null; changes?: ChangeSink },
): Promise<WithdrawOutcome> {
  const { userId, amountKurus: amount, rules, now } = input;
  const month = monthBounds(now).key;
  const commission = commissionKurus(amount, rules.commissionBasisPoints);
  const key = input.idempotencyKey ?? null;
  const ref = key === null ? null : { userId, kind: WITHDRAWAL_KIND, key, fingerprint: fingerprintOf({ amount }) };
  let outcome: WithdrawOutcome;
  try {
    outcome = await inTransaction(db, (trx) => withdrawIn(trx, { ...input, month, commission, ref }));
  } catch (error) {
    if (error instanceof Refused) return { ok: false, error: error.text };
    if (error instanceof KeyReused) return { ok: false, reused: true };
    throw error;
  }
  if (outcome.ok && outcome.wallet !== null) input.changes?.emitWallet(userId, outcome.wallet.version);
  return outcome;
}

async function withdrawIn(
  trx: Transaction<Database>,
  input: { userId: number; amountKurus: number; iban: string; rules: WithdrawalRules; now: Date; month: string; commission: number; ref: KeyRef | null },
): Promise<WithdrawOutcome> {
  const { userId, amountKurus: amount, rules, now, month, commission, ref } = input;
  if (ref !== null) {
    const prior = await claimKey(trx, ref);
    if (prior !== 'new') return { ok: true, receipt: prior.body as WithdrawalReceipt, wallet: null };
  }
  // the row is share-locked so that a change of IBAN waits for this payout order (and the other way round)
  const user = await trx.selectFrom('users').select(['iban', 'iban_changed_at']).where('id', '=', userId).where('deleted_at', 'is', null).forShare().executeTakeFirst();
  const iban = user?.iban ?? null;
  if (iban === null || iban === '') throw new Refused(WITHDRAW_TEXTS.ibanMissing);
  if (input.iban !== iban) throw new Refused(WITHDRAW_TEXTS.ibanNotStored);
  const until = coolingOffUntil(user?.iban_changed_at ?? null, rules.coolingOffMs ?? 0, now);
  if (until !== null) throw new Refused(IBAN_TEXTS.coolingOff(istanbulTimeText(until)));
  {
    const updated = await sql<{ version: number; balance_kurus: number; points: number }>`
      UPDATE wallets SET
        balance_kurus = balance_kurus - ${amount},
        month_withdrawn_kurus = CASE WHEN month_key = ${month} THEN month_withdrawn_kurus + ${amount} ELSE ${amount} END,
        month_key = ${month},
        version = version + 1
      WHERE user_id = ${userId}
        AND balance_kurus >= ${amount}
        AND (CASE WHEN month_key = ${month} THEN month_withdrawn_kurus ELSE 0 END) + ${amount} <= ${rules.monthlyMaxKurus}
      RETURNING version, balance_kurus, points`.execute(trx);
    const wallet = updated.rows[0];
    if (wallet === undefined) throw new Refused(await refusalReason(trx, userId, amount, month, rules.monthlyMaxKurus));
    const order = await trx
      .insertInto('withdrawals')
      .values({
        user_id: userId,
        amount_kurus: amount,
        commission_kurus: commission,
        payout_kurus: amount - commission,
        iban,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('wallet_movements')
      .values({
        user_id: userId,
        type: 'withdrawal',
        description: WITHDRAWAL_DESCRIPTION,
        amount_kurus: -amount,
        points: 0,
        withdrawal_id: order.id,
        created_at: now,
      })
      .execute();
    countMovement('withdrawal');
    const receipt: WithdrawalReceipt = {
      withdrawalId: String(order.id),
      amountTL: kurusToLira(amount),
      commissionTL: kurusToLira(commission),
      payoutTL: kurusToLira(amount - commission),
    };
    if (ref !== null) await storeAnswer(trx, ref, { statusCode: 200, body: receipt });
    return {
      ok: true,
      receipt,
      wallet: { version: Number(wallet.version), balanceKurus: Number(wallet.balance_kurus), points: Number(wallet.points) },
    };
  }
}

/** Why the guarded UPDATE matched nothing; read only to word the refusal. */
async function refusalReason(trx: Transaction<Database>, userId: number, amount: number, month: string, monthlyMax: number): Promise<string> {
  const row = await trx
    .selectFrom('wallets')
    .select(['balance_kurus', 'month_key', 'month_withdrawn_kurus'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const balance = Number(row?.balance_kurus ?? 0);
  if (balance < amount) return WITHDRAW_TEXTS.insufficientBalance(balance);
  const used = row?.month_key === month ? Number(row.month_withdrawn_kurus) : 0;
  return WITHDRAW_TEXTS.monthlyMaximum(monthlyMax, Math.max(0, monthlyMax - used));
}

/** Adds to a wallet (earnings) or spends points, guarded; null when the points do not suffice. */
export async function applyToWallet(
  trx: Transaction<Database>,
  userId: number,
  change: { kurus: number; points: number },
): Promise<WalletTotals | null> {
  const r = await sql<{ version: number; balance_kurus: number; points: number }>`
    UPDATE wallets SET
      balance_kurus = balance_kurus + ${change.kurus},
      points = points + ${change.points},
      version = version + 1
    WHERE user_id = ${userId}
      AND balance_kurus + ${change.kurus} >= 0
      AND points + ${change.points} >= 0
    RETURNING version, balance_kurus, points`.execute(trx);
  const row = r.rows[0];
  if (row === undefined) return null;
  return { version: Number(row.version), balanceKurus: Number(row.balance_kurus), points: Number(row.points) };
}
