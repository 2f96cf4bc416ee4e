/*
 * Bounds what a single credit or purchase may move. readLimits takes each limit from the settings
 * row, falling back to a default, and creditedToday adds up what a resident has already earned on
 * the current Istanbul day. creditRefusal puts the two together with the new amount and answers
 * with a ready Turkish text, or null when the credit fits. It tests the two lira limits only;
 * grams per item and points per purchase are not looked at there.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { istanbulDay, istanbulDayStart } from '../stats/istanbulDay.js';
import { formatCount, formatTL } from '../wallet/money.js';

/** What one credit or purchase may move; finance sets them through approved proposals. */
export type CreditLimits = {
  /**
   * Whole units as stored: grams, kurus and points, not the kilograms and lira the console edits.
   */
  maxGramsPerItem: number;
  maxKurusPerCall: number;
  maxKurusPerResidentDay: number;
  maxPurchasePoints: number;
};

/**
 * In kurus: 1,000 TL per call and 2,000 TL per resident and day. Grams have no entry because their
 * fallback is passed to readLimits.
 */
export const LIMIT_DEFAULTS = {
  maxKurusPerCall: 100_000,
  maxKurusPerResidentDay: 200_000,
  maxPurchasePoints: 10_000,
} as const;

export const LIMIT_TEXTS = {
  // 2500 grams reads "2,5 kg"; the item name is cut at 60 characters.
  item: (name: string, maxGrams: number) =>
    `Bir atık kalemi en fazla ${String(maxGrams / 1000).replace('.', ',')} kg olabilir (${name.slice(0, 60)}). Lütfen tartıyı kontrol ediniz.`,
  call: (maxKurus: number, totalKurus: number) =>
    `Tek işlemde en fazla ${formatTL(maxKurus)} kazanç yazılabilir; bu işlem ${formatTL(totalKurus)} tutuyor.`,
  day: (maxKurus: number, leftKurus: number) =>
    `Bir kişiye bir günde en fazla ${formatTL(maxKurus)} kazanç yazılabilir; bugün kalan: ${formatTL(leftKurus)}.`,
  purchase: (maxPoints: number) => `Tek alışverişte en fazla ${formatCount(maxPoints)} puan harcanabilir.`,
} as const;

/** The limits in force; `fallbackGramsPerItem` is the server's setting, used until finance sets one. */
export async function readLimits(db: Kysely<Database> | Transaction<Database>, fallbackGramsPerItem: number): Promise<CreditLimits> {
  const row = await db
    .selectFrom('settings')
    .select(['max_grams_per_item', 'max_credit_kurus_per_call', 'max_credit_kurus_per_resident_day', 'max_purchase_points_per_call'])
    .executeTakeFirst();
  // A missing row and a null column both fall back, but a stored 0 stays 0 and then refuses every
  // positive amount.
  return {
    maxGramsPerItem: row?.max_grams_per_item == null ? fallbackGramsPerItem : Number(row.max_grams_per_item),
    maxKurusPerCall: Number(row?.max_credit_kurus_per_call ?? LIMIT_DEFAULTS.maxKurusPerCall),
    maxKurusPerResidentDay: Number(row?.max_credit_kurus_per_resident_day ?? LIMIT_DEFAULTS.maxKurusPerResidentDay),
    maxPurchasePoints: Number(row?.max_purchase_points_per_call ?? LIMIT_DEFAULTS.maxPurchasePoints),
  };
}

/** Lira credited to a resident on the Istanbul day of `now`, at every point. */
export async function creditedToday(trx: Transaction<Database>, userId: number, now: Date): Promise<number> {
  const day = istanbulDay(now);
  // The day is half-open, so a movement at midnight belongs to the new day only. Corrections are
  // not summed: voiding an earning gives no room back.
  const r = await trx
    .selectFrom('wallet_movements')
    .select(sql<number>`coalesce(sum(amount_kurus), 0)`.as('k'))
    .where('user_id', '=', userId)
    .where('type', '=', 'earning')
    .where('created_at', '>=', istanbulDayStart(day))
    .where('created_at', '<', istanbulDayStart(day, 1))
    .executeTakeFirstOrThrow();
  return Number(r.k);
}

/** The refusal of a credit of `totalKurus` (the day's credits so far given), or null when it fits. */
export function creditRefusal(limits: CreditLimits, totalKurus: number, todayKurus: number): string | null {
  if (totalKurus > limits.maxKurusPerCall) return LIMIT_TEXTS.call(limits.maxKurusPerCall, totalKurus);
  // Reaching the limit exactly is allowed. With 200,000 as the limit and 150,000 credited today,
  // 50,000 passes, while 60,000 makes 210,000 and is refused with 50,000 left.
  if (todayKurus + totalKurus > limits.maxKurusPerResidentDay) {
    // A limit lowered during the day can lie below what is already credited; the text then shows
    // 0, not a negative rest.
    return LIMIT_TEXTS.day(limits.maxKurusPerResidentDay, Math.max(0, limits.maxKurusPerResidentDay - todayKurus));
  }
  return null;
}
