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
  // under a detail screen opened from its path lies the set's first screen, so Back stays in the app
  const first = registered[0];
  const withBase = first !== undefined && routes[0]?.name !== first ? [{ name: first }, ...routes] : routes;
  return { ...state, index: withBase.length - 1, routes: withBase } as ParsedState;
}

/** The linking of the web build for the routes registered in the current set. */
export function webLinking(registered: readonly string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: screensConfig() },
    getStateFromPath: (path, options) => keepDrawable(defaultStateFromPath(path, options), registered),
    getPathFromState: (state, options) => defaultPathFromState(withoutRecords(state), options),
  };
}
