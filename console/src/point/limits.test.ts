/*
 * Checks the counter's limits at their edges: a value equal to a limit passes and one step above
 * it brings the Turkish message, with one settings record and one rate shared by the cases.
 */
import { describe, expect, it } from 'vitest';

import { priceLines, type Rate } from './arithmetic';
import { limitProblem, purchaseProblem, readLimits } from './limits';

const rates: Rate[] = [{ id: 'pil', name: 'Pil', kurusPerKg: 1000, pointsPerKg: 50 }];
const limits = readLimits({ maxKgPerItem: 200, maxCreditTLPerCall: 1000, maxPurchasePointsPerCall: 10000 });

describe('the counter knows the limits before "Onayla"', () => {
  it('reads them from the settings record', () => {
    expect(limits).toEqual({ maxGramsPerItem: 200_000, maxKurusPerCall: 100_000, maxPurchasePoints: 10_000 });
    expect(readLimits({ minWithdrawalAmount: 50 })).toBeNull();
  });

  // At 1000 kuruş per kg, 100 kg comes to 100,000 kuruş, exactly the call limit, and 100,001 (a
  // decimal comma) to 100,001. 200 kg still meets the weight limit, so the money message appears;
  // one gram more and the weight, checked first, answers instead.
  it.each([
    ['100', null],
    ['100,001', /^Tek işlemde en fazla/],
    ['200', /^Tek işlemde en fazla/],
    ['200,001', /^Bir atık kalemi en fazla 200 kg olabilir \(Pil\)/],
  ])('%s kg of Pil', (kg, expected) => {
    const problem = limitProblem(priceLines([{ materialId: 'pil', kilograms: kg }], rates), limits, true);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('leaves the money limit to the server when the rates are not known here, and checks a purchase', () => {
    expect(limitProblem(priceLines([{ materialId: 'pil', kilograms: '150' }], rates), limits, false)).toBeNull();
    expect(purchaseProblem(10_000, limits)).toBeNull();
    expect(purchaseProblem(10_001, limits)).toBe('Tek alışverişte en fazla 10.000 puan harcanabilir.');
  });
});
