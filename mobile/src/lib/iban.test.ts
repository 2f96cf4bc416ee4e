/*
 * Checks that blanks, tabs and no-break spaces included, are dropped before the cut at 26, so a
 * grouped IBAN keeps its last digits and surplus ones fall away.
 */
import { IBAN_MAX_LENGTH, ibanFieldText } from './iban';

describe('ibanFieldText', () => {
  test.each([
    ['TR65 0001 0000 0000 0000 1234 56', 'TR650001000000000000123456'],
    ['TR650001000000000000123456', 'TR650001000000000000123456'],
    [' TR65\t0001\u00a00000 ', 'TR6500010000'],
    ['TR65 0001 0000 0000 0000 1234 5678 9', 'TR650001000000000000123456'],
    ['   ', ''],
    ['', ''],
  ])('%p → %p', (typed, kept) => {
    expect(ibanFieldText(typed)).toBe(kept);
    expect(ibanFieldText(typed).length).toBeLessThanOrEqual(IBAN_MAX_LENGTH);
  });
});
