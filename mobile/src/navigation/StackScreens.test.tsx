/*
 * Follows the session from its raw state to the drawn screens. The first tests check the pure
 * parts, the choice of a route set and the order of routes within it; the later ones render the
 * gate with a given session and look for what each screen shows. The last group puts browser
 * globals in place for its own duration to check the card's layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { chooseRouteSet } from './gate';
import { ROUTES } from './routes';
import { renderWithSession } from '../test-utils/renderWithSession';
import { StackScreens, routesOf } from './StackScreens';
import { preloadScreens } from './lazyScreens';

// screens are fetched on first use; here they are ready before the first render
beforeAll(() => preloadScreens());


// The rows fix the order of precedence: loading wins over everything, then the connection, then
// the token. A connection still unknown (null) counts as offline even without a token, and an
// empty token counts as none.
test.each([
  { loading: true, hasInternet: true, token: 'tok', set: null },
  { loading: false, hasInternet: null, token: null, set: 'offline' },
  { loading: false, hasInternet: false, token: 'tok', set: 'offline' },
  { loading: false, hasInternet: true, token: null, set: 'loggedOut' },
  { loading: false, hasInternet: true, token: '', set: 'loggedOut' },
  { loading: false, hasInternet: true, token: 'tok', set: 'loggedIn' },
] as const)('loading $loading, internet $hasInternet, token "$token" → $set', ({ set, ...state }) => {
  expect(chooseRouteSet(state)).toBe(set);
});

// A stack without an initial route name starts on its first route, so the notice has to stay
// behind the screen each set opens with.
test('the data-protection notice is registered last in every set', () => {
  for (const set of ['offline', 'loggedOut', 'loggedIn'] as const) {
    expect(routesOf(set).at(-1)).toBe(ROUTES.kvkk);
  }
  expect(routesOf('offline')[0]).toBe(ROUTES.notInternet);
  expect(routesOf('loggedOut')[0]).toBe(ROUTES.login);
  expect(routesOf('loggedIn')[0]).toBe(ROUTES.bottomScreens);
});

describe('what the gate draws', () => {

  test('nothing while loading', () => {
    renderWithSession(<StackScreens />, { loading: true, hasInternet: true, token: null });
    expect(screen.toJSON()).toBeNull();
  });

  // The session changes on the mounted view, so this also checks that the offline screen is
  // removed, not just covered.
  test('the offline screen, then the login screen once the internet is reachable', async () => {
    const view = renderWithSession(<StackScreens />, { loading: false, hasInternet: null, token: null });
    await screen.findByText('İnternet Bağlantınızı Kontrol Ediniz!');

    view.setSession({ hasInternet: true });
    await screen.findByPlaceholderText('05XXXXXXXXX');
    expect(screen.queryByText('İnternet Bağlantınızı Kontrol Ediniz!')).toBeNull();
  });

  test('the tabs on "Ana Sayfa" with a token', async () => {
    renderWithSession(<StackScreens />, { loading: false, hasInternet: true, token: 'tok' });
    await screen.findByTestId('tab-bar');
    expect(screen.getByTestId('tab-Ana Sayfa')).toBeSelected();
    expect(screen.getByTestId('tab-Profil')).not.toBeSelected();
  });
});

describe('in a browser page', () => {
  // The stack treats a card that fills the page as a web page of its own; the page never scrolls.
  const saved = { document: globalThis.document, navigator: globalThis.navigator };
  // Only the members listed here exist on the fakes, and they are set after the imports have run.
  beforeAll(() => {
    Object.assign(globalThis, {
      document: { body: { clientWidth: 320, clientHeight: 640 }, getElementById: () => null },
      navigator: { maxTouchPoints: 0 },
    });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });

  test('a detail screen is held to the window, so a list longer than the window scrolls inside it', async () => {
    renderWithSession(<StackScreens />, { loading: false, hasInternet: true, token: 'tok' });
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    fireEvent.press(await screen.findByText('Sıkça Sorulan Sorular'));
    const title = await screen.findByText('Merak ettiğiniz tüm detaylar');

    // The `minHeight` of 100% marks the card that the stack lays out as a page. Without `flex: 1`
    // beside it, the card would grow with its content and the list inside would have nothing to
    // scroll.
    const page = ancestors(title).find((node) => StyleSheet.flatten(node.props.style)?.minHeight === '100%');
    expect(page).toBeDefined();
    expect(StyleSheet.flatten(page?.props.style)).toEqual(expect.objectContaining({ flex: 1 }));
  });
});

/**
 * Collects the parents from the nearest up to the root, without the node itself, so a `find` on
 * the result gives the closest match.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let current = node.parent; current !== null; current = current.parent) chain.push(current);
  return chain;
}
