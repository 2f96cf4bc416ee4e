// Route names are the Turkish captions screens navigate by; detail headers show them as titles.
import type { Campaign, Product } from '@lomvera/contract';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type NavigatorScreenParams,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { TabNavigationProp } from './TabNavigator';

/**
 * `as const` keeps each caption as a literal type, which lets the parameter lists below use them
 * as keys. The captions are also the navigator's route names at run time, so rewording one renames
 * the route.
 */
export const ROUTES = {
  bottomScreens: 'BottomScreens',
  campaignDetail: 'Kampanya Detay',
  contact: 'Bize Ulaşın',
  wasteRequest: 'Atık Talebi Oluştur',
  sss: 'Sıkça Sorulan Sorular',
  editProfile: 'Profil Düzenle',
  wordGame: 'Kelime Oyunu',
  quiz: 'Zemro Bilgi Yarışması',
  sortingGame: 'Atık Toplama Oyunu',
  games: 'Oyunlar',
  feesAndLimits: 'Ücretler & Limitler',
  market: 'Zemro Market',
  marketDetail: 'Ürün Detayı',
  zeroWasteInformation: 'Sıfır Atık Bilgi Sistemi',
  achievements: 'Sıfır Atık Kazanımlarım',
  login: 'Giriş Yap',
  register: 'Kayıt Ol',
  notInternet: 'NotInternet',
  kvkk: 'KVKK Aydınlatma Metni',
  notifications: 'Bildirimler',
  noticePreferences: 'Bildirim Tercihleri',
} as const;

/**
 * These screens sit inside BottomScreens and are reached through it, as in
 * `navigate(ROUTES.bottomScreens, { screen: TABS.profile })`.
 */
export const TABS = {
  campaigns: 'Kampanyalar',
  wallet: 'Cüzdan',
  home: 'Ana Sayfa',
  locations: 'Konumlar',
  profile: 'Profil',
} as const;

export type TabName = (typeof TABS)[keyof typeof TABS];

export type TabParamList = {
  [TABS.campaigns]: undefined;
  /** a notice opens the receipt of one movement */
  [TABS.wallet]: { receiptId?: number } | undefined;
  [TABS.home]: undefined;
  [TABS.locations]: undefined;
  [TABS.profile]: undefined;
};

export type RootStackParamList = {
  /**
   * Carries the tab to open and that tab's own parameters in one value; with undefined the caller
   * names no tab.
   */
  [ROUTES.bottomScreens]: NavigatorScreenParams<TabParamList> | undefined;
  /**
   * The whole record is required, and an address cannot carry it. The linking therefore lists this
   * parameter in RECORD_PARAM, under the same key, to strip it from paths and to drop the route
   * when it is absent.
   */
  [ROUTES.campaignDetail]: { campaign: Campaign };
  [ROUTES.contact]: undefined;
  /** "mine": opens on "Taleplerim" */
  [ROUTES.wasteRequest]: { tab?: 'mine' } | undefined;
  [ROUTES.sss]: undefined;
  [ROUTES.editProfile]: undefined;
  [ROUTES.wordGame]: undefined;
  [ROUTES.quiz]: undefined;
  [ROUTES.sortingGame]: undefined;
  [ROUTES.games]: undefined;
  [ROUTES.feesAndLimits]: undefined;
  [ROUTES.market]: undefined;
  /**
   * Bound to RECORD_PARAM in the same way, under the key `product`.
   */
  [ROUTES.marketDetail]: { product: Product };
  [ROUTES.zeroWasteInformation]: undefined;
  [ROUTES.achievements]: undefined;
  [ROUTES.login]: undefined;
  [ROUTES.register]: undefined;
  [ROUTES.notInternet]: undefined;
  [ROUTES.kvkk]: undefined;
  [ROUTES.notifications]: undefined;
  [ROUTES.noticePreferences]: undefined;
};

/**
 * ROUTE_PATHS is a full record over this union, so a route added here without a path fails to
 * type-check.
 */
export type RouteName = keyof RootStackParamList;

/** Stack operations, usable from stack screens and from tab screens alike. */
export type AppNavigation = CompositeNavigationProp<
  StackNavigationProp<RootStackParamList>,
  TabNavigationProp<TabParamList>
>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route of the calling screen with its typed parameters, e.g. `useAppRoute<'Ürün Detayı'>()`. */
export function useAppRoute<Name extends RouteName>(): RouteProp<RootStackParamList, Name> {
  // The type argument is the caller's claim and is not checked at run time: naming another
  // screen's route compiles but mistypes the parameters.
  return useRoute<RouteProp<RootStackParamList, Name>>();
}
