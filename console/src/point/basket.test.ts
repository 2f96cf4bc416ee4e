/*
 * Checks the basket's limits, its pricing and the reading of raw catalogue records, using a
 * counted product, an uncounted one and one that is sold out.
 */
import { describe, expect, it } from 'vitest';

import { basketPoints, changeQuantity, readCatalogue, roomFor, type CatalogueProduct } from './basket';

const bag: CatalogueProduct = { id: 1, name: 'Bez Çanta', pointPrice: 100, stock: 2, category: 'Ev' };
const pen: CatalogueProduct = { id: 2, name: 'Kalem', pointPrice: 20, stock: null, category: 'Kırtasiye' };
const gone: CatalogueProduct = { id: 3, name: 'Kupa', pointPrice: 30, stock: 0, category: 'Ev' };

describe('the market basket', () => {
  it('adds up to what is on the shelf, and to 100 of an uncounted product', () => {
    let basket = changeQuantity([], bag, 1);
    basket = changeQuantity(basket, bag, 1);
    // toBe compares identity: a refused addition returns the same array, not an equal copy.
    expect(changeQuantity(basket, bag, 1)).toBe(basket);
    expect(roomFor(bag, basket)).toBe(0);
    expect(changeQuantity([], gone, 1)).toEqual([]);
    let pens = changeQuantity([], pen, 1);
    // With the one before the loop this makes 151 additions, of which the last 51 are refused.
    for (let i = 0; i < 150; i++) pens = changeQuantity(pens, pen, 1);
    expect(pens).toEqual([{ productId: 2, quantity: 100 }]);
  });

  it('drops a line at zero and prices the basket at the catalogue points', () => {
    const basket = changeQuantity(changeQuantity(changeQuantity([], bag, 1), pen, 1), pen, 1);
    // One bag at 100 and two pens at 20 make 140.
    expect(basketPoints(basket, [bag, pen])).toBe(140);
    expect(changeQuantity(basket, bag, -1)).toEqual([{ productId: 2, quantity: 2 }]);
  });

  // The second record has a text id and no stock, and must come out equal to pen: id 2, stock
  // null.
  it('reads the public catalogue, leaving out records without an id or a price', () => {
    expect(
      readCatalogue([
        { id: 1, name: 'Bez Çanta', pointPrice: 100, stock: 2, category: 'Ev' },
        { id: '2', name: 'Kalem', pointPrice: 20, category: 'Kırtasiye' },
        { name: 'Kimliksiz', pointPrice: 5 },
        { id: 4, name: 'Fiyatsız' },
        null,
      ]),
    ).toEqual([bag, pen]);
  });
});
