/*
 * Checks the figures readCorrection returns for a lira and a points text, and the message for each
 * refusal.
 */
import { describe, expect, it } from 'vitest';

import { readCorrection } from './disputes';

describe('readCorrection', () => {
  it.each([
    ['1,50', '10', { amountTL: 1.5, points: 10 }],
    ['-2', '', { amountTL: -2, points: 0 }],
    ['', '-15', { amountTL: 0, points: -15 }],
    ['+0.05', '0', { amountTL: 0.05, points: 0 }],
  ])('%s TL and %s points', (lira, points, expected) => {
    expect(readCorrection(lira, points)).toEqual(expected);
  });

  // "0" and "0" both read well and fail only at the last check. "1,505" breaks the two-decimal
  // limit, and the answer is the correction's own text, not readNumber's.
  it.each([
    ['0', '0', 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.'],
    ['1,505', '', 'Tutarı en fazla iki ondalıkla yazınız (ör. 1,50 veya -2).'],
    ['bir', '', 'Tutarı en fazla iki ondalıkla yazınız (ör. 1,50 veya -2).'],
    ['', '2,5', 'Puanı tam sayı olarak yazınız (ör. 10 veya -5).'],
  ])('%s TL and %s points is refused', (lira, points, error) => {
    expect(readCorrection(lira, points)).toEqual({ error });
  });
});
