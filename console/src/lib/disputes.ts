import { readNumber } from './decimal';

// The dispute queue's texts and the correction's figures, apart from the page.

export const REASON_TEXTS: Record<string, string> = {
  'wrong-weight': 'Ağırlık yanlış tartıldı',
  'wrong-material': 'Malzeme yanlış girildi',
  'wrong-points': 'Puan yanlış hesaplandı',
  'not-mine': 'Bu işlem bana ait değil',
  other: 'Diğer',
};

export const MOVEMENT_TEXTS: Record<string, string> = {
  earning: 'Atık Kazancı',
  MARKET: 'Market Alışverişi',
};

export type Correction = { amountTL: number; points: number } | { error: string };

/**
 * The correcting movement as typed: lira with "," or "." and at most two decimals, points as a
 * whole number, each with a sign ("-" takes back). Empty counts as 0; both 0 is no correction.
 */
export function readCorrection(lira: string, points: string): Correction {
  const l = lira.trim();
  const p = points.trim();
  const amount = l === '' ? null : readNumber(l, { decimals: 2, signed: true, min: -1_000_000, max: 1_000_000 });
  if (amount !== null && !amount.ok) return { error: 'Tutarı en fazla iki ondalıkla yazınız (ör. 1,50 veya -2).' };
  const counted = p === '' ? null : readNumber(p, { decimals: 0, signed: true, min: -10_000_000, max: 10_000_000 });
  if (counted !== null && !counted.ok) return { error: 'Puanı tam sayı olarak yazınız (ör. 10 veya -5).' };
  const amountTL = amount === null ? 0 : Math.round(amount.value * 100) / 100;
  const pts = counted === null ? 0 : counted.value;
  if (amountTL === 0 && pts === 0) return { error: 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.' };
  return { amountTL, points: pts };
}
