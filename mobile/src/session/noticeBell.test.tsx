// The bell reads only the unread count: a wallet change that leaves the inbox alone does not redraw it.
import type { Envelope, Wallet } from '@lomvera/contract';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import type { ApiResult } from '../api';
import { NoticeBell } from '../navigation/NoticeBell';
import { AuthProvider } from './AuthProvider';
import type { SessionDeps } from './sessionEngine';

/**
 * The comma after the type parameter keeps the .tsx parser from reading it as the start of a JSX
 * element.
 */
const ok = <T,>(data: T): ApiResult<Envelope<T>> => ({ ok: true, status: 200, body: { success: true, data } });
/**
 * The version doubles as balance and points, so raising it alone changes the wallet's figures
 * while the two inbox numbers stay as passed: walletAt(2, 0, 0) has a balance of 2 and nothing
 * unread.
 */
const walletAt = (version: number, notificationsVersion: number, unread: number): Wallet => ({
  version,
  balanceTL: version,
  totalPoints: version,
  transactions: [],
  notificationsVersion,
  unreadNotifications: unread,
});

/**
 * getWallet reads this variable when it is called, so assigning to it decides what the next poll
 * brings.
 */
let held = walletAt(1, 0, 0);
const deps: Partial<SessionDeps> = {
  api: {
    getProfile: () => Promise.resolve(ok({ fullName: 'Ayşe Yılmaz', email: '', phone: '', tcKimlik: '', userCode: 'ZMR-1' })),
    getMonthlyStats: () => Promise.resolve({ ok: false }),
    getWallet: () => Promise.resolve(ok(held)),
    getCampaigns: () => Promise.resolve({ ok: false }),
    getSettings: () => Promise.resolve({ ok: false }),
  },
  tokens: { readToken: () => Promise.resolve('tok'), writeToken: async () => undefined, clearToken: async () => undefined },
  subscribeNetwork: (onChange) => {
    onChange(true);
    return () => undefined;
  },
  logError: () => undefined,
  pollMs: 30,
};

let commits = 0;
/**
 * The mount is left out because it is not a redraw; what remains counts each later commit inside
 * the Profiler.
 */
const count: ProfilerOnRenderCallback = (_id, phase) => {
  if (phase !== 'mount') commits += 1;
};
const Stack = createStackNavigator();
const Page = () => (
  <Profiler id="bell" onRender={count}>
    <NoticeBell />
  </Profiler>
);

test('the bell shows the poll\'s unread count and redraws only when the inbox moved', async () => {
  render(
    <AuthProvider deps={deps}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Ana" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  const bell = await screen.findByTestId('notice-bell');
  expect(bell.props.accessibilityLabel).toBe('Bildirimler');
  expect(screen.queryByTestId('notice-badge')).toBeNull();
  // Polls come every 30 ms, so 100 ms lets the start-up answers and a few polls commit before the
  // count goes back to zero.
  await new Promise((r) => setTimeout(r, 100));

  // a new balance, the same inbox
  commits = 0;
  held = walletAt(2, 0, 0);
  // Five poll intervals: a redraw caused by version 2 would have been counted by now.
  await new Promise((r) => setTimeout(r, 150));
  expect(commits).toBe(0);

  held = walletAt(3, 1, 1);
  await waitFor(() => expect(screen.getByTestId('notice-badge')).toHaveTextContent('1'));
  expect(screen.getByTestId('notice-bell').props.accessibilityLabel).toBe('Bildirimler, 1 okunmamış');
  // The count was not reset after version 2, so this 1 belongs to version 3 alone, although its
  // balance moved as well.
  expect(commits).toBe(1);
});
