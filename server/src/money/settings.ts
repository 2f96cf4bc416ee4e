/*
 * Translates the money settings between the console's units and the integers in the settings row.
 * readMoneySettings divides stored kurus, basis points and grams into lira, per cent and
 * kilograms; applyMoneyPatch multiplies them back, so the two must use the same factors for each
 * field. changedMoneyFields works on the console side and reduces a submitted form to what really
 * differs.
 */
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import { MoneySettingsPatch as patchRule } from '@lomvera/contract/src/content';
import type { Database } from '../db/schema.js';

/** The money settings as the console edits them (lira, per cent, kilograms, points). */
export const MONEY_FIELDS = [
  'minWithdrawalAmount',
  'maxWithdrawalAmount',
  'withdrawalCommissionRate',
  'monthlyWithdrawalMaxTL',
  'maxKgPerItem',
  'maxCreditTLPerCall',
  'maxCreditTLPerResidentDay',
  'maxPurchasePointsPerCall',
] as const;
/**
 * Derived from the list, so a field added there must also be read and written below.
 */
export type MoneyField = (typeof MONEY_FIELDS)[number];
export type MoneySettings = Record<MoneyField, number>;

/** One rule per field; a proposal may carry any of them. */
export const MoneySettingsPatchSchema = patchRule;
export type MoneySettingsPatch = z.output<typeof MoneySettingsPatchSchema>;

/** The server's settings used while a column is unset. */
export type MoneyFallbacks = { gramsPerItem: number; monthlyWithdrawalKurus: number };

/**
 * Serves lira to kurus and per cent to basis points alike: 2.5 per cent becomes 250. Rounding
 * removes floating-point remainders before the integer is stored.
 */
const hundredths = (v: number) => Math.round(v * 100);

/**
 * Null means there is no settings row at all, which differs from a row with unset columns.
 */
export async function readMoneySettings(db: Kysely<Database> | Transaction<Database>, fallbacks: MoneyFallbacks): Promise<MoneySettings | null> {
  const s = await db.selectFrom('settings').selectAll().executeTakeFirst();
  if (s === undefined) return null;
  return {
    minWithdrawalAmount: Number(s.min_withdrawal_kurus) / 100,
    maxWithdrawalAmount: Number(s.max_withdrawal_kurus) / 100,
    withdrawalCommissionRate: Number(s.commission_basis_points) / 100,
    monthlyWithdrawalMaxTL: Number(s.monthly_withdrawal_max_kurus ?? fallbacks.monthlyWithdrawalKurus) / 100,
    maxKgPerItem: Number(s.max_grams_per_item ?? fallbacks.gramsPerItem) / 1000,
    maxCreditTLPerCall: Number(s.max_credit_kurus_per_call) / 100,
    maxCreditTLPerResidentDay: Number(s.max_credit_kurus_per_resident_day) / 100,
    maxPurchasePointsPerCall: Number(s.max_purchase_points_per_call),
  };
}

/** The fields of `next` that differ from `current`. */
export function changedMoneyFields(current: MoneySettings, next: Partial<MoneySettings>): MoneySettingsPatch {
  // Undefined counts as not submitted. If the current maximum is 1000 and the form sends 1000 with
  // a commission of 3 instead of 2.5, only the commission remains. An unchanged form gives an
  // empty patch.
  const out: MoneySettingsPatch = {};
  for (const f of MONEY_FIELDS) {
    const v = next[f];
    if (v !== undefined && v !== current[f]) out[f] = v;
  }
  return out;
}

/** Writes an approved patch to the settings row. */
export async function applyMoneyPatch(trx: Transaction<Database>, patch: MoneySettingsPatch): Promise<void> {
  const set: Record<string, number> = {};
  if (patch.minWithdrawalAmount !== undefined) set.min_withdrawal_kurus = hundredths(patch.minWithdrawalAmount);
  if (patch.maxWithdrawalAmount !== undefined) set.max_withdrawal_kurus = hundredths(patch.maxWithdrawalAmount);
  if (patch.withdrawalCommissionRate !== undefined) set.commission_basis_points = hundredths(patch.withdrawalCommissionRate);
  if (patch.monthlyWithdrawalMaxTL !== undefined) set.monthly_withdrawal_max_kurus = hundredths(patch.monthlyWithdrawalMaxTL);
  // Kilograms need a factor of 1000, not hundredths: 12.5 becomes 12500 grams.
  if (patch.maxKgPerItem !== undefined) set.max_grams_per_item = Math.round(patch.maxKgPerItem * 1000);
  if (patch.maxCreditTLPerCall !== undefined) set.max_credit_kurus_per_call = hundredths(patch.maxCreditTLPerCall);
  if (patch.maxCreditTLPerResidentDay !== undefined) set.max_credit_kurus_per_resident_day = hundredths(patch.maxCreditTLPerResidentDay);
  // Points have no smaller unit and are stored unscaled.
  if (patch.maxPurchasePointsPerCall !== undefined) set.max_purchase_points_per_call = patch.maxPurchasePointsPerCall;
  // There is no where clause because the table is treated as one row. An empty patch skips the
  // update, which would have no column to set.
  if (Object.keys(set).length > 0) await trx.updateTable('settings').set(set).execute();
}
