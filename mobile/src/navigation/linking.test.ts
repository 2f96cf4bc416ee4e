/*
 * Drives the web linking in both directions: addresses are parsed into navigation states, and
 * states are written back as paths. The logged-in and logged-out route sets each get their own
 * linking, and the tables compare a flattened list of route names instead of whole states. The
 * opening address is a variable of the linking module, so its test sets it first and then takes it
 * in a fixed order.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { browserTitle, ROUTE_PATHS, setStartAddress, TAB_PATHS, takeStartAddress, webLinking } from './linking';
import { ROUTES, TABS } from './routes';
import { routesOf } from './StackScreens';

const loggedIn = webLinking(routesOf('loggedIn'));
const loggedOut = webLinking(routesOf('loggedOut'));

type Parsed = ReturnType<typeof getStateFromPath>;
/**
 * A nested state is joined with ">", so a tab inside its navigator reads "BottomScreens>Profil".
 * An undefined state becomes [], which in the tables below means that the set's first screen is
 * shown.
 */
const names = (state: Parsed): string[] =>
  state?.routes.map((route) => (route.state ? `${route.name}>${names(route.state as Parsed).join('>')}` : route.name)) ?? [];

test('every path is plain ASCII and no two routes share one', () => {
  // Empty paths are left out because BottomScreens and the home tab both have one: they would
  // count as a duplicate and fail the pattern.
  const paths = [...Object.values(ROUTE_PATHS).filter((p) => p !== ''), ...Object.values(TAB_PATHS).filter((p) => p !== '')];
  for (const path of paths) expect(path).toMatch(/^[a-z0-9/-]+$/);
  expect(new Set(paths).size).toBe(paths.length);
});

// Screens beneath the opened one come from its path prefixes. "oyunlar" is a stack route, so it
// gets an entry of its own; "profil" is a tab, so it is selected inside BottomScreens.
test.each<[string, string[]]>([
  ['/', ['BottomScreens>Ana Sayfa']],
  ['/cuzdan', ['BottomScreens>Cüzdan']],
  ['/profil', ['BottomScreens>Profil']],
  ['/oyunlar', ['BottomScreens', 'Oyunlar']],
  ['/oyunlar/kelime-oyunu', ['BottomScreens', 'Oyunlar', 'Kelime Oyunu']],
  ['/profil/duzenle', ['BottomScreens>Profil', 'Profil Düzenle']],
  ['/kazanimlar', ['BottomScreens', 'Sıfır Atık Kazanımlarım']],
  // a record cannot come from an address: the first screen instead
  ['/kampanya', []],
  ['/market/urun', []],
  // not in this set
  ['/giris', []],
  ['/bilinmiyor', []],
])('logged in, %s opens %j', (path, expected) => {
  expect(names(loggedIn.getStateFromPath!(path, loggedIn.config))).toEqual(expected);
});

test.each<[string, string[]]>([
  ['/giris', ['Giriş Yap']],
  ['/kayit', ['Giriş Yap', 'Kayıt Ol']],
  ['/kvkk', ['Giriş Yap', 'KVKK Aydınlatma Metni']],
  ['/cuzdan', []],
  ['/', []],
])('logged out, %s opens %j', (path, expected) => {
  expect(names(loggedOut.getStateFromPath!(path, loggedOut.config))).toEqual(expected);
});

test('a detail screen with a record gets its path without the record', () => {
  const state = {
    index: 1,
    routes: [
      { name: ROUTES.bottomScreens, state: { index: 0, routes: [{ name: TABS.home }] } },
      { name: ROUTES.marketDetail, params: { product: { id: 7, name: 'Bez Çanta' } } },
    ],
  };
  // The product must be stripped before the path is built, since leftover parameters would be
  // appended as a query string.
  const path = loggedIn.getPathFromState!(state as Parameters<typeof getPathFromState>[0], loggedIn.config);
  expect(path).toBe('/market/urun');
});

test('a tab and a parameterless screen round-trip through their path', () => {
  for (const path of ['/cuzdan', '/oyunlar/atik-toplama', '/sifir-atik-rehberi']) {
    // For "/oyunlar/atik-toplama" the state holds three routes with index 2, and the path is
    // written from that focused route.
    const state = loggedIn.getStateFromPath!(path, loggedIn.config);
    expect(loggedIn.getPathFromState!(state as Parameters<typeof getPathFromState>[0], loggedIn.config)).toBe(path);
  }
});

test('the address the page was opened at is drawn by the first online set, once, not by the offline set', () => {
  setStartAddress('/kayit');
  expect(takeStartAddress(false)).toBeNull();
  const opening = takeStartAddress(true);
  expect(opening).toBe('/kayit');
  expect(takeStartAddress(true)).toBeNull();
  // the offline screen has meanwhile written its own path into the address bar
  const linking = webLinking(routesOf('loggedOut'), opening);
  // The opening address wins over the given path for one call only; the next call parses its own
  // argument.
  expect(names(linking.getStateFromPath!('/baglanti-yok', linking.config))).toEqual(['Giriş Yap', 'Kayıt Ol']);
  // later addresses (Back, Forward) are the browser's
  expect(names(linking.getStateFromPath!('/giris', linking.config))).toEqual(['Giriş Yap']);
});

test.each<[Parameters<typeof browserTitle>[0], string | null]>([
  [{ name: 'Cüzdan' }, 'Cüzdan | Lomvera'],
  [{ name: 'Kelime Oyunu' }, 'Kelime Oyunu | Lomvera'],
  [{ name: 'BottomScreens' }, null],
  [{ name: 'BottomScreens', state: { routes: [{ name: 'Profil' }] } }, 'Profil | Lomvera'],
  [{ name: 'BottomScreens', params: { screen: 'Konumlar' } }, 'Konumlar | Lomvera'],
  [{ name: 'NotInternet' }, 'Bağlantı Yok | Lomvera'],
  [undefined, 'Lomvera'],
])('the browser tab of %j reads %s', (route, title) => {
  expect(browserTitle(route)).toBe(title);
});
