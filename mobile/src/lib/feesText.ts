// The fees screen's value cells: the sign joined to the value as the backend sent it.

export const MISSING_VALUE = '—';
export const MONTHLY_MAXIMUM_TEXT = '₺250,000';

function sentText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

export function amountText(value: unknown): string {
  const text = sentText(value);
  return text === null ? MISSING_VALUE : `₺${text}`;
}

export function rateText(value: unknown): string {
  const text = sentText(value);
  return text === null ? MISSING_VALUE : `%${text}`;
}
