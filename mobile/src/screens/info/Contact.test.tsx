/*
 * Presses the contact screen's cards and checks the link handed to Linking.openURL, which is
 * replaced by a mock so nothing leaves the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { DEFAULT_CONTACT } from './contactLinks';
import { Contact } from './Contact';

const open = jest.spyOn(Linking, 'openURL');

// The reset also removes the mock's result, so it has to be set again; this keeps the rejection of
// the last test from reaching another one.
beforeEach(() => {
  open.mockReset();
  open.mockResolvedValue(true);
});

test.each([
  ['android', 'geo:0,0?q='],
  ['ios', 'maps:0,0?q='],
] as const)('directions on %s', (os, prefix) => {
  // The platform is read when the button is pressed, so the replacement has to stay in place until
  // then.
  const platform = jest.replaceProperty(Platform, 'OS', os);
  renderWithSession(<Contact />);
  fireEvent.press(screen.getByText('Yol Tarifi Al'));
  expect(open).toHaveBeenCalledWith(`${prefix}Zemro Belediye Başkanlığı, ${DEFAULT_CONTACT.address}`);
  platform.restore();
});

test('the phone card dials the digits, the e-mail card opens mail, fax and KEP do nothing', () => {
  renderWithSession(<Contact />);
  screen.getByText('444 9 376');
  fireEvent.press(screen.getByText('444 9 376'));
  // The shown number has spaces, the dialled one has none.
  expect(open).toHaveBeenLastCalledWith('tel:4449376');
  fireEvent.press(screen.getByText(DEFAULT_CONTACT.email));
  expect(open).toHaveBeenLastCalledWith(`mailto:${DEFAULT_CONTACT.email}`);
  // Clears the two earlier calls, so the final check counts only the fax and KEP presses.
  open.mockClear();
  fireEvent.press(screen.getByText(DEFAULT_CONTACT.fax));
  fireEvent.press(screen.getByText(DEFAULT_CONTACT.kep));
  expect(open).not.toHaveBeenCalled();
});

test('a link nothing can open changes nothing', async () => {
  open.mockRejectedValue(new Error('No app to handle geo:'));
  renderWithSession(<Contact />);
  fireEvent.press(screen.getByText('Yol Tarifi Al'));
  // Gives the rejected promise a turn to be handled before the screen is checked again.
  await Promise.resolve();
  screen.getByText('İletişim');
  screen.getByText('Yol Tarifi Al');
});
