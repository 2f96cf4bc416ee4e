/*
 * Renders the campaign strip inside a real stack navigator and a test session, then checks what a
 * user would see and where a press leads. Each test fills the shared `campaigns` variable first
 * and renders afterwards, since `renderCarousel` reads it at the moment of the call.
 */
import type { Campaign } from '@lomvera/contract';
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { malformed } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { Card as CampaignCarousel } from './CampaignCarousel';

/**
 * Shared by the tests, and each one assigns its own list before rendering.
 */
let campaigns: Campaign[] = [];

/**
 * The default picture address applies only when the argument is left out; an empty text passed on
 * purpose is kept.
 */
const campaign = (id: number, title: string, endDate: string, imageUrl = `https://img.test/${id}.png`): Campaign => ({
  id,
  title,
  imageUrl,
  description: `${title} açıklaması`,
  startDate: '2025-01-01T00:00:00.000Z',
  endDate,
});

/**
 * The route name must match the one the card navigates to, or the press would not reach the stub.
 */
type Params = { Home: undefined; 'Kampanya Detay': { campaign: Campaign } };
const Stack = createStackNavigator<Params>();

/**
 * Prints the description as well as the title, to show that the full record travels in the route
 * params.
 */
function DetailStub() {
  const { campaign: shown } = useRoute<RouteProp<Params, 'Kampanya Detay'>>().params;
  return <Text>{`detay: ${shown.title} / ${shown.description}`}</Text>;
}

/**
 * The navigator is needed because pressing a card navigates; the carousel itself stands in as the
 * first screen.
 */
function renderCarousel() {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={CampaignCarousel} />
        <Stack.Screen name="Kampanya Detay" component={DetailStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    { campaigns },
  );
}

// A list that is undefined at run time must look the same as an empty one.
test.each([
  ['an empty list', []],
  ['a missing list', malformed<Campaign[]>(undefined)],
])('with %s it shows the title and the empty text', async (_, list) => {
  campaigns = list;
  renderCarousel();
  // Waits for the first render to settle, so the checks after it can be immediate.
  await screen.findByText('Kampanyalar');
  screen.getByText('Aktif kampanya bulunamadı.');
  expect(screen.queryAllByTestId('carousel-card')).toHaveLength(0);
});

test('orders the cards by end date, latest first, and keeps past campaigns', async () => {
  campaigns = [
    campaign(1, 'Ocak', '2025-01-31T00:00:00.000Z'),
    campaign(2, 'Haziran', '2025-06-30T00:00:00.000Z'),
    campaign(3, 'Mart', '2025-03-15T00:00:00.000Z'),
  ];
  renderCarousel();
  const cards = await screen.findAllByTestId('carousel-card');
  // The pattern is anchored at both ends, so it matches only the title text within each card and
  // the result shows the order on screen.
  expect(cards.map((card) => within(card).getByText(/^(Ocak|Mart|Haziran)$/).props.children)).toEqual([
    'Haziran',
    'Mart',
    'Ocak',
  ]);
  // drawn, though hidden from screen readers: the card's name is the campaign's title
  within(cards[0]!).getByText('FIRSAT', { includeHiddenElements: true });
  expect(screen.queryByText('Aktif kampanya bulunamadı.')).toBeNull();
});

// The empty picture address also covers a card without a picture, which must still show its title
// and open.
test('a card cuts its title after two lines and opens the detail with the whole record', async () => {
  const long = 'Çok uzun bir kampanya başlığı '.repeat(6);
  campaigns = [campaign(9, long, '2025-01-31T00:00:00.000Z', '')];
  renderCarousel();
  const title = await screen.findByText(long);
  // The text stays complete in the tree, and the cut is left to the line limit.
  expect(title.props.numberOfLines).toBe(2);
  fireEvent.press(screen.getByTestId('carousel-card'));
  await screen.findByText(`detay: ${long} / ${long} açıklaması`);
});
