// The fees screen's value cells: amounts in lira in the Turkish money format, rates with a decimal comma.
import { formatLira, formatPercent } from '@/lib/money';

export const MISSING_VALUE = '—';
export const MONTHLY_MAXIMUM_TEXT = formatLira(250000) ?? MISSING_VALUE;

function sentText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

export function amountText(value: unknown): string {
  return formatLira(sentText(value)) ?? MISSING_VALUE;
}

/** A rate as "%2,5". */
export function rateText(value: unknown): string {
  return formatPercent(sentText(value)) ?? MISSING_VALUE;
}
