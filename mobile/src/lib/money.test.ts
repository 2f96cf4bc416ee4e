import { formatLira } from './money';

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
