/*
 * Checks that the history draws its rows in steps as scroll events near the end of the content,
 * and that row keys prefer the movement id over index and date.
 */
import type { Transaction } from '@lomvera/contract';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { ROWS_AT_FIRST, TransactionHistory, transactionKey } from './TransactionHistory';

const movements: Transaction[] = Array.from({ length: 100 }, (_, i) => ({
  id: 100 - i,
  type: 'earning',
  description: 'Cam',
  amountTL: i,
  date: '2026-12-01T09:30:00.000Z',
}));

/**
 * The content height stays at 2000: y 100 gives 100 + 300 + 300 = 700 and draws nothing, while
 * 1500 reaches 2100 and adds 20 rows.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('wallet-history'), {
    nativeEvent: { contentOffset: { y }, contentSize: { height: 2000 }, layoutMeasurement: { height: 300 } },
  });

test('draws the rows the list shows first, and the next ones as the resident scrolls to them', () => {
  renderWithSession(<TransactionHistory transactions={movements} />);
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(ROWS_AT_FIRST);
  scrollTo(100);
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(ROWS_AT_FIRST);
  scrollTo(1500);
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(ROWS_AT_FIRST + 20);
  // From 32 rows, four scrolls lead to 112; the fifth changes nothing.
  for (let i = 0; i < 5; i += 1) scrollTo(1700);
  expect(screen.getAllByTestId('wallet-row')).toHaveLength(100);
});

test.each([
  [{ ...movements[0]!, id: 7 }, 3, '7'],
  [{ ...movements[0]!, id: undefined }, 3, '3-2026-12-01T09:30:00.000Z'],
])('a row is keyed by its movement id when it has one', (transaction, index, key) => {
  expect(transactionKey(transaction, index)).toBe(key);
});
