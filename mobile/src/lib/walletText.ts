// The wallet tab's texts: the balance figure and the parts of a history row, from values as the
// backend sent them (numbers are never rounded, dates never moved to another time zone).

import { REFUND_TITLE } from './withdrawalStatus';

export const EARNING_COLOR = '#15c602ff';
export const SPENDING_COLOR = '#e70303ff';

export type TransactionKind = { title: string; color: string; sign: string };

// a Map, so that a kind named like an object member ("toString") finds nothing
const KINDS = new Map<string, TransactionKind>([
  ['earning', { title: 'Atık Kazancı', color: EARNING_COLOR, sign: '+' }],
  ['withdrawal', { title: 'IBAN İle Para Çekme', color: SPENDING_COLOR, sign: '' }],
  ['MARKET', { title: 'Market Alışverişi', color: SPENDING_COLOR, sign: '' }],
  ['refund', { title: REFUND_TITLE, color: EARNING_COLOR, sign: '+' }],
]);

/** The figure after "₺": empty while there is no balance; ",00" added to a figure without a point. */
export function balanceFigure(balanceTL: unknown): string {
  if (balanceTL === undefined || balanceTL === null) return '';
  const text = String(balanceTL);
  return text.includes('.') ? text : `${text},00`;
}

/** Title, colour and sign of a kind; null for a kind outside the table (no title, no sign, default colour). */
export function transactionKind(type: unknown): TransactionKind | null {
  return typeof type === 'string' ? (KINDS.get(type) ?? null) : null;
}

/** The grey note after the title; a withdrawal has none. */
export function transactionNote(type: unknown, description: unknown): string {
  if (type === 'withdrawal') return '';
  const text = description === 'Elektrik ve Elektronik Atık' ? 'Elektronik Atık' : String(description ?? '');
  return `  (${text})`;
}

/** The amount on the right: the kind's sign, a blank, the amount as received and " TL". */
export function transactionAmount(type: unknown, amountTL: unknown): string {
  return `${transactionKind(type)?.sign ?? ''} ${String(amountTL ?? '')} TL`;
}

/** The day (before the first "T") and the hours and minutes (first five characters after it). */
export function transactionWhen(date: unknown): { day: string; time: string } {
  const text = typeof date === 'string' ? date : '';
  const at = text.indexOf('T');
  if (at < 0) return { day: text, time: '' };
  return { day: text.slice(0, at), time: text.slice(at + 1, at + 6) };
}
