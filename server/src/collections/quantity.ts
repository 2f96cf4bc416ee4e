// Weights come from a scale or a staff member's keyboard: kilograms, at most gram precision.

export const MAX_ITEM_KG = 10_000;

/** Kilograms (a number, or a text with "." or ",") to grams; null unless 0 < kg ≤ MAX_ITEM_KG with ≤ 3 decimals. */
export function parseKilograms(input: unknown): number | null {
  let text: string;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return null;
    text = String(input);
  } else if (typeof input === 'string') {
    text = input.trim();
  } else {
    return null;
  }
  const m = /^(\d{1,6})(?:[.,](\d{1,3}))?$/.exec(text);
  if (!m) return null;
  const grams = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  if (grams <= 0 || grams > MAX_ITEM_KG * 1000) return null;
  return grams;
}
