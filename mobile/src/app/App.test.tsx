/*
 * Renders the whole App with the log and splash modules mocked and fetch always failing, then
 * plays the network monitor by hand. The test captures the listener that the app registers and
 * calls it with successive states, watching the offline page give way to the login form.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { log } from '../platform/log';
import { App } from './App';
import { preloadScreens } from '../navigation/lazyScreens';

// screens are fetched on first use; here they are ready before the first render
beforeAll(() => preloadScreens());

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
// App.tsx calls these while it is being imported and chains catch on the first, so the mocks must
// return promises.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
  setOptions: jest.fn(),
}));

test('start-up hides the splash, subscribes to the topic, and the gate follows the network monitor', async () => {
  // A no-op until the app subscribes; the mock below then swaps in the real listener.
  let report: (state: Partial<NetInfoState>) => void = () => undefined;
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: typeof report) => {
    report = listener;
    return jest.fn();
  });
  global.fetch = jest.fn(() => Promise.reject(new TypeError('offline')));

  render(<App />);
  await screen.findByText('İnternet Bağlantınızı Kontrol Ediniz!');
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenCalledWith('all_users konusuna başarıyla abone olundu.');
  expect(NetInfo.configure).toHaveBeenCalledWith(expect.objectContaining({ reachabilityUrl: expect.stringMatching(/\/api\/health$/) }));

  // A reachability of null means not yet known, and the offline page must stay.
  await act(async () => report({ isConnected: true, isInternetReachable: null }));
  screen.getByText('İnternet Bağlantınızı Kontrol Ediniz!');

  await act(async () => report({ isConnected: true, isInternetReachable: true }));
  await screen.findByPlaceholderText('05XXXXXXXXX');
});
