/*
 * Runs readNumber over accepted and refused texts under four rules, then sends stored numbers
 * through numberField and back.
 */
import { describe, expect, it } from 'vitest';

import { DECIMAL_TEXTS, numberField, readNumber, type DecimalRule } from './decimal';

const money: DecimalRule = { decimals: 2 };
const points: DecimalRule = { decimals: 0 };
const kg: DecimalRule = { decimals: 3 };
const coordinate: DecimalRule = { decimals: 7, signed: true, min: -180, max: 180 };

describe('the back office number reader', () => {
  // "1.234,5" matches the grouped pattern, loses its dot and gives 1234.5. "12.5" has no
  // three-digit group, so it falls through to the plain dot pattern.
  it.each<[string, DecimalRule, number]>([
    ['40,50', money, 40.5],
    ['1.234,5', money, 1234.5],
    ['1.234.567,89', money, 1234567.89],
    ['120', points, 120],
    ['1.500,25', money, 1500.25],
    [' 12,5 ', kg, 12.5],
    ['12.5', kg, 12.5],
    ['0,75', money, 0.75],
    ['1 234,5', money, 1234.5],
    ['41.0082', coordinate, 41.0082],
    ['-8,25', coordinate, -8.25],
    ['0', points, 0],
  ])('%j reads as %s', (typed, rule, value) => {
    expect(readNumber(typed, rule)).toEqual({ ok: true, value });
  });

  // The text's shape is judged before the rule's limits: "1.234" is ambiguous under money, not a
  // case of too many decimals. "-5" gets the below-zero text because money is not signed, and
  // "200" is well formed but over the coordinate's maximum of 180.
  it.each<[string, DecimalRule, string]>([
    ['120,5', points, DECIMAL_TEXTS.whole],
    ['40,505', money, DECIMAL_TEXTS.decimals(2)],
    ['1.234', money, DECIMAL_TEXTS.ambiguous],
    ['1,234.5', money, DECIMAL_TEXTS.notNumber],
    ['1,2,3', money, DECIMAL_TEXTS.notNumber],
    ['12,', money, DECIMAL_TEXTS.notNumber],
    [',5', money, DECIMAL_TEXTS.notNumber],
    ['1.23,4', money, DECIMAL_TEXTS.notNumber],
    ['12.34.5', money, DECIMAL_TEXTS.notNumber],
    ['abc', money, DECIMAL_TEXTS.notNumber],
    ['', money, DECIMAL_TEXTS.notNumber],
    ['-5', money, DECIMAL_TEXTS.below(0)],
    ['200', coordinate, DECIMAL_TEXTS.above(180)],
  ])('%j is refused', (typed, rule, error) => {
    expect(readNumber(typed, rule)).toEqual({ ok: false, error });
  });

  // 1234.5 is shown as "1234,5", without grouping. The comma matters for reading back, since a dot
  // before exactly three digits could be refused as ambiguous.
  it('a stored number is shown with a comma and read back the same', () => {
    for (const n of [40.5, 1234.5, 3, 0.25]) {
      const shown = numberField(n);
      expect(shown).not.toContain('.');
      expect(readNumber(shown, money)).toEqual({ ok: true, value: n });
    }
    expect(numberField('12,')).toBe('12,');
    expect(numberField(null)).toBe('');
  });
});
