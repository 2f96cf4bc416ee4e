/*
 * Runs one whole form record through withNumbers, covering decimal commas, dotted paths and an
 * emptied field.
 */
import { describe, expect, it } from 'vitest';

import { withNumbers } from './DecimalInput';

describe('a form\'s typed numbers on their way to the server', () => {
  it('turns the texts of the named fields into numbers, nested ones too, and an emptied optional field into null', () => {
    // The name has no rule and must pass through untouched; the longitude is already a number and
    // must come out the same.
    const data = { name: 'Defter', pointPrice: '120', quantity: '1,5', stock: '', marketLocation: { latitude: '41,0082', longitude: 28.97 } };
    expect(
      withNumbers(data, {
        pointPrice: { decimals: 0 },
        quantity: { decimals: 3 },
        stock: { decimals: 0 },
        'marketLocation.latitude': { decimals: 7, signed: true },
        'marketLocation.longitude': { decimals: 7, signed: true },
      }),
    ).toEqual({ name: 'Defter', pointPrice: 120, quantity: 1.5, stock: null, marketLocation: { latitude: 41.0082, longitude: 28.97 } });
  });
});
