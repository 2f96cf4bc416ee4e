/*
 * Tests the offline screen with and without a stored identity card. The card goes through the real
 * serialiser and token store into a resettable SecureStore mock, so writing and reading are tested
 * together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { serialiseCard } from '@/lib/identityCard';
import { writeCard } from '@/platform/tokenStore';
import { NotInternet, OFFLINE_TEXT } from './NotInternet';

jest.mock('lottie-react-native', () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above imports */
  const { View } = require('react-native');
  // A plain View stands in for the animation, so no native player is needed.
  return { __esModule: true, default: View };
});

// Empties the store, so a card written by one test cannot reach the next.
beforeEach(() => (SecureStore as unknown as { __reset: () => void }).__reset());

test('without a stored card the offline screen is only the animation and its text', async () => {
  renderWithSession(<NotInternet />);
  screen.getByText(OFFLINE_TEXT);
  // Wait for the read first: the button is also absent before it, so the next check would prove
  // nothing.
  await waitFor(() => expect(SecureStore.getItemAsync).toHaveBeenCalledWith('identityCard'));
  expect(screen.queryByText('Kimliğimi Göster')).toBeNull();
});

test('with a stored card, "Kimliğimi Göster" opens name, code and QR without any request', async () => {
  // Set before rendering, so that a request made on mount would count too.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await writeCard(serialiseCard({ fullName: 'Ayşe Yılmaz', userCode: 'ZMR-4NJMVAWVSE' }));
  renderWithSession(<NotInternet />);
  const button = await screen.findByRole('button', { name: 'Kimliğimi Göster' });
  fireEvent.press(button);
  expect(screen.getByTestId('identity-name')).toHaveTextContent('Ayşe Yılmaz');
  expect(screen.getByTestId('identity-code')).toHaveTextContent('ZMR-4NJMVAWVSE');
  screen.getByTestId('identity-qr');
  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  await waitFor(() => expect(screen.queryByTestId('offline-card')).toBeNull());
  expect(fetchSpy).not.toHaveBeenCalled();
});
