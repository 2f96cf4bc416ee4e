// Which parts of the tree a new wallet redraws, counted with React's Profiler: the wallet's readers
// commit, the navigator, the home tab, its carousel and the wallet's closed sheets do not (also
// while the wallet tab is hidden).
import type { Campaign, Envelope, Transaction, Wallet } from '@lomvera/contract';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import type { ApiResult } from '../api';
import * as walletText from '../screens/wallet/walletText';
import { preloadScreens } from '../navigation/lazyScreens';
import { StackScreens } from '../navigation/StackScreens';
import { AuthProvider } from './AuthProvider';
import type { SessionDeps } from './sessionEngine';
import { finishTransitions } from '../test-utils/transitions';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer names only
 * when these begin with "mock"; renaming these helpers would break the factories.
 */
const mockCommits: Record<string, number> = {};
const mockCount: ProfilerOnRenderCallback = (id, phase) => {
  if (phase !== 'mount') mockCommits[id] = (mockCommits[id] ?? 0) + 1;
};
/**
 * Being a function declaration, it can already be called when a factory runs while the imports are
 * still loading. mockCount is read only when the part renders, by which time it is set.
 */
function mockProfiled<P extends object>(id: string, Component: ComponentType<P>): ComponentType<P> {
  return function ProfiledPart(props: P) {
    const { Profiler: Measure } = jest.requireActual<typeof import('react')>('react');
    return (
      <Measure id={id} onRender={mockCount}>
        <Component {...props} />
      </Measure>
    );
  };
}
/** Profiles inside a memoised part, so that a redraw its memo skips is not counted; a plain part as it is. */
function mockProfiledInside<P extends object>(id: string, Component: ComponentType<P>): ComponentType<P> {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  // A memo component is an object that carries the wrapped component in `type`, while a plain
  // function has no such member. The Profiler goes around that inner component and a new memo
  // around both, so a parent's redraw with shallowly equal props stops before it reaches the
  // Profiler.
  const inner = (Component as unknown as { type?: ComponentType<P> }).type;
  return inner === undefined ? mockProfiled(id, Component) : memo(mockProfiled(id, inner));
}
jest.mock('../screens/home/Home', () => {
  const actual = jest.requireActual<typeof import('../screens/home/Home')>('../screens/home/Home');
  // The spread keeps the module's other exports real. This wrapper has no memo, so a redraw of
  // Home by its parent is counted even when its props are the same.
  return { ...actual, Home: mockProfiled('Home', actual.Home) };
});
jest.mock('../screens/home/components/CampaignCarousel', () => {
  const actual = jest.requireActual<typeof import('../screens/home/components/CampaignCarousel')>('../screens/home/components/CampaignCarousel');
  return { ...actual, CampaignCarousel: mockProfiled('CampaignCarousel', actual.CampaignCarousel) };
});
jest.mock('../screens/wallet/parts/IbanSheet', () => {
  const actual = jest.requireActual<typeof import('../screens/wallet/parts/IbanSheet')>('../screens/wallet/parts/IbanSheet');
  // The three sheets are profiled from the inside: their parent does redraw with the new wallet,
  // and an outer Profiler would count that as a commit of the sheet.
  return { ...actual, IbanSheet: mockProfiledInside('IbanSheet', actual.IbanSheet) };
});
jest.mock('../screens/wallet/parts/WithdrawSheet', () => {
  const actual = jest.requireActual<typeof import('../screens/wallet/parts/WithdrawSheet')>('../screens/wallet/parts/WithdrawSheet');
  return { ...actual, WithdrawSheet: mockProfiledInside('WithdrawSheet', actual.WithdrawSheet) };
});
jest.mock('../screens/wallet/parts/ReceiptSheet', () => {
  const actual = jest.requireActual<typeof import('../screens/wallet/parts/ReceiptSheet')>('../screens/wallet/parts/ReceiptSheet');
  return { ...actual, ReceiptSheet: mockProfiledInside('ReceiptSheet', actual.ReceiptSheet) };
});
jest.mock('../screens/wallet/Wallet', () => {
  const actual = jest.requireActual<typeof import('../screens/wallet/Wallet')>('../screens/wallet/Wallet');
  // A Profiler reports a commit that happens anywhere below it, so this id also counts a redraw of
  // just one part of the wallet screen.
  return { ...actual, Wallet: mockProfiled('Wallet', actual.Wallet) };
});

/**
 * Everything follows from the id, so two calls with one id give equal records in different
 * objects. The day stays within 1 to 28: id 151 leaves 11 after division by 28 and gets day 12.
 */
const movement = (id: number): Transaction => ({
  id,
  type: 'earning',
  description: 'Plastik',
  amountTL: 1.5,
  date: `2026-12-${String((id % 28) + 1).padStart(2, '0')}T10:00:00.000Z`,
});
/**
 * Lists 100 movements, newest first. walletAt(1, 150) holds ids 150 down to 51 and walletAt(2,
 * 151) holds 151 down to 52, so one row enters at the top, one drops off the end and 99 stay.
 */
const walletAt = (version: number, newest: number): Wallet => ({
  version,
  balanceTL: newest * 1.5,
  totalPoints: newest,
  transactions: Array.from({ length: 100 }, (_, i) => movement(newest - i)),
});
const ok = <T,>(data: T): ApiResult<Envelope<T>> => ({ ok: true, status: 200, body: { success: true, data } });
const campaign: Campaign = {
  id: 1,
  title: 'Pil Kampanyası',
  description: 'Pilleri getirin',
  imageUrl: 'https://example.invalid/pil.png',
  startDate: '2026-12-01',
  endDate: '2026-12-31',
};

/**
 * 150 times 1.5 is the 225 that the test waits for on the wallet tab.
 */
let held = walletAt(1, 150);
const deps: Partial<SessionDeps> = {
  api: {
    getProfile: () => Promise.resolve(ok({ fullName: 'Ayşe Yılmaz', email: '', phone: '', tcKimlik: '', userCode: 'ZMR-1' })),
    // The figures are the same on every call. A new earning has them asked again, but equal JSON
    // makes readMonthlyAnswer say "keep", so that request gives the home tab no reason to redraw.
    getMonthlyStats: () => Promise.resolve(ok({ month: '2026-12', totalQuantity: 3, totalPoints: 30, materials: [{ name: 'Plastik', quantity: 3, unit: 'kg' }] })),
    getWallet: () => Promise.resolve(ok(held)),
    getCampaigns: () => Promise.resolve(ok([campaign])),
    getSettings: () => Promise.resolve({ ok: false }),
  },
  tokens: { readToken: () => Promise.resolve('tok'), writeToken: async () => undefined, clearToken: async () => undefined },
  subscribeNetwork: (onChange) => {
    onChange(true);
    return () => undefined;
  },
  logError: () => undefined,
  pollMs: 40,
};

/**
 * Counts renders from the first one on, so the test compares a difference and not the total.
 */
let navigatorRenders = 0;
/** The navigator's own renders: its hooks run here, so this counts exactly its redraws. */
function CountedNavigator() {
  navigatorRenders += 1;
  return StackScreens();
}

beforeAll(() => preloadScreens());

test('a new movement redraws the wallet tab and one history row, not the navigator, home, carousel or closed sheets', async () => {
  render(
    <AuthProvider deps={deps}>
      <Profiler id="App" onRender={mockCount}>
        <CountedNavigator />
      </Profiler>
    </AuthProvider>,
  );
  // The wallet tab has to be opened once so that its screen is mounted; going back to the home tab
  // then hides it, and the counts below are taken in that hidden state.
  fireEvent.press(await screen.findByTestId('tab-Cüzdan'));
  await screen.findByText('₺225,00');
  fireEvent.press(screen.getByTestId('tab-Ana Sayfa'));
  // polls of the same version change nothing
  await finishTransitions(150);

  // The spy still runs the real function, so the rows keep their text. One call stands for one
  // drawn row, which holds as long as a row calls transactionWhen once per render.
  const rowRenders = jest.spyOn(walletText, 'transactionWhen');
  // The object is emptied in place because mockCount writes to this same one. A part that does not
  // commit afterwards has no entry at all, hence the `?? 0` in the checks below.
  for (const key of Object.keys(mockCommits)) delete mockCommits[key];
  const navigatorBefore = navigatorRenders;
  held = walletAt(2, 151);

  // Until the first commit the entry is undefined, which makes the matcher throw, and waitFor
  // tries again.
  await waitFor(() => expect(mockCommits.Wallet).toBeGreaterThan(0));
  // Waits on after the first commit so that a second one, late or caused by another poll of
  // version 2, would push the count past 1.
  await finishTransitions(150);
  expect(mockCommits.Wallet).toBe(1);
  expect(navigatorRenders - navigatorBefore).toBe(0);
  expect(mockCommits.Home ?? 0).toBe(0);
  expect(mockCommits.CampaignCarousel ?? 0).toBe(0);
  // the closed sheets do not draw again
  expect({ iban: mockCommits.IbanSheet ?? 0, withdraw: mockCommits.WithdrawSheet ?? 0, receipt: mockCommits.ReceiptSheet ?? 0 }).toEqual({ iban: 0, withdraw: 0, receipt: 0 });
  // the new movement's row only: the others keep their keys and records
  expect(rowRenders).toHaveBeenCalledTimes(1);
});
