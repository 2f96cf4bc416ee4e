/*
 * Reverses a resident's earning by adding a correction with the opposite amounts; the earning
 * itself is left as it was. writeVoid first checks that the movement exists, is an earning and has
 * not been voided, then changes the wallet, writes the correction and queues the notice. Each
 * refusal is thrown as VoidRefused, so the caller's transaction must be rolled back on it.
 */
import { CONSOLE_FORM_TEXTS } from '@lomvera/contract';
import type { Transaction } from 'kysely';
import { stampOf } from '../db/clock.js';
import type { Database } from '../db/schema.js';
import { applyToWallet } from '../wallet/ledger.js';
import { formatTL } from '../wallet/money.js';
import { countMovement } from '../metrics/ledgerCounts.js';
import { enqueueNotice } from '../notifications/store.js';

export const VOID_TEXTS = {
  unknownCredit: 'Kazanç işlemi bulunamadı.',
  notCredit: 'Yalnızca atık kazançları iptal edilebilir.',
  alreadyVoided: 'Bu kazanç zaten iptal edilmiş.',
  alreadyRequested: 'Bu kazanç için açık bir iptal talebi zaten var.',
  badReason: CONSOLE_FORM_TEXTS.voidReason,
  // Takes the balance in kurus and shows it in lira.
  notEnough: (balanceKurus: number, points: number) =>
    `Kişinin bakiyesi (${formatTL(balanceKurus)}) veya puanı (${points}) bu iptal için yetmiyor; talep açık kalır.`,
} as const;

/** What a void reverses: one earning of a resident. */
export async function creditToVoid(trx: Transaction<Database>, movementId: number) {
  return trx
    .selectFrom('wallet_movements as m')
    .leftJoin('materials as mat', 'mat.id', 'm.material_id')
    .select(['m.id', 'm.user_id', 'm.type', 'm.amount_kurus', 'm.points', 'm.description', 'm.quantity_grams', 'm.created_at', 'm.credited_by'])
    .where('m.id', '=', movementId)
    .executeTakeFirst();
}

export function voidDescription(credit: { id: number; description: string; quantity_grams: number | null }): string {
  // 1250 grams reads ", 1,25 kg"; a movement without a quantity gets no weight part.
  const kg = credit.quantity_grams === null ? '' : `, ${String(Number(credit.quantity_grams) / 1000).replace('.', ',')} kg`;
  return `Düzeltme: İptal edilen işlem #${credit.id} (${credit.description}${kg})`;
}

/**
 * Carries the HTTP status and the Turkish text, so the approval can pass the refusal on without
 * knowing the rule behind it.
 */
export class VoidRefused extends Error {
  constructor(readonly status: 400 | 404 | 409, readonly text: string) {
    super(text);
  }
}

/**
 * Writes the reversing movement of a credit in the caller's transaction: the same lira and
 * points negated, guarded so the balance and points stay at or above zero.
 */
export async function writeVoid(trx: Transaction<Database>, input: { movementId: number; decidedBy: number; now: Date }) {
  const credit = await creditToVoid(trx, input.movementId);
  if (!credit) throw new VoidRefused(404, VOID_TEXTS.unknownCredit);
  if (credit.type !== 'earning') throw new VoidRefused(400, VOID_TEXTS.notCredit);
  // A void leaves its mark as a correction whose voided_movement_id points at the earning; finding
  // one means the earning is already reversed.
  const done = await trx.selectFrom('wallet_movements').select('id').where('voided_movement_id', '=', input.movementId).executeTakeFirst();
  if (done) throw new VoidRefused(409, VOID_TEXTS.alreadyVoided);
  const userId = Number(credit.user_id);
  // An earning of 1250 kurus and 40 points becomes -1250 and -40.
  const kurus = -Number(credit.amount_kurus);
  const points = -Number(credit.points);
  // The wallet moves first: an empty result means lira or points do not suffice, and no correction
  // has been written yet.
  const wallet = await applyToWallet(trx, userId, { kurus, points });
  if (!wallet) {
    // Read only to name the present balance in the refusal; a missing wallet shows as 0.
    const w = await trx.selectFrom('wallets').select(['balance_kurus', 'points']).where('user_id', '=', userId).executeTakeFirst();
    throw new VoidRefused(409, VOID_TEXTS.notEnough(Number(w?.balance_kurus ?? 0), Number(w?.points ?? 0)));
  }
  const row = await trx
    .insertInto('wallet_movements')
    .values({
      user_id: userId,
      type: 'correction',
      description: voidDescription({ id: Number(credit.id), description: credit.description, quantity_grams: credit.quantity_grams }),
      amount_kurus: kurus,
      points,
      voided_movement_id: input.movementId,
      decided_by: input.decidedBy,
      // dated by the database, as every movement
      created_at: stampOf(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  countMovement('correction');
  const notice = await enqueueNotice(trx, userId, { type: 'void', kurus, points, movementId: Number(row.id) }, input.now);
  // The notice's version takes precedence over the wallet's when there is one. The amounts
  // returned are the negated ones.
  return { userId, version: notice ?? wallet.version, movementId: Number(row.id), kurus, points };
}
