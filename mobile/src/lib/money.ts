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

// Quantities and rates with a decimal comma and grouped thousands, as a Turkish reader takes them:
// "223.795" would read as two hundred thousand.
const DECIMAL = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 0, maximumFractionDigits: 3 });

function numberFrom(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A number (or numeric text) as "12,345" / "1.234,5", up to three decimals; null when it is no number. */
export function formatDecimal(value: unknown): string | null {
  const n = numberFrom(value);
  return n === null ? null : DECIMAL.format(n === 0 ? 0 : n);
}

/** A weight as "223,795 kg"; null when it is no number. */
export function formatKg(value: unknown): string | null {
  const text = formatDecimal(value);
  return text === null ? null : `${text} kg`;
}

/** A percentage as "%2,5"; null when it is no number. */
export function formatPercent(value: unknown): string | null {
  const text = formatDecimal(value);
  return text === null ? null : `%${text}`;
}
