// The wallet tab's texts: the parts of a history row, with money in the Turkish format and
// times in Istanbul.
import { istanbulDayAndTime, type DayAndTime } from '@/lib/istanbulTime';
import { formatDecimal, formatLira } from '@/lib/money';

import { REFUND_TITLE } from './withdrawalStatus';
import { colors } from '@/theme';

export const EARNING_COLOR = colors.earning;
export const SPENDING_COLOR = colors.spending;

export type TransactionKind = { title: string; color: string; sign: string };

// a Map, so that a kind named like an object member ("toString") finds nothing
const KINDS = new Map<string, TransactionKind>([
  ['earning', { title: 'Atık Kazancı', color: EARNING_COLOR, sign: '+' }],
  ['withdrawal', { title: 'IBAN İle Para Çekme', color: SPENDING_COLOR, sign: '' }],
  ['MARKET', { title: 'Market Alışverişi', color: SPENDING_COLOR, sign: '' }],
  ['refund', { title: REFUND_TITLE, color: EARNING_COLOR, sign: '+' }],
]);

// a correction of a dispute goes either way: its sign comes with the record
const CORRECTION_IN: TransactionKind = { title: 'İtiraz Düzeltmesi', color: EARNING_COLOR, sign: '+' };
// the receipt's minus sign (U+2212), not a hyphen
export const MINUS = '−';
const CORRECTION_OUT: TransactionKind = { title: 'İtiraz Düzeltmesi', color: SPENDING_COLOR, sign: MINUS };

/** Title, colour and sign of a kind; null for a kind outside the table (no title, no sign, default colour). */
export function transactionKind(type: unknown, sign?: unknown): TransactionKind | null {
  if (type === 'correction') return sign === '-' ? CORRECTION_OUT : CORRECTION_IN;
  return typeof type === 'string' ? (KINDS.get(type) ?? null) : null;
}

/** A purchase paid in points alone: its amount is its points, not "₺0,00". */
function paidInPoints(type: unknown, amountTL: unknown, points: unknown): points is number {
  return type === 'MARKET' && Number(amountTL) === 0 && typeof points === 'number' && points > 0;
}

/**
 * The grey note after the title; a withdrawal has none, nor a kind whose description only repeats
 * its title (a correction). A purchase shown in points leaves out the " - 150 puan" its amount says.
 */
export function transactionNote(type: unknown, description: unknown, points?: unknown, amountTL?: unknown): string {
  if (type === 'withdrawal') return '';
  let text = description === 'Elektrik ve Elektronik Atık' ? 'Elektronik Atık' : String(description ?? '');
  if (text !== '' && text === transactionKind(type)?.title) return '';
  if (paidInPoints(type, amountTL, points)) text = text.replace(new RegExp(` - ${points} puan$`), '');
  return `  (${text})`;
}

/**
 * The amount on the right: the kind's sign and the amount in lira ("+₺12,50"); a purchase paid
 * in points as "−150 puan"; a non-number as received.
 */
export function transactionAmount(type: unknown, amountTL: unknown, sign?: unknown, points?: unknown): string {
  if (paidInPoints(type, amountTL, points)) return `${MINUS}${formatDecimal(points) ?? String(points)} puan`;
  return `${transactionKind(type, sign)?.sign ?? ''}${formatLira(amountTL) ?? String(amountTL ?? '')}`;
}

/** The day and the hours and minutes of a movement, in Istanbul (the backend sends UTC). */
export function transactionWhen(date: unknown): DayAndTime {
  return istanbulDayAndTime(date);
}
