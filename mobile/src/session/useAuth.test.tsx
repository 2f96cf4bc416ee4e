/*
 * Checks which session members make a useAuth reader render again, and where the hook takes its
 * session from. The first test mounts three readers over one store, patches it inside act and
 * compares render counts before and after. The other two give a whole session through AuthContext,
 * with no store involved, and then neither context, where the hook throws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthContext, SessionStoreContext, type Auth } from './AuthProvider';
import { initialSessionState } from './sessionEngine';
import { createSessionStore } from './sessionStore';
import { useAuth } from './useAuth';
import { WasteTypes } from './wasteTypes';

const base: Auth = {
  ...initialSessionState,
  login: async () => undefined,
  logout: async () => undefined,
  reloadProfile: () => undefined,
  reloadWallet: () => undefined,
  WasteTypes,
};
const wallet = (version: number) => ({ version, balanceTL: version, totalPoints: 0, transactions: [] });

const rendered = jest.fn<void, [string]>();
/**
 * Nothing is stored on the target: each property read counts the mock's calls with that name at
 * that moment, so earlier counts must be copied out to be compared.
 */
const renders = new Proxy({} as Record<string, number>, { get: (_, name) => rendered.mock.calls.filter(([n]) => n === name).length });
function Reader({ name, read }: { name: string; read: (auth: Auth) => string }) {
  const auth = useAuth();
  rendered(name);
  return <Text>{`${name}:${read(auth)}`}</Text>;
}

test('a reader is redrawn only when a member it has read changes', () => {
  const store = createSessionStore(base);
  render(
    <SessionStoreContext.Provider value={store}>
      <Reader name="campaigns" read={(a) => String(a.campaigns.length)} />
      <Reader name="wallet" read={(a) => String(a.wallet?.balanceTL ?? '-')} />
      {/* reads the token only once a wallet is there */}
      <Reader name="later" read={(a) => (a.wallet ? `${a.wallet.version}/${a.token}` : 'none')} />
    </SessionStoreContext.Provider>,
  );
  const start = { campaigns: renders.campaigns, wallet: renders.wallet };
  act(() => store.patch({ wallet: wallet(1) }));
  expect(renders.campaigns).toBe(start.campaigns);
  expect(renders.wallet).toBe((start.wallet ?? 0) + 1);
  screen.getByText('later:1/null');

  // The third reader first read token during the redraw for wallet 1, so members noted after the
  // first render must count too.
  act(() => store.patch({ token: 'tok' }));
  screen.getByText('later:1/tok');
  expect(renders.wallet).toBe((start.wallet ?? 0) + 1);

  const held = store.get().wallet;
  act(() => store.patch({ wallet: held }));
  expect(renders.wallet).toBe((start.wallet ?? 0) + 1); // the same record again: nothing to draw
  // Both lists are empty, but Object.is compares references, so the new array passes the store's
  // check and reaches the campaigns reader.
  act(() => store.patch({ campaigns: [] }));
  expect(renders.campaigns).toBe((start.campaigns ?? 0) + 1); // a new list is a change
});

test('a session given whole (tests, previews) is read as it is', () => {
  render(
    <AuthContext.Provider value={{ ...base, token: 'given' }}>
      <Reader name="given" read={(a) => String(a.token)} />
    </AuthContext.Provider>,
  );
  screen.getByText('given:given');
});

test('outside a provider it says so', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader name="none" read={() => ''} />)).toThrow('useAuth is used outside AuthProvider');
});
