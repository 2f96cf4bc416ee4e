// Money as a resident reads it: Turkish lira in the Turkish format, always two decimals.

const LIRA = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A lira amount (a number, or a numeric text as the backend may send it) as "₺1.234,80"; null when it is no number. */
export function formatLira(value: unknown): string | null {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(amount)) return null;
  // "-0" would print as "-₺0,00"
  return LIRA.format(amount === 0 ? 0 : amount);
}
