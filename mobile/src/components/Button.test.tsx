/*
 * Renders Button and checks it through what a screen reader and a finger would meet: its role,
 * name, state and presses. The later tests pin the default look and the props that override it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

test.each([
  { busy: false, disabled: false, name: 'Kaydet', presses: 1 },
  { busy: true, disabled: false, name: 'Kaydediliyor...', presses: 0 },
  { busy: false, disabled: true, name: 'Kaydet', presses: 0 },
])('busy $busy, disabled $disabled: read as "$name", $presses press(es) go through', ({ busy, disabled, name, presses }) => {
  const press = jest.fn();
  render(<Button label="Kaydet" busyLabel="Kaydediliyor..." busy={busy} disabled={disabled} onPress={press} testID="save" />);
  // The lookup is itself a check: it throws unless name, busy and disabled all match. A busy
  // button must also report itself as disabled.
  const button = screen.getByRole('button', { name, busy, disabled: busy || disabled });
  fireEvent.press(button);
  expect(press).toHaveBeenCalledTimes(presses);
});

test('green unless a dialog gives its own colour', () => {
  const { rerender } = render(<Button label="Tamam" onPress={jest.fn()} testID="ok" />);
  // The literal colour pins the theme's brand value, so a theme change shows up here.
  expect(screen.getByTestId('ok')).toHaveStyle({ backgroundColor: '#04974d' });
  rerender(<Button label="Tamam" onPress={jest.fn()} color="#d32f2f" testID="ok" />);
  expect(screen.getByTestId('ok')).toHaveStyle({ backgroundColor: '#d32f2f' });
});

test('50 high in a sheet; compact, as tall as its text and padding', () => {
  const { rerender } = render(<Button label="Tamam" onPress={jest.fn()} testID="ok" />);
  expect(screen.getByTestId('ok')).toHaveStyle({ height: 50 });
  rerender(<Button label="Tamam" onPress={jest.fn()} compact testID="ok" />);
  // Both halves matter: the padding alone would not show that the fixed height is gone.
  expect(screen.getByTestId('ok')).not.toHaveStyle({ height: 50 });
  expect(screen.getByTestId('ok')).toHaveStyle({ paddingVertical: 14 });
});
