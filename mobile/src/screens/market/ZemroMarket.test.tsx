/*
 * Runs the market screen in a real stack with a home screen before it and a stub in place of the
 * detail screen, so navigation, parameters and going back are exercised for real. The products
 * request, alerts and logging are mocked, and each test sets the answer or session it needs before
 * rendering. Most assertions wait for a product name first, because the grid replaces the loading
 * indicator only after the request has settled. Link opening is spied on where a test presses the
 * directions button.
 */
import type { Product } from '@lomvera/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import * as api from '@/api';
import type { RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/log';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { finishTransitions } from '@/test-utils/transitions';
import { MARKET_AT, marketAuth } from './testAuth';
import { ZemroMarket } from './ZemroMarket';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
// The other exports of the api module stay real, so other code that imports from it keeps working;
// getProducts alone is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getProducts: jest.fn() }));

const requestProducts = api.getProducts as jest.MockedFunction<typeof api.getProducts>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
type Answer = Awaited<ReturnType<typeof api.getProducts>>;

/**
 * The records are uneven on purpose. Id 3 has a zero pointPrice beside a point value, id 4 has no
 * name, and just the first has a picture. Gıda appears twice, to show that a category yields one
 * chip.
 */
const PRODUCTS: Partial<Product>[] = [
  { id: 1, name: 'Organik Makarna', category: 'Gıda', imageUrl: 'http://127.0.0.1/makarna.png', quantity: 500, unit: 'g', pointPrice: 45 },
  { id: 2, name: 'Zeytinyağlı Sabun', category: 'Temizlik', quantity: 4, unit: 'adet', pointPrice: 80 },
  { id: 3, name: 'Köy Bulguru', category: 'Gıda', quantity: 1, unit: 'kg', pointPrice: 0, point: 60 },
  { id: 4, category: 'Kırtasiye', quantity: 5, unit: 'adet', pointPrice: 35 },
  { id: 5, name: 'Bez Çanta', category: 'Ev ve Mutfak', quantity: 1, unit: 'adet', pointPrice: 40 },
];

/**
 * Takes unknown so that a test can wrap data of the wrong shape in an otherwise successful answer.
 */
const answer = (data: unknown): Answer => ({ ok: true, status: 200, body: { data } });

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Replaces the real detail screen, so these tests depend on the parameters handed over and not on
 * how they are drawn.
 */
function DetailStub() {
  return <Text>detay açık</Text>;
}

function Home({ navigation }: { navigation: { navigate: (name: 'Zemro Market') => void } }) {
  return (
    <Text onPress={() => navigation.navigate('Zemro Market')} testID="open-market">
      ana sayfa
    </Text>
  );
}

/**
 * Written by the focus listener of the detail route and read after navigation. It is reset before
 * each test, so parameters from an earlier one cannot satisfy a check.
 */
let lastDetailParams: unknown;

/**
 * Starting on the market leaves nothing to go back to, so tests that press the back button start
 * on BottomScreens and open the market from there. Stack animation is off to keep transitions
 * short.
 */
function renderMarket(auth = marketAuth({ totalPoints: 1250 }, MARKET_AT), start: 'BottomScreens' | 'Zemro Market' = 'Zemro Market') {
  const view = renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={start}>
        <Stack.Screen name="BottomScreens" component={Home} />
        <Stack.Screen name="Zemro Market" component={ZemroMarket} />
        <Stack.Screen
          name="Ürün Detayı"
          component={DetailStub}
          listeners={({ route }) => ({ focus: () => (lastDetailParams = route.params) })}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    auth,
  );
  // Swaps the session under the mounted tree. The screen keeps its state, which is what lets a
  // test tell a re-render from a fresh start.
  return { ...view, rerenderWith: (next: typeof auth) => view.setSession(next) };
}

const chipLabels = () => screen.getAllByTestId('market-chip-label').map((label) => label.props.children);
/**
 * Uses queryAll because an empty grid is a valid result here; getAll would throw on no match. The
 * chip helper can use getAll since the "all" chip is present even without products.
 */
const cardNames = () => screen.queryAllByTestId('product-card-name').map((name) => name.props.children);

// clearAllMocks forgets recorded calls but keeps implementations, so the normal product answer is
// set again here after tests that replaced it.
beforeEach(() => {
  jest.clearAllMocks();
  lastDetailParams = undefined;
  requestProducts.mockResolvedValue(answer(PRODUCTS));
});

// Chips come from all records and cards from the named ones: id 4 has no card, yet its category
// Kırtasiye still has a chip.
test('shows the balance, the chips in first-occurrence order and the named products in list order', async () => {
  renderMarket();
  // Read before the first await, while the request is still pending; after that the indicator is
  // gone.
  screen.getByTestId('market-loading');
  await screen.findByText('Organik Makarna');
  expect(screen.queryByTestId('market-loading')).toBeNull();
  expect(screen.getByTestId('market-points')).toHaveTextContent('1250 Puan');
  screen.getByText('Mevcut Bakiyeniz');
  expect(chipLabels()).toEqual(['Tümü', 'Gıda', 'Temizlik', 'Kırtasiye', 'Ev ve Mutfak']);
  expect(screen.getByTestId('market-chip-all')).toBeSelected();
  screen.getByTestId('market-chip-icon-home');
  expect(cardNames()).toEqual(['Organik Makarna', 'Zeytinyağlı Sabun', 'Köy Bulguru', 'Bez Çanta']);

  // The number in the test id is the position in the shown grid, not the product id: position 2
  // holds the product with id 3.
  const bulgur = screen.getByTestId('product-card-2');
  within(bulgur).getByText('1 kg');
  within(bulgur).getByText('0 Puan'); // the card reads pointPrice alone
  within(screen.getByTestId('product-card-0')).getByTestId('product-card-0-picture');
  expect(within(bulgur).getByTestId('product-card-2-picture-logo')).toHaveStyle({ tintColor: '#019c42' });
});

// A failed request alerts the user. A successful answer with unusable data does not; it ends in
// the same empty grid as a list without entries.
test.each<[string, Answer, boolean]>([
  ['no answer', { ok: false }, true],
  ['an answer that is not JSON', { ok: false, status: 502, body: '<html>' }, true],
  ['data that is not a list', answer({ items: PRODUCTS }), false],
  ['an empty list', answer([]), false],
])('%s: the empty grid and the single chip', async (_, result, alerted) => {
  requestProducts.mockResolvedValue(result);
  renderMarket();
  await screen.findByText('Ürün bulunamadı.');
  expect(chipLabels()).toEqual(['Tümü']);
  if (alerted) expect(alert).toHaveBeenCalledWith('Hata', 'Ürün verileri alınamadı.');
  else expect(alert).not.toHaveBeenCalled();
});

// Walks one path through both filters: Gıda leaves two products, adding BULGUR leaves one, and
// switching to Temizlik leaves none, since both conditions must hold. Going back to all categories
// brings the product back because the text was kept.
test('a category and a search text narrow the grid together, each kept when the other changes', async () => {
  renderMarket();
  await screen.findByText('Organik Makarna');
  fireEvent.press(screen.getByTestId('market-chip-Gıda'));
  expect(screen.getByTestId('market-chip-Gıda')).toBeSelected();
  expect(screen.getByTestId('market-chip-Gıda')).toHaveStyle({ backgroundColor: '#04974d' });
  expect(screen.getByTestId('market-chip-all')).toHaveStyle({ backgroundColor: '#ffffff' });
  expect(screen.getByTestId('market-chip-all')).not.toBeSelected();
  expect(cardNames()).toEqual(['Organik Makarna', 'Köy Bulguru']);

  // Upper case on purpose: the search has to match "Köy Bulguru" regardless of case.
  fireEvent.changeText(screen.getByPlaceholderText('Ürün ara...'), 'BULGUR');
  expect(cardNames()).toEqual(['Köy Bulguru']);

  fireEvent.press(screen.getByTestId('market-chip-Temizlik'));
  expect(cardNames()).toEqual([]);
  screen.getByText('Ürün bulunamadı.');

  fireEvent.press(screen.getByTestId('market-chip-all'));
  expect(screen.getByPlaceholderText('Ürün ara...').props.value).toBe('BULGUR');
  expect(cardNames()).toEqual(['Köy Bulguru']);
});

test('a card opens the product detail with the record as it came', async () => {
  renderMarket();
  fireEvent.press(await screen.findByText('Zeytinyağlı Sabun'));
  await screen.findByText('detay açık');
  await finishTransitions();
  // Index 1 is the product with id 2. It has no imageUrl, and the comparison would show a default
  // value filled in along the way.
  expect(lastDetailParams).toEqual({ product: PRODUCTS[1] });
});

// The first wallet has no totalPoints, so the header falls back to 0; the second brings 310 into
// the same mounted screen.
test('the balance follows the wallet; a wallet without points shows 0', async () => {
  const view = renderMarket(marketAuth({ version: 1 }, MARKET_AT));
  await screen.findByText('Organik Makarna');
  expect(screen.getByTestId('market-points')).toHaveTextContent('0 Puan');
  view.rerenderWith(marketAuth({ version: 2, totalPoints: 310 }, MARKET_AT));
  expect(screen.getByTestId('market-points')).toHaveTextContent('310 Puan');
  // A wallet change must not load the products again: the request belongs to mounting, not to
  // rendering.
  expect(requestProducts).toHaveBeenCalledTimes(1);
});

// A zero latitude is treated like absent coordinates and opens nothing, although the longitude is
// set. The known location gives a query of latitude, comma, longitude.
test.each<[string, Parameters<typeof marketAuth>[1], string | null]>([
  ['known location', MARKET_AT, 'https://www.google.com/maps/search/?api=1&query=40.1917,29.0611'],
  ['settings not arrived', null, null],
  ['no coordinates', {}, null],
  ['zero latitude', { coordinates: { latitude: 0, longitude: 29.0611 } }, null],
])('directions with %s', async (_, location, link) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  renderMarket(marketAuth({ totalPoints: 1 }, location));
  await screen.findByText('Organik Makarna');
  fireEvent.press(screen.getByTestId('market-directions'));
  if (link === null) expect(open).not.toHaveBeenCalled();
  else expect(open).toHaveBeenCalledWith(link);
});

// The rejected openURL has to be caught on the way: it is logged, and the user sees neither an
// alert nor a changed screen.
test('a maps link that cannot be opened changes nothing on the screen', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  renderMarket();
  await screen.findByText('Organik Makarna');
  // The async act lets the rejected promise settle before the log is checked; a plain press would
  // return too early.
  await act(async () => fireEvent.press(screen.getByTestId('market-directions')));
  expect(alert).not.toHaveBeenCalled();
  expect(logError).toHaveBeenCalledWith(expect.stringContaining('could not be opened'), expect.any(Error));
  screen.getByText('Zemro Market');
});

// The failed answer is the telling choice here: had the screen still been listening, it would have
// raised an alert.
test('an answer that arrives after the resident went back is dropped without an alert', async () => {
  // Starts as an empty function so that it can be called by type; the promise below puts its own
  // resolver here, letting the test choose when the answer arrives.
  let answerLate: (result: Answer) => void = () => undefined;
  requestProducts.mockReturnValue(new Promise<Answer>((resolve) => (answerLate = resolve)));
  renderMarket(undefined, 'BottomScreens');
  fireEvent.press(screen.getByTestId('open-market'));
  await screen.findByTestId('market-loading');
  fireEvent.press(screen.getByTestId('market-back'));
  // Hidden elements are included because a screen that is merely covered could also be missed by a
  // normal query. The answer may be released only once the market has really been unmounted.
  await waitFor(() => expect(screen.queryByTestId('market-loading', { includeHiddenElements: true })).toBeNull());
  await act(async () => answerLate({ ok: false }));
  await finishTransitions();
  expect(alert).not.toHaveBeenCalled();
});

test('the back button returns to the screen that opened the market', async () => {
  renderMarket(undefined, 'BottomScreens');
  fireEvent.press(screen.getByTestId('open-market'));
  await screen.findByText('Organik Makarna');
  fireEvent.press(screen.getByTestId('market-back'));
  await waitFor(() => expect(screen.queryByText('Organik Makarna')).toBeNull());
  await finishTransitions();
  // Being visible is the point: the home screen stays in the stack beneath the market, so merely
  // finding its text would prove less.
  expect(screen.getByText('ana sayfa')).toBeVisible();
});
