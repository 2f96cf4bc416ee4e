// Screens that the first screen never shows, each in a chunk of its own on the web.
import { lazyScreen } from './lazyScreen';

/**
 * The import sits inside a function, so loading this module fetches no screen. The then step picks
 * the named export because lazyScreen expects a promise of the component itself, not of its
 * module.
 */
export const BottomScreens = lazyScreen(() => import('./BottomScreens').then((m) => m.BottomScreens));
export const CampaignDetail = lazyScreen(() => import('../screens/home/CampaignDetail').then((m) => m.CampaignDetail));
export const Contact = lazyScreen(() => import('../screens/info/Contact').then((m) => m.Contact));
export const EditProfile = lazyScreen(() => import('../screens/account/EditProfile').then((m) => m.EditProfile));
export const FeesAndLimits = lazyScreen(() => import('../screens/wallet/FeesAndLimits').then((m) => m.FeesAndLimits));
export const Games = lazyScreen(() => import('../screens/games/Games').then((m) => m.Games));
export const KelimeOyunu = lazyScreen(() => import('../screens/games/KelimeOyunu').then((m) => m.KelimeOyunu));
/**
 * Registered with every route set, so it can also be opened while logged out or offline; without a
 * connection it stays blank and keeps retrying unless its code was fetched before.
 */
export const KvkkPdfScreen = lazyScreen(() => import('../screens/shell/KvkkPdfScreen').then((m) => m.KvkkPdfScreen));
export const Notifications = lazyScreen(() => import('../screens/notices/Notifications').then((m) => m.Notifications));
export const NoticePreferences = lazyScreen(() => import('../screens/notices/NoticePreferences').then((m) => m.NoticePreferences));
export const MarketDetail = lazyScreen(() => import('../screens/market/MarketDetail').then((m) => m.MarketDetail));
export const SSS = lazyScreen(() => import('../screens/info/SSS').then((m) => m.SSS));
export const WasteCollectionGame = lazyScreen(() =>
  import('../screens/games/WasteCollectionGame').then((m) => m.WasteCollectionGame),
);
export const WasteRequestScreen = lazyScreen(() =>
  import('../screens/wallet/WasteRequestScreen').then((m) => m.WasteRequestScreen),
);
export const ZemroBilgiYarismasi = lazyScreen(() =>
  import('../screens/games/ZemroBilgiYarismasi').then((m) => m.ZemroBilgiYarismasi),
);
export const ZemroMarket = lazyScreen(() => import('../screens/market/ZemroMarket').then((m) => m.ZemroMarket));
export const ZeroWasteAchievements = lazyScreen(() =>
  import('../screens/home/ZeroWasteAchievements').then((m) => m.ZeroWasteAchievements),
);
export const ZeroWasteInformation = lazyScreen(() =>
  import('../screens/home/ZeroWasteInformation').then((m) => m.ZeroWasteInformation),
);

// Tabs other than the first one shown
export const Campaigns = lazyScreen(() => import('../screens/home/Campaigns').then((m) => m.Campaigns));
export const Locations = lazyScreen(() => import('../screens/vehicles/Locations').then((m) => m.Locations));
export const Profile = lazyScreen(() => import('../screens/account/Profile').then((m) => m.Profile));
export const Wallet = lazyScreen(() => import('../screens/wallet/Wallet').then((m) => m.Wallet));

/**
 * Kept by hand: a new lazy screen has to be added here too, or preloadScreens passes over it and
 * its first render in a test is empty.
 */
const all = [
  BottomScreens,
  CampaignDetail,
  Contact,
  EditProfile,
  FeesAndLimits,
  Games,
  KelimeOyunu,
  KvkkPdfScreen,
  MarketDetail,
  Notifications,
  NoticePreferences,
  SSS,
  WasteCollectionGame,
  WasteRequestScreen,
  ZemroBilgiYarismasi,
  ZemroMarket,
  ZeroWasteAchievements,
  ZeroWasteInformation,
  Campaigns,
  Locations,
  Profile,
  Wallet,
];

/** Fetches every screen's code; tests call it first so that screens draw at once. */
export function preloadScreens(): Promise<unknown> {
  // Rejects as soon as one fetch fails, though the others carry on. A second call asks again only
  // for the screens that failed, since loaded or pending ones return what they have. Once it
  // resolves, a newly mounted screen finds its component in its initial state and draws in its
  // first render. A screen mounted earlier still gets its component through its own effect.
  return Promise.all(all.map((screen) => screen.preload()));
}
