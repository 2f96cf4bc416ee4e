/*
 * Renders the fees page with complete, partial and absent settings and compares the text of its
 * rows, found by the test IDs that `LimitRow` derives from its own.
 */
import type { Settings } from '@lomvera/contract';
import { screen } from '@testing-library/react-native';

import { malformed } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { FeesAndLimits } from './FeesAndLimits';


// Each case lists the expected minimum, maximum and rate. An absent value shows a dash, but a rate
// of 0 is a real value and shows "%0".
test.each([
  [{ minWithdrawalAmount: 50, maxWithdrawalAmount: 10000, withdrawalCommissionRate: 2.5 }, ['₺50,00', '₺10.000,00', '%2,5']],
  [{ minWithdrawalAmount: 0.5, maxWithdrawalAmount: 750, withdrawalCommissionRate: 0 }, ['₺0,50', '₺750,00', '%0']],
  [{ maxWithdrawalAmount: 750 }, ['—', '₺750,00', '—']],
  [null, ['—', '—', '—']],
])('settings %j', (settings, [min, max, rate]) => {
  // partial records too: the page must cope with what any backend sends
  renderWithSession(<FeesAndLimits />, { settings: malformed<Settings | null>(settings) });
  expect(screen.getByTestId('limit-min-value')).toHaveTextContent(min!);
  expect(screen.getByTestId('limit-max-value')).toHaveTextContent(max!);
  expect(screen.getByTestId('limit-rate-value')).toHaveTextContent(rate!);
  // The monthly maximum does not come from the settings, so it reads the same even when they are
  // null.
  expect(screen.getByTestId('limit-month-value')).toHaveTextContent('₺250.000,00');
});

test('every limit row has its subtext; the commission row has none', () => {
  renderWithSession(<FeesAndLimits />, { settings: null });
  expect(screen.getByTestId('limit-min-subtext')).toHaveTextContent('İşlem başına alt limit');
  expect(screen.getByTestId('limit-max-subtext')).toHaveTextContent('İşlem başına üst limit');
  expect(screen.getByTestId('limit-month-subtext')).toHaveTextContent('Takvim ayı toplamı');
  expect(screen.queryByTestId('limit-rate-subtext')).toBeNull();
  // `getByText` throws when nothing matches, so the bare call is the check.
  screen.getByText('Ücret Çekim Komisyonu');
});
