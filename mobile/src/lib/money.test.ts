/*
 * Checks the Turkish formats for lira, plain numbers, weights and percentages. Numeric texts are
 * read like numbers, negative zero loses its sign, and whatever is no finite number gives null.
 */
import { formatDecimal, formatKg, formatLira, formatPercent } from './money';

describe('formatLira', () => {
  test.each<[unknown, string | null]>([
    [234.8, '₺234,80'],
    [50, '₺50,00'],
    ['150.00', '₺150,00'],
    ['12.5', '₺12,50'],
    [0, '₺0,00'],
    [-0, '₺0,00'],
    [1234.5, '₺1.234,50'],
    [1234567.891, '₺1.234.567,89'],
    [0.005, '₺0,01'],
    [-48.75, '-₺48,75'],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [{}, null],
  ])('%p → %p', (value, expected) => {
    expect(formatLira(value)).toBe(expected);
  });
});

describe('quantities and rates', () => {
  // One value runs through three formatters, as weight and rate only add a unit or sign to the
  // decimal text. At most three decimals remain: 0.0004 rounds to "0", 0.0005 up to "0,001", and
  // "2.50" loses its last zero on becoming a number.
  test.each<[unknown, string | null, string | null, string | null]>([
    // value, decimal, weight, rate
    [223.795, '223,795', '223,795 kg', '%223,795'],
    ['12.345', '12,345', '12,345 kg', '%12,345'],
    [2.5, '2,5', '2,5 kg', '%2,5'],
    ['2.50', '2,5', '2,5 kg', '%2,5'],
    [1234.5, '1.234,5', '1.234,5 kg', '%1.234,5'],
    [1234567, '1.234.567', '1.234.567 kg', '%1.234.567'],
    [0.0004, '0', '0 kg', '%0'],
    [0.0005, '0,001', '0,001 kg', '%0,001'],
    [-0, '0', '0 kg', '%0'],
    [0, '0', '0 kg', '%0'],
    ['', null, null, null],
    ['kg', null, null, null],
    [undefined, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
  ])('%p reads %p, %p, %p', (value, decimal, kg, rate) => {
    expect(formatDecimal(value)).toBe(decimal);
    expect(formatKg(value)).toBe(kg);
    expect(formatPercent(value)).toBe(rate);
  });
});
