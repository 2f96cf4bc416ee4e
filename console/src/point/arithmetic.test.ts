/*
 * Pins down how typed weights and points are read and how credit lines are priced. The tables pair
 * a typed text with its expected result, where null means refused; the totals are checked against
 * two sample rates with sums small enough to show the rounding.
 */
import { describe, expect, it } from 'vitest';

import { acceptsKeystrokes, parseKilograms, parsePoints, perKilogram, priceLines, type Rate } from './arithmetic';

const RATES: Rate[] = [
  { id: 'plastik', name: 'Plastik', kurusPerKg: 200, pointsPerKg: 10 },
  { id: 'cam', name: 'Cam', kurusPerKg: 75, pointsPerKg: 3 },
];

describe('kilograms typed at the counter', () => {
  // The limits are tried from both sides: "10000" is accepted and "10000,001" is not.
  it.each([
    ['12,5', 12_500],
    ['12.5', 12_500],
    [' 0,001 ', 1],
    ['10000', 10_000_000],
    ['3', 3000],
    ['0', null],
    ['10000,001', null],
    ['1,2345', null],
    ['1,2,3', null],
    ['-2', null],
    ['', null],
    ['12,', null],
    ['abc', null],
  ])('%j is %j grams', (text, grams) => {
    expect(parseKilograms(text)).toBe(grams);
  });

  // Looser than parsing, because a weight passes through unfinished states: "12," is null as a
  // weight but must be allowed on the way to "12,5".
  it.each([
    ['12,', true],
    ['12.5', true],
    ['', true],
    ['1,234', true],
    ['1,2345', false],
    ['1,,', false],
    ['1a', false],
  ])('the keypad may leave %j: %j', (text, ok) => {
    expect(acceptsKeystrokes(text)).toBe(ok);
  });
});

describe('the running total', () => {
  it('rounds each line half up before adding, as the ledger does', () => {
    // 0,0025 kg is not typeable; 2,5 g of a 200 kuruş/kg rate is 0,5 kuruş → 1 on each line
    expect(perKilogram(2.5, 200)).toBe(1);
    // (2 × 200 + 500) / 1000 is 0.9, floored to 0.
    expect(perKilogram(2, 200)).toBe(0);
    const totals = priceLines(
      [
        { materialId: 'plastik', kilograms: '12,5' },
        { materialId: 'cam', kilograms: '0,006' },
        { materialId: 'cam', kilograms: '0.006' },
      ],
      RATES,
    );
    // 12,5 × 200 = 2500 kuruş, 125 points; 6 g of glass = 0,45 kuruş → 0 and 0,018 points → 0, twice
    expect(totals).toMatchObject({ kurus: 2500, points: 125, grams: 12_512, invalid: [] });
    // Adding the glass first would give 12 g × 75 = 0.9 kuruş, rounded to 1; line by line it stays
    // 0.
    expect(totals.lines.map((l) => l.kurus)).toEqual([2500, 0, 0]);
  });

  it('leaves out empty lines and names the ones whose weight is wrong', () => {
    const totals = priceLines(
      [
        { materialId: 'plastik', kilograms: '' },
        { materialId: 'cam', kilograms: '2,3456' },
        { materialId: 'plastik', kilograms: '1' },
        { materialId: 'unknown', kilograms: '3' },
      ],
      RATES,
    );
    // The unknown material has no rate or name to report, so it is skipped silently.
    expect(totals).toMatchObject({ kurus: 200, points: 10, invalid: ['Cam'] });
  });
});

describe('points at the market desk', () => {
  it.each([
    ['150', 150],
    [' 1 ', 1],
    ['1000000', 1_000_000],
    ['0', null],
    ['1000001', null],
    ['1,5', null],
    ['', null],
  ])('%j is %j', (text, points) => {
    expect(parsePoints(text)).toBe(points);
  });
});
