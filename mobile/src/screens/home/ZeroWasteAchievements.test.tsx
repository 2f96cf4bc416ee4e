/*
 * Feeds monthly records of varying completeness into the achievements screen through the session
 * and checks the texts, rows, navigation and scroll effects that result. One helper mounts the
 * screen in a stack with a chosen history and waits for the hero; two more read the values of the
 * equivalent cards. The expected texts pin the Turkish number format: comma for decimals, dot for
 * thousands.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { MonthlyStats } from '@lomvera/contract';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { malformed } from '@/test-utils/records';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { finishTransitions } from '@/test-utils/transitions';
import { ZeroWasteAchievements } from './ZeroWasteAchievements';


const Stack = createStackNavigator();

const Start = () => <Text>başlangıç</Text>;
const Market = () => <Text>sayfa: Zemro Market</Text>;

/** Shows the screen, optionally above a first one so that going back has somewhere to go. */
async function renderScreen(figures: unknown, { fromStart = false } = {}) {
  // The last route is the active one: with fromStart the index is 1 and a page lies beneath,
  // otherwise it is 0 and there is nothing to go back to.
  const routes = fromStart ? [{ name: 'Ana Sayfa' }, { name: 'Sıfır Atık Kazanımlarım' }] : [{ name: 'Sıfır Atık Kazanımlarım' }];
  renderWithSession(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Ana Sayfa" component={Start} />
        <Stack.Screen name="Sıfır Atık Kazanımlarım" component={ZeroWasteAchievements} />
        <Stack.Screen name="Zemro Market" component={Market} />
      </Stack.Navigator>
    </NavigationContainer>,
    // partial records too: the screen must cope with what any backend sends
    { monthlyRecycling: malformed<MonthlyStats | null>(figures) },
  );
  // Waiting for the hero here lets the tests use the immediate getBy queries afterwards.
  await screen.findByTestId('achievements-hero');
}

/**
 * Returns the raw children of each value text, not a string: the number first, then a nested
 * element holding the unit.
 */
const equivalentValues = () =>
  ['Ağaç Kurtarıldı', 'Karbon Önleme', 'Enerji Tasarrufu', 'Su Tasarrufu'].map(
    (title) => within(screen.getByTestId(`equivalent-${title}`)).getByTestId('equivalent-value').props.children,
  );

/**
 * Joins the two pieces without adding a space, so the space in "1,9 Adet" must come from the
 * pieces themselves.
 */
function valueTexts() {
  return equivalentValues().map((children: [string, { props: { children: string } }]) => `${children[0]}${children[1].props.children}`);
}

// Three ways of having no figures must look the same. The last one has an empty month, which must
// give "Bu Ay" just as a missing month does.
test.each<[string, unknown]>([
  ['before the figures arrive', null],
  ['a record with no totals', { materials: [] }],
  ['zero totals', { month: '', totalQuantity: 0, totalPoints: 0, materials: [] }],
])('%s: zeros everywhere and no material section', async (_case, figures) => {
  await renderScreen(figures);
  expect(screen.getByTestId('hero-weight')).toHaveTextContent('0');
  screen.getByText('KG');
  expect(screen.getByTestId('hero-caption')).toHaveTextContent('Bu Ay Toplam Atık');
  expect(screen.getByTestId('hero-points')).toHaveTextContent('0 Puan Kazanıldı');
  expect(screen.getByTestId('achievements-subtitle')).toHaveTextContent('Topladığın 0 kg atık ile doğaya nefes oldun.');
  // The first three values keep one decimal even at zero, while water is shown as a whole number.
  expect(valueTexts()).toEqual(['0,0 Adet', '0,0 kg', '0,0 kWh', '0 Lt']);
  expect(screen.queryByText('Dönüştürülen Atıklar')).toBeNull();
});

// The rows imply factors of 0.15, 1.8, 2.5 and 15 per kilogram. For 12.5 kg that gives 1.875,
// 22.5, 31.25 and 187.5, shown as 1,9, 22,5, 31,3 and 188, so halves round up. A total that
// arrives as the text "12.5" must give the same result as the number.
test.each<[unknown, string, string[]]>([
  [12.5, '12,5', ['1,9 Adet', '22,5 kg', '31,3 kWh', '188 Lt']],
  [100, '100', ['15,0 Adet', '180,0 kg', '250,0 kWh', '1.500 Lt']],
  ['12.5', '12,5', ['1,9 Adet', '22,5 kg', '31,3 kWh', '188 Lt']],
  [2000.5, '2.000,5', ['300,1 Adet', '3.600,9 kg', '5.001,3 kWh', '30.008 Lt']],
])('a total of %p kg', async (totalQuantity, weight, values) => {
  await renderScreen({ month: 'Aralık', totalQuantity, totalPoints: 245, materials: [] });
  expect(screen.getByTestId('hero-weight')).toHaveTextContent(weight);
  expect(screen.getByTestId('hero-caption')).toHaveTextContent('Aralık Toplam Atık');
  expect(screen.getByTestId('hero-points')).toHaveTextContent('245 Puan Kazanıldı');
  expect(screen.getByTestId('achievements-subtitle')).toHaveTextContent(`Topladığın ${weight} kg atık ile doğaya nefes oldun.`);
  expect(valueTexts()).toEqual(values);
});

// The quantities add up to 13.25, yet the totals must stay at zero: they come from the record's
// own total fields and are not summed from the materials.
test('materials without totals: zero totals and one styled row per entry, in order', async () => {
  await renderScreen({
    materials: [
      { name: 'Kağıt/Karton', quantity: 4.25, unit: 'kg' },
      { name: 'Tekstil', quantity: 2, unit: 'kg' },
      { name: 'Cam', quantity: 7 },
    ],
  });
  expect(screen.getByTestId('hero-points')).toHaveTextContent('0 Puan Kazanıldı');
  expect(valueTexts()).toEqual(['0,0 Adet', '0,0 kg', '0,0 kWh', '0 Lt']);
  screen.getByText('Dönüştürülen Atıklar');
  screen.getByText('Türe göre ayrıştırılmış detaylar.');
  const rows = screen.getAllByTestId('material-row');
  // Collects quantity text, icon name and icon colour per row, so one comparison covers content,
  // look and order.
  const seen = rows.map((row) => {
    const icon = within(row).UNSAFE_getByType(MaterialCommunityIcons).props as { name: string; color: string };
    return [within(row).getByTestId('material-quantity').props.children, icon.name, icon.color];
  });
  // Glass has no unit in the input, so its text ends in a bare space after the 7.
  expect(seen).toEqual([
    ['4,25 kg', 'newspaper', '#5d4037'],
    ['2 kg', 'recycle', '#04974d'],
    ['7 ', 'glass-wine', '#ef6c00'],
  ]);
  // The border repeats the row's icon colour, with a pale tint of its own as background.
  expect(rows[0]).toHaveStyle({ backgroundColor: '#efebe9', borderColor: '#5d4037' });
  expect(rows[1]).toHaveStyle({ backgroundColor: '#e8f5e9', borderColor: '#04974d' });
});

test('the market banner opens the market', async () => {
  await renderScreen(null);
  fireEvent.press(screen.getByTestId('achievements-market'));
  await screen.findByText('sayfa: Zemro Market');
});

// Needs the first page beneath, since goBack has no target in a one-route history.
test('the arrow goes back to the screen it came from', async () => {
  await renderScreen(null, { fromStart: true });
  fireEvent.press(screen.getByTestId('achievements-back'));
  // The stack keeps the leaving screen mounted while it animates out, so the hero would still be
  // found without this.
  await finishTransitions();
  expect(screen.queryByTestId('achievements-hero')).toBeNull();
  screen.getByText('başlangıç');
});

test('scrolling turns the bar green and fades the hero; back at the top both are restored', async () => {
  await renderScreen(null);
  const scroll = screen.getByTestId('achievements-scroll');
  // The event carries just the vertical offset because the screen's handler reads nothing else.
  const scrollTo = (y: number) => fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y } } });
  expect(screen.getByTestId('achievements-bar')).toHaveStyle({ backgroundColor: 'rgba(4, 151, 77, 0)' });
  expect(screen.getByTestId('achievements-hero')).toHaveStyle({ opacity: 1 });

  // An offset far beyond the header checks that the effects stop at their end values: full bar
  // colour, hero opacity 0 and a shift of -50.
  scrollTo(5000);
  expect(screen.getByTestId('achievements-bar')).toHaveStyle({ backgroundColor: 'rgba(4, 151, 77, 1)', elevation: 5 });
  expect(screen.getByTestId('achievements-hero')).toHaveStyle({ opacity: 0, transform: [{ translateY: -50 }] });

  // Returning to 0 must undo everything, which shows that the look follows the current offset and
  // does not latch.
  scrollTo(0);
  expect(screen.getByTestId('achievements-bar')).toHaveStyle({ backgroundColor: 'rgba(4, 151, 77, 0)', elevation: 0 });
  expect(screen.getByTestId('achievements-hero')).toHaveStyle({ opacity: 1 });
});
