/*
 * Renders the monthly panel inside a session and a navigation container, with the figures replaced
 * by whatever each case supplies. The cases cover absent or malformed records, the order and
 * wording of the cards, the catalogue lookup behind icon and colours, and entries with missing
 * fields. Cards are found by test id and then searched one by one, so that texts of different
 * cards cannot be mixed up.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import type { MonthlyStats } from '@lomvera/contract';
import { screen, within } from '@testing-library/react-native';

import { malformed } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { MonthlyRecycling } from './MonthlyRecycling';

// the figures as any backend might send them: the panel must cope with partial records
function renderPanel(figures: unknown) {
  // The panel asks for navigation while rendering, so it needs the container even though no test
  // here presses the details button.
  return renderWithSession(
    <NavigationContainer>
      <MonthlyRecycling />
    </NavigationContainer>,
    { monthlyRecycling: malformed<MonthlyStats | null>(figures) },
  );
}

/**
 * Collects what the catalogue decides for one card: icon name, colour and size come from the
 * icon's props, while the badge element is returned whole for a style check.
 */
function badgeOf(card: ReturnType<typeof screen.getByTestId>) {
  const icon = within(card).UNSAFE_getByType(MaterialCommunityIcons);
  const badge = within(card).getByTestId('monthly-badge');
  return { name: icon.props.name as string, color: icon.props.color as string, size: icon.props.size as number, badge };
}

// Each of these records yields an empty materials list by a different path: no record, no
// materials key, an empty array and a string in place of an array.
test.each<[string, unknown]>([
  ['before the figures arrive', null],
  ['a record without materials', { month: 'Aralık', totalQuantity: 3 }],
  ['an empty list', { materials: [] }],
  ['a list that is not a list', { materials: 'Plastik' }],
])('%s shows only the dashed box', async (_case, figures) => {
  renderPanel(figures);
  // Waiting for the text first lets the synchronous checks below run against a drawn panel.
  await screen.findByText('Henüz bir geri dönüşüm kaydı bulunmuyor.');
  expect(screen.queryAllByTestId('monthly-stat')).toHaveLength(0);
  screen.getByText('Aylık Geri Dönüşüm');
  screen.getByText('DETAYLAR');
});

test('one card per entry in the order received, labelled in Turkish capitals, always in kg', async () => {
  renderPanel({
    materials: [
      { name: 'Pil Atıkları', quantity: 0.5, unit: 'kg' },
      { name: 'Kağıt/Karton', quantity: 12.5, unit: 'adet' },
      { name: 'Cam', quantity: 3, unit: 'kg' },
    ],
  });
  const cards = await screen.findAllByTestId('monthly-stat');
  // Pairs the name and quantity of one card, so the comparison below checks content and order
  // together.
  const texts = (card: (typeof cards)[number]) =>
    ['monthly-name', 'monthly-quantity'].map((id) => within(card).getByTestId(id).props.children as string);
  // The second entry was sent with the unit "adet" yet shows "12,5 kg", because the panel does not
  // read the unit.
  expect(cards.map(texts)).toEqual([
    ['PİL ATIKLARI', '0,5 kg'],
    ['KAĞIT/KARTON', '12,5 kg'],
    ['CAM', '3 kg'],
  ]);
  expect(screen.queryByTestId('monthly-empty')).toBeNull();
});

// The lookup is exact, so lower-case "plastik" gets the fallback look. "constructor" exists on
// every plain object's prototype and must get the fallback too. "Bitkisel Atık Yağ" shares the
// recycle icon with the fallback, so only its colours prove that the entry was found.
test.each<[string, string, string, string]>([
  // name, icon, icon colour, badge colour
  ['Plastik', 'water', '#0288d1', '#e1f5fe'],
  ['Bitkisel Atık Yağ', 'recycle', '#02bc46', '#03d2255a'],
  ['Elektronik Atık', 'cellphone', 'rgba(37, 37, 37, 0.72)', 'rgba(53, 52, 52, 0.05)'],
  ['plastik', 'recycle', '#ffffff', '#2d6a4f'],
  ['Tekstil', 'recycle', '#ffffff', '#2d6a4f'],
  ['constructor', 'recycle', '#ffffff', '#2d6a4f'],
])('%s gets the %s icon in %s on %s', async (name, icon, iconColor, badgeColor) => {
  renderPanel({ materials: [{ name, quantity: 1, unit: 'kg' }] });
  const found = badgeOf(await screen.findByTestId('monthly-stat'));
  expect(found).toMatchObject({ name: icon, color: iconColor, size: 18 });
  expect(found.badge).toHaveStyle({ backgroundColor: badgeColor });
});

test('an entry without a name still leaves the others drawn', async () => {
  renderPanel({ materials: [{ quantity: 2 }, { name: 'Metal', quantity: 4, unit: 'kg' }] });
  const cards = await screen.findAllByTestId('monthly-stat');
  expect(cards).toHaveLength(2);
  // The nameless entry keeps its place as card 0, which puts "METAL" at index 1.
  expect(within(cards[1]!).getByTestId('monthly-name')).toHaveTextContent('METAL');
  expect(within(cards[1]!).getByTestId('monthly-quantity')).toHaveTextContent('4 kg');
});
