import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { renderWithSession } from '../test-utils/renderWithSession';
import { BottomScreens } from './BottomScreens';
import { preloadScreens } from './lazyScreens';

// screens are fetched on first use; here they are ready before the first render
beforeAll(() => preloadScreens());


function locationTint(): unknown {
  const image = screen.getByTestId('tab-Konumlar').findByType(Image);
  return StyleSheet.flatten(image.props.style).tintColor;
}

test('the tabs start on "Ana Sayfa"; pressing "Konumlar" selects it and tints its image white', async () => {
  renderWithSession(
    <NavigationContainer>
      <BottomScreens />
    </NavigationContainer>,
    { token: 't' },
  );
  expect(await screen.findByTestId('tab-Ana Sayfa')).toBeSelected();
  expect(locationTint()).toBe('rgba(255, 255, 255, 0.5)');
  // each label inside its own item: the home page under the bar also shows a "Kampanyalar" title
  for (const label of ['Kampanyalar', 'Cüzdan', 'Ana Sayfa', 'Konumlar', 'Profil']) within(screen.getByTestId(`tab-${label}`)).getByText(label);

  fireEvent.press(screen.getByTestId('tab-Konumlar'));
  // the vehicles tab reads its stored reminders as it opens
  await act(async () => {});
  expect(screen.getByTestId('tab-Konumlar')).toBeSelected();
  expect(screen.getByTestId('tab-Ana Sayfa')).not.toBeSelected();
  expect(locationTint()).toBe('#ffffff');

  fireEvent.press(screen.getByTestId('tab-Konumlar'));
  expect(screen.getByTestId('tab-Konumlar')).toBeSelected();
});
