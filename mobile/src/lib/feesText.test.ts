/*
 * Checks that numbers keep their digits behind either sign, and that zero is a value while
 * undefined, null, NaN and empty text give the dash.
 */
import { amountText, rateText } from './feesText';

describe('fees values', () => {
  it.each([
    [50, '₺50', '%50'],
    [2.5, '₺2.5', '%2.5'],
    [0, '₺0', '%0'],
    [10000, '₺10000', '%10000'],
    [0.1, '₺0.1', '%0.1'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    [Number.NaN, '—', '—'],
    ['', '—', '—'],
  ])('%p → %p / %p', (value, amount, rate) => {
    expect(amountText(value)).toBe(amount);
    expect(rateText(value)).toBe(rate);
  });
});
