/*
 * Runs the provider and its engine over a scripted API with fake timers, and counts how often a
 * component that reads the session is drawn. The wallet answers carry a version: repeating version
 * 7 must cause no redraw, and version 8 must cause exactly one.
 */
import type { Envelope, Wallet } from '@lomvera/contract';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResult } from '../api';
import { AuthProvider } from './AuthProvider';
import type { SessionDeps } from './sessionEngine';
import { useAuth } from './useAuth';

const wallet = (version: number, balanceTL: number): Wallet => ({ version, balanceTL, totalPoints: 0, transactions: [] });
const ok = <T,>(data: T): ApiResult<Envelope<T>> => ({ ok: true, status: 200, body: { success: true, data } });

const rendered = jest.fn();
function WalletReader() {
  const { wallet: held } = useAuth();
  rendered();
  return <Text>{held ? `bakiye ${held.balanceTL}` : 'boş'}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  rendered.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a wallet answer with an unchanged version does not redraw its readers', async () => {
  const answers = [ok(wallet(7, 10)), ok(wallet(7, 10)), ok(wallet(7, 10)), ok(wallet(8, 25))];
  const deps: Partial<SessionDeps> = {
    api: {
      getProfile: () => Promise.resolve(ok({ fullName: 'A', email: '', phone: '', tcKimlik: '', userCode: '' })),
      getMonthlyStats: () => Promise.resolve({ ok: false }),
      // Hands out the answers in turn and keeps repeating the last, so further polls bring nothing
      // new.
      getWallet: () => Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]!),
      getCampaigns: () => Promise.resolve({ ok: false }),
      getSettings: () => Promise.resolve({ ok: false }),
    },
    tokens: { readToken: () => Promise.resolve('tok'), writeToken: async () => undefined, clearToken: async () => undefined },
    subscribeNetwork: () => () => undefined,
    logError: () => undefined,
  };

  render(
    <AuthProvider deps={deps}>
      <WalletReader />
    </AuthProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  screen.getByText('bakiye 10');
  // The number of draws up to the first balance depends on how loading goes, so it is taken as the
  // base and not fixed.
  const settled = rendered.mock.calls.length;

  // The waits go with the list of answers: these 20 seconds must stay within version 7 and the
  // next 10 must reach version 8. A different polling interval needs other waits or another list.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20000);
  });
  expect(rendered).toHaveBeenCalledTimes(settled);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(10000);
  });
  screen.getByText('bakiye 25');
  expect(rendered).toHaveBeenCalledTimes(settled + 1);
});
