/*
 * Checks Dialog's veil, card width, alert role and closing by rendering it in Jest's mocked
 * window, which is 750 wide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Dialog } from './Dialog';

// An undefined veil falls back to the default parameter, DARK_VEIL. The doubled percent sign in
// the title prints a single one.
test.each([
  [undefined, 'rgba(0,0,0,0.5)'],
  ['rgba(0,0,0,0.6)', 'rgba(0,0,0,0.6)'],
])('veil %p covers the screen in %p; the card is 85 %% of the window', (veil, shade) => {
  render(
    <Dialog visible onRequestClose={jest.fn()} veil={veil} veilTestID="veil" testID="card">
      <Text>İçerik</Text>
    </Dialog>,
  );
  expect(screen.getByTestId('veil')).toHaveStyle({ backgroundColor: shade });
  expect(screen.getByTestId('card')).toHaveStyle({ width: 750 * 0.85 });
});

test('a widest card caps the width; an alert is announced as one', () => {
  render(
    <Dialog visible onRequestClose={jest.fn()} maxWidth={420} alert testID="card">
      <Text>İçerik</Text>
    </Dialog>,
  );
  // 85 % of 750 is 637.5, above the 420 limit, so the smaller number wins.
  expect(screen.getByTestId('card')).toHaveStyle({ width: 420 });
  expect(screen.getByTestId('card')).toHaveProp('accessibilityRole', 'alert');
});

test('the system back closes it; hidden, nothing of it is drawn', () => {
  const close = jest.fn();
  const { rerender } = render(
    <Dialog visible onRequestClose={close} testID="card">
      <Text>İçerik</Text>
    </Dialog>,
  );
  // The modal carries no testID, so it is found by its default fade animation. Closing is only
  // requested here; the card goes once the parent rerenders with visible false.
  fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
  expect(close).toHaveBeenCalledTimes(1);
  rerender(
    <Dialog visible={false} onRequestClose={close} testID="card">
      <Text>İçerik</Text>
    </Dialog>,
  );
  expect(screen.queryByText('İçerik')).toBeNull();
});
