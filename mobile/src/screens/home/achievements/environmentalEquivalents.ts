// What a month's recycled weight spares the environment, by fixed factors per kilogram.

export type EquivalentKey = 'trees' | 'carbon' | 'energy' | 'water';

export type Equivalent = {
  key: EquivalentKey;
  title: string;
  factor: number;
  decimals: number;
  unit: string;
};

export const EQUIVALENTS: readonly Equivalent[] = [
  { key: 'trees', title: 'Ağaç Kurtarıldı', factor: 0.15, decimals: 1, unit: 'Adet' },
  { key: 'carbon', title: 'Karbon Önleme', factor: 1.8, decimals: 1, unit: 'kg' },
  { key: 'energy', title: 'Enerji Tasarrufu', factor: 2.5, decimals: 1, unit: 'kWh' },
  { key: 'water', title: 'Su Tasarrufu', factor: 15, decimals: 0, unit: 'Lt' },
];

const GROUPED = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 });

/**
 * The double product written with fixed decimals. toFixed rounds the exact binary value and takes
 * the larger candidate on a tie, so 1 × 0.15 (held just below 0.15) gives "0.1" and 31.25 gives "31.3".
 */
export function equivalentText(totalKg: number, equivalent: Pick<Equivalent, 'factor' | 'decimals'>): string {
  const value = Number.isFinite(totalKg) ? totalKg * equivalent.factor : 0;
  // toFixed's rounding, written the Turkish way: grouped thousands and a decimal comma ("3.600,9")
  const [whole = '0', fraction] = value.toFixed(equivalent.decimals).split('.');
  const grouped = GROUPED.format(Number(whole));
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}
