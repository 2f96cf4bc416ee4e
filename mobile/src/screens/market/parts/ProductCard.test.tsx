/*
 * Checks that the sold-out label appears for a stock of exactly 0, while an unknown stock (null or
 * undefined) is treated like one of 4.
 */
import { render, screen } from '@testing-library/react-native';

import { ProductCard } from './ProductCard';

const base = { id: 1, name: 'Cam Saklama Kabı', category: 'Ev ve Mutfak', quantity: 3, unit: 'adet', pointPrice: 150 };

test.each([
  [0, true],
  [4, false],
  [null, false],
  [undefined, false],
])('stock %p: "Tükendi" shown %p', (stock, soldOut) => {
  render(<ProductCard product={{ ...base, stock }} width={160} onPress={() => undefined} testID="card" />);
  expect(screen.queryByText('Tükendi') !== null).toBe(soldOut);
});
