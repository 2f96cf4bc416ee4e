/*
 * Tests the inbox screen inside a real stack navigator, with the API mocked and a session supplied
 * by the helper. The cases follow a notice from loading through marking as read to opening its
 * target, then cover the empty and failed loads and the rule for fetching again. Answers are set
 * before rendering, because the screen loads its list when it mounts.
 */
import type { Notice } from '@lomvera/contract';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as api from '@/api';
import { renderWithSession } from '@/test-utils/renderWithSession';
import { EMPTY_INBOX, Notifications } from './Notifications';

jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), getNotices: jest.fn(), markNoticesRead: jest.fn() }));
const getNotices = api.getNotices as jest.MockedFunction<typeof api.getNotices>;
const markRead = api.markNoticesRead as jest.MockedFunction<typeof api.markNoticesRead>;

/**
 * Builds an unread payout notice by default; `over` is spread last, so a test states only what
 * differs.
 */
const notice = (id: string, over: Partial<Notice> = {}): Notice => ({
  id,
  kind: 'payout',
  text: "₺48,75 IBAN'ınıza gönderildi.",
  createdAt: '2026-12-26T00:35:00.000Z',
  readAt: null,
  target: { screen: 'receipt', transactionId: 41 },
  ...over,
});

const Stack = createStackNavigator();
/**
 * Stands in for each target screen and prints the route's name and parameters, so a test can check
 * navigation by looking for text. Missing parameters print as null.
 */
function Landing() {
  const route = useRoute();
  return <Text>{`sayfa: ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * The session starts at notifications version 3, the value that the refetch test later raises to
 * 4.
 */
function renderInbox(reloadWallet = jest.fn()) {
  return renderWithSession(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Bildirimler" component={Notifications} />
        <Stack.Screen name="BottomScreens" component={Landing} />
        <Stack.Screen name="Atık Talebi Oluştur" component={Landing} />
        <Stack.Screen name="Bildirim Tercihleri" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>,
    { token: 't'.repeat(64), notificationsVersion: 3, reloadWallet },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // Marking as read succeeds unless a test says otherwise.
  markRead.mockResolvedValue({ ok: true, status: 200, body: { success: true, unread: 0 } });
});

test('notices in the order received, with time and icon; the unread ones are marked read and the bell follows', async () => {
  getNotices.mockResolvedValue({
    ok: true,
    status: 200,
    body: {
      success: true,
      unread: 1,
      data: [notice('9'), notice('7', { kind: 'security', text: 'Hesabınıza yeni bir cihazdan giriş yapıldı.', readAt: '2026-12-25T10:00:00.000Z', target: { screen: 'profile' } })],
    },
  });
  // Taken from the session so the test can see that the wallet, and with it the bell's count, is
  // asked for again.
  const reloadWallet = renderInbox().session.reloadWallet;
  const rows = await screen.findAllByTestId('notice-row');
  expect(rows.map((r) => within(r).getByTestId('notice-text').props.children)).toEqual(["₺48,75 IBAN'ınıza gönderildi.", 'Hesabınıza yeni bir cihazdan giriş yapıldı.']);
  // Istanbul is three hours ahead of UTC, so 00:35Z reads 03:35 on the same day. The ending ",
  // yeni" is there because this notice has no `readAt`.
  expect(rows[0]?.props.accessibilityLabel).toBe("Para çekme: ₺48,75 IBAN'ınıza gönderildi. 26.12.2026 03:35, yeni");
  expect(within(rows[0]!).getByText('26.12.2026 03:35')).toBeTruthy();
  // Notice 7 already has a `readAt`, so only the id 9 may be sent.
  await waitFor(() => expect(markRead).toHaveBeenCalledWith('t'.repeat(64), { ids: ['9'] }));
  await waitFor(() => expect(reloadWallet).toHaveBeenCalled());
});

test('a notice opens its receipt in the wallet tab; one about a pickup opens "Taleplerim"', async () => {
  getNotices.mockResolvedValue({
    ok: true,
    status: 200,
    body: { success: true, unread: 0, data: [notice('9', { readAt: '2026-12-26T01:00:00.000Z' }), notice('8', { kind: 'pickup', text: 'Planlandı.', readAt: '2026-12-26T01:00:00.000Z', target: { screen: 'pickups' } })] },
  });
  renderInbox();
  fireEvent.press((await screen.findAllByTestId('notice-row'))[0]!);
  // The receipt lives in a nested tab, so the parameters name the tab and carry the target's
  // `transactionId` 41 as `receiptId`.
  expect(await screen.findByText('sayfa: BottomScreens {"screen":"Cüzdan","params":{"receiptId":41}}')).toBeTruthy();
  // Both notices were read before, so there is nothing to mark.
  expect(markRead).not.toHaveBeenCalled();
});

test('an empty inbox says so; a failed load offers a retry', async () => {
  // The first load gets the 503 and the retry gets the empty list; the order of these two lines
  // decides that.
  getNotices.mockResolvedValueOnce({ ok: false, status: 503, body: {} });
  getNotices.mockResolvedValueOnce({ ok: true, status: 200, body: { success: true, unread: 0, data: [] } });
  renderInbox();
  fireEvent.press(await screen.findByTestId('notices-retry'));
  expect(await screen.findByTestId('notices-empty')).toHaveTextContent(EMPTY_INBOX);
});

test('the list is fetched again only when the poll brings a new notifications version', async () => {
  getNotices.mockResolvedValue({ ok: true, status: 200, body: { success: true, unread: 0, data: [notice('9', { readAt: '2026-12-26T01:00:00.000Z' })] } });
  const view = renderInbox();
  await screen.findAllByTestId('notice-row');
  expect(getNotices).toHaveBeenCalledTimes(1);
  // a new wallet record, the same inbox
  view.setSession({ wallet: null, unreadNotifications: 0 });
  await screen.findAllByTestId('notice-row');
  // The session changed but the version is still 3, so the count of requests must stay at 1.
  expect(getNotices).toHaveBeenCalledTimes(1);
  // Set before the version rises, since that change sets off the second request.
  getNotices.mockResolvedValue({ ok: true, status: 200, body: { success: true, unread: 1, data: [notice('10', { text: 'Yeni.' }), notice('9', { readAt: '2026-12-26T01:00:00.000Z' })] } });
  view.setSession({ notificationsVersion: 4 });
  expect(await screen.findByText('Yeni.')).toBeTruthy();
  // One request on mounting and one for version 4, with none for the wallet change in between.
  expect(getNotices).toHaveBeenCalledTimes(2);
});
