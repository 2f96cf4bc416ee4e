// Browser addresses for the web build: one ASCII path per route, so that the browser's Back and
// Forward move within the app and a reload shows the screen its path names again.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ROUTES, TABS, type RootStackParamList, type RouteName } from './routes';

export const ROUTE_PATHS: Record<RouteName, string> = {
  [ROUTES.bottomScreens]: '',
  [ROUTES.campaignDetail]: 'kampanya',
  [ROUTES.contact]: 'iletisim',
  [ROUTES.wasteRequest]: 'atik-talebi',
  [ROUTES.sss]: 'sss',
  [ROUTES.editProfile]: 'profil/duzenle',
  [ROUTES.wordGame]: 'oyunlar/kelime-oyunu',
  [ROUTES.quiz]: 'oyunlar/bilgi-yarismasi',
  [ROUTES.sortingGame]: 'oyunlar/atik-toplama',
  [ROUTES.games]: 'oyunlar',
  [ROUTES.feesAndLimits]: 'ucretler-ve-limitler',
  [ROUTES.market]: 'market',
  [ROUTES.marketDetail]: 'market/urun',
  [ROUTES.zeroWasteInformation]: 'sifir-atik-rehberi',
  [ROUTES.achievements]: 'kazanimlar',
  [ROUTES.login]: 'giris',
  [ROUTES.register]: 'kayit',
  [ROUTES.notInternet]: 'baglanti-yok',
  [ROUTES.kvkk]: 'kvkk',
  [ROUTES.notifications]: 'bildirimler',
  [ROUTES.noticePreferences]: 'bildirimler/tercihler',
};

export const TAB_PATHS: Record<(typeof TABS)[keyof typeof TABS], string> = {
  [TABS.campaigns]: 'kampanyalar',
  [TABS.wallet]: 'cuzdan',
  [TABS.home]: '',
  [TABS.locations]: 'konumlar',
  [TABS.profile]: 'profil',
};

/** Routes whose screen needs a whole record as its parameter: a path alone cannot rebuild them. */
const RECORD_PARAM: Partial<Record<RouteName, string>> = {
  [ROUTES.campaignDetail]: 'campaign',
  [ROUTES.marketDetail]: 'product',
};

function screensConfig(): PathConfigMap<RootStackParamList> {
  const screens: Record<string, unknown> = Object.fromEntries(Object.entries(ROUTE_PATHS).map(([name, path]) => [name, { path }]));
  screens[ROUTES.bottomScreens] = { path: '', screens: TAB_PATHS };
  return screens as PathConfigMap<RootStackParamList>;
}

type NavState = Parameters<typeof defaultPathFromState>[0];

const BROWSER_TITLES: Partial<Record<string, string>> = {
  [ROUTES.notInternet]: 'Bağlantı Yok',
};

type TitledRoute = { name: string; params?: object; state?: { index?: number; routes: { name: string }[] } };

/** The tab a "BottomScreens" route shows before its navigator has reported itself: from its state or its parameters. */
function tabOf(route: TitledRoute): string | undefined {
  const nested = route.state;
  if (nested !== undefined && nested.routes.length > 0) return nested.routes[nested.index ?? nested.routes.length - 1]?.name;
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
}

/**
 * The browser tab's title for the shown route: its Turkish caption and the app's name; null for
 * the tabs before they say which one shows (the shown tab sets the title itself).
 */
export function browserTitle(route: TitledRoute | undefined): string | null {
  if (route === undefined) return 'Lomvera';
  const name = route.name === ROUTES.bottomScreens ? tabOf(route) : route.name;
  return name === undefined ? null : `${BROWSER_TITLES[name] ?? name} | Lomvera`;
}

/** The state without the records handed to detail screens: they stay out of the address bar. */
export function withoutRecords(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const param = RECORD_PARAM[route.name as RouteName];
      if (!param || route.params === undefined) return route;
      const { [param]: _record, ...rest } = route.params as Record<string, unknown>;
      return { ...route, params: Object.keys(rest).length > 0 ? rest : undefined };
    }),
  } as NavState;
}

type ParsedState = ReturnType<typeof defaultStateFromPath>;

/**
 * Keeps the routes of the parsed state that the current route set has and that can be drawn
 * from the path; nothing kept means the set's first screen.
 */
export function keepDrawable(state: ParsedState, registered: readonly string[]): ParsedState {
  if (!state) return undefined;
  const routes = state.routes.filter((route) => {
    if (!registered.includes(route.name)) return false;
    const param = RECORD_PARAM[route.name as RouteName];
    if (!param) return true;
    const value = (route.params as Record<string, unknown> | undefined)?.[param];
    return typeof value === 'object' && value !== null;
  });
  if (routes.length === 0) return undefined;
  // Under a screen opened from its address lie the screens its path names ("oyunlar" under
  // "oyunlar/kelime-oyunu", the profile tab under "profil/duzenle") and the set's first screen,
  // so that Back stays in the app and goes where the resident came from.
  const first = registered[0];
  const top = routes[0]!;
  const beneath = routes.length === 1 && top.name !== first ? parentsOf(top.name as RouteName, registered) : { routes: [], tab: undefined };
  const base =
    first === undefined || top.name === first
      ? []
      : [first === ROUTES.bottomScreens && beneath.tab ? { name: first, state: { routes: [{ name: beneath.tab }] } } : { name: first }];
  const all = [...base, ...beneath.routes, ...routes];
  return { ...state, index: all.length - 1, routes: all } as ParsedState;
}

/** The registered stack routes and the tab whose paths lead to this route's path, outermost first. */
function parentsOf(name: RouteName, registered: readonly string[]): { routes: { name: string }[]; tab: string | undefined } {
  const segments = ROUTE_PATHS[name].split('/');
  const routes: { name: string }[] = [];
  let tab: string | undefined;
  for (let length = 1; length < segments.length; length += 1) {
    const prefix = segments.slice(0, length).join('/');
    const stack = (Object.entries(ROUTE_PATHS) as [RouteName, string][]).find(([other, path]) => path === prefix && registered.includes(other));
    if (stack) routes.push({ name: stack[0] });
    else tab = (Object.entries(TAB_PATHS) as [string, string][]).find(([, path]) => path === prefix)?.[0] ?? tab;
  }
  return { routes, tab };
}

// The address the page was opened at. The first route set can be the offline one (the network's
// first report comes later), whose screen rewrites the address: this one is read instead when the
// first online set is drawn.
let startAddress: string | null =
  typeof window !== 'undefined' && typeof window.location?.pathname === 'string' ? window.location.pathname + window.location.search : null;

/** The opening address, given once, when a set that can draw it (logged in or out) is first shown. */
export function takeStartAddress(online: boolean): string | null {
  if (!online) return null;
  const address = startAddress;
  startAddress = null;
  return address;
}

/** For tests: the page opened at this address. */
export function setStartAddress(address: string | null): void {
  startAddress = address;
}

/**
 * The linking of the web build for the routes registered in the current set; `opening` replaces
 * the address bar's path for the first state (the address the page was opened at).
 */
export function webLinking(registered: readonly string[], opening: string | null = null): LinkingOptions<RootStackParamList> {
  let first = opening;
  return {
    prefixes: [],
    config: { screens: screensConfig() },
    getStateFromPath: (path, options) => {
      const address = first ?? path;
      first = null;
      return keepDrawable(defaultStateFromPath(address, options), registered);
    },
    getPathFromState: (state, options) => defaultPathFromState(withoutRecords(state), options),
  };
}
