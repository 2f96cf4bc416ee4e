/*
 * Renders the detail screen inside a real stack navigator, because the screen takes its product
 * from the route parameters and its market location from the session. One full record is the base,
 * and the tests override single fields to reach the fallbacks for description, price, unit,
 * category and picture. The directions button is checked by spying on Linking, so no link really
 * leaves the test.
 */
import type { Product } from '@lomvera/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { MarketDetail } from './MarketDetail';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { MARKET_AT, marketAuth } from './testAuth';

jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The point value 999 differs from pointPrice on purpose: the expected "220 Puan" shows that a set
 * pointPrice wins over point.
 */
const FULL: Partial<Product> = {
  id: 7,
  name: 'Süzme Çiçek Balı',
  category: 'Gıda',
  imageUrl: 'http://127.0.0.1/bal.png',
  quantity: 450,
  unit: 'g',
  pointPrice: 220,
  point: 999,
  description: 'Cam kavanozda.',
};

/**
 * Passing undefined leaves the route without parameters at all, which is a different case from a
 * product with missing fields. The location defaults to a known one, so a test names it just when
 * directions matter.
 */
function renderDetail(product: Partial<Product> | undefined, location: Parameters<typeof marketAuth>[1] = MARKET_AT) {
  // the screen must cope with records that lack fields the type promises
  const params = product === undefined ? undefined : { product: product as Product };
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Ürün Detayı" component={MarketDetail} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
    marketAuth(null, location),
  );
}

test('shows the whole record', () => {
  renderDetail(FULL);
  screen.getByText('Süzme Çiçek Balı');
  expect(screen.getByTestId('detail-category')).toHaveTextContent('Gıda');
  expect(screen.getByTestId('detail-price')).toHaveTextContent('220 Puan');
  expect(screen.getByTestId('detail-unit')).toHaveTextContent('Birim: 450 g');
  screen.getByText('Ürün Hakkında');
  expect(screen.getByTestId('detail-description')).toHaveTextContent('Cam kavanozda.');
  expect(screen.getByTestId('detail-picture').props.source).toEqual({ uri: 'http://127.0.0.1/bal.png' });
  screen.getByText('Market Konumu');
});

// Missing and empty are separate rows because a fallback that handled just undefined would show a
// blank text for the empty string.
test.each<[string, Partial<Product>, string]>([
  ['missing', { description: undefined }, 'Bu ürün için detaylı açıklama bulunmamaktadır. Zemro Market güvencesiyle sipariş verebilirsiniz.'],
  ['empty', { description: '' }, 'Bu ürün için detaylı açıklama bulunmamaktadır. Zemro Market güvencesiyle sipariş verebilirsiniz.'],
])('a %s description gives the fixed text', (_, change, text) => {
  renderDetail({ ...FULL, ...change });
  expect(screen.getByTestId('detail-description')).toHaveTextContent(text);
});

// A zero pointPrice counts as not set: with pointPrice 0 and point 60 the screen shows 60, while
// 45 and 60 give 45.
test.each<[string, Partial<Product>, string]>([
  ['zero pointPrice', { pointPrice: 0, point: 60 }, '60 Puan'],
  ['missing pointPrice', { pointPrice: undefined, point: 60 }, '60 Puan'],
  ['pointPrice set', { pointPrice: 45, point: 60 }, '45 Puan'],
])('price with %s', (_, change, text) => {
  renderDetail({ ...FULL, ...change });
  expect(screen.getByTestId('detail-price')).toHaveTextContent(text);
});

// The three optional parts differ in what absence does: the unit text is left out, the category
// pill stays without text, and the picture gives way to a logo under its own test id.
test('without unit the price pill stands alone; an empty category keeps its pill; no picture shows the tinted logo', () => {
  renderDetail({ ...FULL, unit: undefined, category: '', imageUrl: undefined });
  expect(screen.queryByText(/Birim:/)).toBeNull();
  expect(screen.getByTestId('detail-category')).toHaveTextContent('');
  expect(screen.queryByTestId('detail-picture')).toBeNull();
  expect(screen.getByTestId('detail-picture-logo')).toHaveStyle({ tintColor: '#019c42' });
});

test('without a product nothing is shown', () => {
  renderDetail(undefined);
  screen.getByTestId('market-detail-empty');
  expect(screen.queryByText('Market Konumu')).toBeNull();
});

// The location is the second argument of marketAuth; null stands for a session that has none, and
// the button must then do nothing.
test.each<[string, Parameters<typeof marketAuth>[1], boolean]>([
  ['a known location', MARKET_AT, true],
  ['no location', null, false],
])('"Market Konumu" with %s', (_, location, opens) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  renderDetail(FULL, location);
  fireEvent.press(screen.getByText('Market Konumu'));
  // The check follows the press with no wait between, so the link has to be opened before the
  // handler first yields.
  if (opens) expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=40.1917,29.0611');
  else expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});
