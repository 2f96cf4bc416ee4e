/*
 * Renders the games hub inside a real stack navigator and checks its texts, card order and
 * navigation. The three target routes show a small probe component instead of the games, so the
 * tests need nothing from those screens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { ROUTES, useAppRoute, type RootStackParamList } from '@/navigation/routes';
import { Games } from './Games';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Prints the name of the route it is mounted on, which is how a test sees where a press led.
 */
function RouteName() {
  return <Text testID="opened">{useAppRoute().name}</Text>;
}

function renderHub() {
  renderWithSession(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={ROUTES.games} component={Games} />
        <Stack.Screen name={ROUTES.quiz} component={RouteName} />
        <Stack.Screen name={ROUTES.wordGame} component={RouteName} />
        <Stack.Screen name={ROUTES.sortingGame} component={RouteName} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the header, the fixed points badge and the three cards in order', () => {
  renderHub();
  screen.getByText('Oyun Bölgesi');
  screen.getByText('Eğlenerek öğren, puanları topla!');
  within(screen.getByTestId('games-points-badge')).getByText('Puanın: 0');
  // each card is a button named by its own texts, title first
  const cards = screen.getAllByRole('button');
  // The first text inside each button must be its title, so this checks the titles and their order
  // at once.
  expect(cards.map((b) => within(b).getAllByText(/./)[0]?.props.children)).toEqual(['Zemro Bilgi Yarışması', 'Sıfır Atık Kelime Avı', 'Atık Avcısı']);
  screen.getByText('Atıkları doğru kutulara at, puanları kazan.');
});

// The second column is the expected route name, which can differ from the card's title: the word
// card is titled "Sıfır Atık Kelime Avı" but opens "Kelime Oyunu".
test.each([
  ['quiz', 'Zemro Bilgi Yarışması', '#099b74'],
  ['word', 'Kelime Oyunu', '#f39c12'],
  ['sorting', 'Atık Toplama Oyunu', '#12a4f3'],
])('the %s card, in its colour, opens the route "%s"', (id, route, color) => {
  renderHub();
  const card = screen.getByTestId(`game-card-${id}`);
  expect(card).toHaveStyle({ backgroundColor: color, height: 140 });
  fireEvent.press(card);
  expect(screen.getByTestId('opened')).toHaveTextContent(route);
});
