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
  const l = lira.trim().replace(',', '.');
  const p = points.trim();
  if (l !== '' && !/^[+-]?\d{1,6}(\.\d{1,2})?$/.test(l)) return { error: 'Tutarı en fazla iki ondalıkla yazınız (ör. 1,50 veya -2).' };
  if (p !== '' && !/^[+-]?\d{1,7}$/.test(p)) return { error: 'Puanı tam sayı olarak yazınız (ör. 10 veya -5).' };
  const amountTL = l === '' ? 0 : Math.round(Number(l) * 100) / 100;
  const pts = p === '' ? 0 : Number(p);
  if (amountTL === 0 && pts === 0) return { error: 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.' };
  return { amountTL, points: pts };
}
