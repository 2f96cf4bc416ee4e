/*
 * Mounts the campaign list in a real stack navigator with the network call mocked, and checks what
 * a resident sees for good, failed and empty answers. A helper queues one answer, renders the
 * navigator and waits for the fetch to settle. The assertions then read card labels in tree order.
 * A stub detail page prints the title from its route params, which proves that the pressed
 * campaign itself was handed over.
 */
import type { Campaign } from '@lomvera/contract';
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import * as api from '@/api';
import { logError } from '@/platform/log';
import { Campaigns } from './Campaigns';

// Spreading the actual module keeps its other exports real; only the list request is replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getCampaigns: jest.fn() }));
jest.mock('@/platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

const fetchList = api.getCampaigns as jest.MockedFunction<typeof api.getCampaigns>;
type Answer = Awaited<ReturnType<typeof api.getCampaigns>>;

/**
 * The id key is left out, not set to undefined, so a campaign without an id can be tested as such.
 */
const campaign = (title: string, endDate: string, id?: number): Campaign => ({
  ...(id === undefined ? {} : { id }),
  title,
  imageUrl: `https://img.test/${title}.png`,
  description: `${title} açıklaması`,
  startDate: '2024-01-01T00:00:00.000Z',
  endDate,
});

type Params = { Kampanyalar: undefined; 'Kampanya Detay': { campaign: Campaign } };
const Stack = createStackNavigator<Params>();

function DetailStub() {
  const { campaign: shown } = useRoute<RouteProp<Params, 'Kampanya Detay'>>().params;
  return <Text>{`detay: ${shown.title}`}</Text>;
}

async function renderList(answer: Answer) {
  // The answer has to be queued before rendering, because the screen asks for the list in its
  // mount effect.
  fetchList.mockResolvedValue(answer);
  renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Kampanyalar" component={Campaigns} />
        <Stack.Screen name="Kampanya Detay" component={DetailStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets the resolved promise and the state update it causes finish before any
  // assertion.
  await act(async () => {});
}

const cardTitles = () => screen.queryAllByTestId('campaign-card').map((card) => card.props.accessibilityLabel as string);

// Clearing drops recorded calls but keeps implementations, so each test still sets its own answer
// through renderList.
beforeEach(() => jest.clearAllMocks());

test('lists every campaign latest end first, titles in full, and opens the pressed one', async () => {
  // Twelve characters repeated 20 times and trimmed give a 239-character title, long enough to
  // expose any line limit.
  const long = 'Uzun başlık '.repeat(20).trim();
  await renderList({
    ok: true,
    status: 200,
    body: {
      success: true,
      data: [
        campaign('Geçmiş', '2001-05-01T00:00:00.000Z', 1),
        campaign(long, '2030-01-01T00:00:00.000Z'),
        campaign('Orta', '2026-01-01T00:00:00.000Z', 3),
      ],
    },
  });
  expect(fetchList).toHaveBeenCalledTimes(1);
  // The input order is 2001, 2030, 2026, so a list that was merely passed through or reversed
  // would fail here.
  expect(cardTitles()).toEqual([long, 'Orta', 'Geçmiş']);
  expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  fireEvent.press(screen.getByText('Geçmiş'));
  await screen.findByText('detay: Geçmiş');
});

test.each<[string, Answer, boolean]>([
  ['the backend cannot be reached', { ok: false }, true],
  ['an error status', { ok: false, status: 500, body: { error: 'x' } }, true],
  ['an answer without a data list', { ok: true, status: 200, body: { success: true } }, false],
  ['an empty list', { ok: true, status: 200, body: { success: true, data: [] } }, false],
])('with %s only the title shows, without a message', async (_, answer, logged) => {
  await renderList(answer);
  screen.getByText('Kampanyalar');
  expect(cardTitles()).toEqual([]);
  // The one Text left is the heading, so an error or empty-state message would raise the count.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  // Only answers with ok false are logged; a successful answer without a data list counts as
  // empty, not as a failure.
  expect(jest.mocked(logError).mock.calls.length > 0).toBe(logged);
});
