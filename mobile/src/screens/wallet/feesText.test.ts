/*
 * Checks the fee cells: numbers and numeric strings take the Turkish format, while undefined,
 * null, NaN and an empty string become a dash and 0 stays a real value.
 */
import { MONTHLY_MAXIMUM_TEXT, amountText, rateText } from './feesText';

test('the monthly maximum reads in the Turkish money format', () => {
  expect(MONTHLY_MAXIMUM_TEXT).toBe('₺250.000,00');
});

describe('fees values', () => {
  it.each([
    [50, '₺50,00', '%50'],
    [2.5, '₺2,50', '%2,5'],
    ['2.5', '₺2,50', '%2,5'],
    [0, '₺0,00', '%0'],
    [10000, '₺10.000,00', '%10.000'],
    [0.1, '₺0,10', '%0,1'],
    [undefined, '—', '—'],
    [null, '—', '—'],
    [Number.NaN, '—', '—'],
    ['', '—', '—'],
  ])('%p → %p / %p', (value, amount, rate) => {
    expect(amountText(value)).toBe(amount);
    expect(rateText(value)).toBe(rate);
  });
});
