/*
 * Renders the home screen inside a stack whose other routes are stub pages, then checks the
 * greeting, the order of the cards and where each press leads. The session's user comes from a
 * shared variable that a test sets before rendering and that is reset before each test. A stub
 * prints its own route name, so finding that text proves the navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { Profile } from '@lomvera/contract';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { malformed } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { Home } from './Home';

/**
 * Read once when renderHome runs; changing it afterwards has no effect on the mounted screen.
 */
let profile: { fullName?: unknown } | null = null;

const Stack = createStackNavigator();
/**
 * These must equal the route names Home navigates to, otherwise the stub page would never appear.
 */
const routeNames = ['Atık Talebi Oluştur', 'Sıfır Atık Kazanımlarım', 'Oyunlar', 'Zemro Market', 'Sıfır Atık Bilgi Sistemi'];
/**
 * The page components are built once here, so their identity stays the same across renders of the
 * navigator.
 */
const stubs = routeNames.map((name) => ({ name, Page: () => <Text>{`sayfa: ${name}`}</Text> }));

function renderHome() {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Ana Sayfa" component={Home} />
        {stubs.map(({ name, Page }) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    // partial profiles too: the greeting must cope with what any backend sends
    { user: malformed<Profile | null>(profile), WasteTypes: {} },
  );
}

beforeEach(() => {
  profile = null;
});

// A missing, empty or non-text name must fall back to the default name; 42, for example, must not
// be printed.
test.each<[string, { fullName?: unknown } | null, string]>([
  ['no profile yet', null, 'Kovrelin'],
  ['a profile without a name', {}, 'Kovrelin'],
  ['an empty name', { fullName: '' }, 'Kovrelin'],
  ['a name that is not text', { fullName: 42 }, 'Kovrelin'],
  ['the resident', { fullName: 'Ayşe Yılmaz' }, 'Ayşe Yılmaz'],
])('greeting with %s', async (_case, user, name) => {
  profile = user;
  renderHome();
  expect(await screen.findByTestId('home-greeting')).toHaveTextContent(`Hoş geldin , ${name}`);
  expect(screen.getByTestId('home-name')).toHaveTextContent(name);
});

test('the four cards stand in two rows in their order, with their subtitles', async () => {
  renderHome();
  await screen.findByTestId('home-greeting');
  // The test ids contain the card titles and come back in tree order, so one comparison checks
  // both. The guide card's id lacks the prefix and stays out.
  const titles = screen.getAllByTestId(/^action-/).map((card) => card.props.testID as string);
  expect(titles).toEqual(['action-Atık Talebi', 'action-Kazanımlar', 'action-Oyunlar', 'action-Market']);
  for (const sub of ['Kapıdan Teslim', 'Başarı Durumu', 'Puan Topla', 'Hemen Harca']) screen.getByText(sub);
});

// The achievements page is reached from two places: its own shortcut and the details link of the
// monthly figures.
test.each([
  ['action-Atık Talebi', 'Atık Talebi Oluştur'],
  ['action-Kazanımlar', 'Sıfır Atık Kazanımlarım'],
  ['action-Oyunlar', 'Oyunlar'],
  ['action-Market', 'Zemro Market'],
  ['guide-card', 'Sıfır Atık Bilgi Sistemi'],
  ['monthly-details', 'Sıfır Atık Kazanımlarım'],
])('%s opens %s', async (testID, route) => {
  renderHome();
  fireEvent.press(await screen.findByTestId(testID));
  await screen.findByText(`sayfa: ${route}`);
});

test('the leaf badge opens nothing', async () => {
  renderHome();
  fireEvent.press(await screen.findByTestId('home-leaf'));
  expect(screen.queryByText(/^sayfa:/)).toBeNull();
  // This throws if the home screen is gone, so the test does not pass merely because no stub page
  // was found.
  screen.getByTestId('home-greeting');
});

test('the guide card shows its title and subtitle', async () => {
  renderHome();
  // The card's text is read as one string, so the title and the subtitle are each matched as a
  // part of it.
  const card = await screen.findByTestId('guide-card');
  expect(card).toHaveTextContent('Sıfır Atık Rehberi', { exact: false });
  expect(card).toHaveTextContent('Nasıl daha fazla katkı sağlarsın?', { exact: false });
});
