// The credit form's sums, with the server's rules: grams from the typed kilograms, each line
// rounded half up to a whole kuruş and a whole point, the totals the sum of the lines.

export const MAX_ITEM_KG = 10_000;

/** Grams from kilograms typed with "," or "."; null unless 0 < kg ≤ 10000 with at most 3 decimals. */
export function parseKilograms(text: string): number | null {
  const m = /^(\d{1,6})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!m) return null;
  const grams = Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  return grams > 0 && grams <= MAX_ITEM_KG * 1000 ? grams : null;
}

/** What a keypad may leave in the field while typing: digits, one separator, three decimals. */
export function acceptsKeystrokes(text: string): boolean {
  return /^\d{0,6}(?:[.,]\d{0,3})?$/.test(text);
}

/** grams × rate per kilogram, rounded half up, as the ledger does. */
export function perKilogram(grams: number, ratePerKg: number): number {
  return Math.floor((grams * ratePerKg + 500) / 1000);
}

export type Rate = { id: string; name: string; kurusPerKg: number; pointsPerKg: number };
export type Line = { materialId: string; kilograms: string };
export type PricedLine = { material: Rate; grams: number; kurus: number; points: number };

export type Totals = { lines: PricedLine[]; kurus: number; points: number; grams: number; invalid: string[] };

/** Prices each line that has a valid weight; names the materials whose weight is not one. */
export function priceLines(lines: Line[], rates: Rate[]): Totals {
  const priced: PricedLine[] = [];
  const invalid: string[] = [];
  for (const line of lines) {
    const material = rates.find((r) => r.id === line.materialId);
    if (!material) continue;
    if (line.kilograms.trim() === '') continue;
    const grams = parseKilograms(line.kilograms);
    if (grams === null) {
      invalid.push(material.name);
      continue;
    }
    priced.push({ material, grams, kurus: perKilogram(grams, material.kurusPerKg), points: perKilogram(grams, material.pointsPerKg) });
  }
  return {
    lines: priced,
    invalid,
    kurus: priced.reduce((s, l) => s + l.kurus, 0),
    points: priced.reduce((s, l) => s + l.points, 0),
    grams: priced.reduce((s, l) => s + l.grams, 0),
  };
}

/** Points typed at the market desk: a whole number from 1 to 1 000 000. */
export function parsePoints(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,7}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 1_000_000 ? n : null;
}
