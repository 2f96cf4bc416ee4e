/*
 * Checks the text helpers of the monthly record with tables of raw values and expected results.
 * The inputs include numbers, numeric strings, empty strings and missing values, since the helpers
 * accept unknown.
 */
import { materialLabel, materialsOf, monthText, pointsText, quantityText, totalWeight } from './monthlyFigures';

// The number and its text are checked together: "12.5" must give 12.5 and "12,5", and whatever is
// not a finite number gives 0 and "0".
describe('total weight', () => {
  it.each<[unknown, number, string]>([
    [12.5, 12.5, '12,5'],
    [100, 100, '100'],
    ['12.5', 12.5, '12,5'],
    [223.795, 223.795, '223,795'],
    ['7', 7, '7'],
    [0, 0, '0'],
    ['0', 0, '0'],
    [undefined, 0, '0'],
    [null, 0, '0'],
    ['', 0, '0'],
    ['on iki', 0, '0'],
    [Number.NaN, 0, '0'],
    [1234567, 1234567, '1.234.567'],
  ])('%p → %p kg shown as %p', (value, kg, text) => {
    expect(totalWeight(value)).toEqual({ kg, text });
  });
});

describe('texts of the record', () => {
  it.each<[unknown, string]>([
    [245, '245'],
    [0, '0'],
    [undefined, '0'],
    ['88', '88'],
  ])('points %p → %p', (value, text) => expect(pointsText(value)).toBe(text));

  // An empty month counts as missing, so both give "Bu Ay".
  it.each<[unknown, string]>([
    ['Aralık', 'Aralık'],
    ['', 'Bu Ay'],
    [undefined, 'Bu Ay'],
  ])('month %p → %p', (value, text) => expect(monthText(value)).toBe(text));

  // Unlike the total, a quantity that is no number is not turned into zero: "birkaç" stays as it
  // is and undefined gives an empty text.
  it.each<[unknown, string]>([
    [12.5, '12,5'],
    [3, '3'],
    [0.25, '0,25'],
    ['12.345', '12,345'],
    [10000, '10.000'],
    ['birkaç', 'birkaç'],
    [undefined, ''],
  ])('quantity %p → %p', (value, text) => expect(quantityText(value)).toBe(text));

  // Turkish capitals keep two letters apart: i becomes İ and ı becomes I, as "Pil Atıkları" shows
  // in one label.
  it.each<[unknown, string]>([
    ['Pil Atıkları', 'PİL ATIKLARI'],
    ['Kağıt/Karton', 'KAĞIT/KARTON'],
    ['Bitkisel Atık Yağ', 'BİTKİSEL ATIK YAĞ'],
    ['Alüminyum', 'ALÜMİNYUM'],
    ['şişe çöp', 'ŞİŞE ÇÖP'],
    [undefined, ''],
  ])('label %p → %p', (value, text) => expect(materialLabel(value)).toBe(text));
});

describe('materials list', () => {
  // In the last row the null between two entries is dropped, which leaves 2 of 3.
  it.each<[{ materials?: unknown } | null, number]>([
    [null, 0],
    [{}, 0],
    [{ materials: 'Plastik' }, 0],
    [{ materials: [] }, 0],
    [{ materials: [{ name: 'Cam', quantity: 2, unit: 'kg' }, null, { name: 'Metal', quantity: 1, unit: 'kg' }] }, 2],
  ])('%j → %p entries', (record, count) => expect(materialsOf(record)).toHaveLength(count));
});
