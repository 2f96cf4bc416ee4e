import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadBannerLibrary } from '../app/banner';
import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { NotInternet, preloadOfflineAnimation } from '../screens/shell/NotInternet';
import { preloadQrCode } from '../screens/wallet/wasteRequest/QrCode';
import { useAuth } from '../session/useAuth';
import { chooseRouteSet, type RouteSet } from './gate';
import { GradientHeader } from './GradientHeader';
import { whenIdle } from './idle';
import { LAZY_RETRY_MS } from './lazyScreen';
import { browserTitle, takeStartAddress, webLinking } from './linking';
import {
  BottomScreens,
  CampaignDetail,
  Contact,
  EditProfile,
  FeesAndLimits,
  Games,
  KelimeOyunu,
  KvkkPdfScreen,
  MarketDetail,
  NoticePreferences,
  Notifications,
  SSS,
  WasteCollectionGame,
  WasteRequestScreen,
  ZemroBilgiYarismasi,
  ZemroMarket,
  ZeroWasteAchievements,
  ZeroWasteInformation,
} from './lazyScreens';
import { PlainStack, type PlainScreenOptions } from './PlainStack';
import { ROUTES, type RouteName } from './routes';

/** A screen takes no props: it reads its parameters with useAppRoute. */
export type RouteEntry = { name: RouteName; component: ComponentType; header: 'gradient' | 'none' };

// The first route of a set is the one shown when the set becomes current.
const loggedInRoutes: RouteEntry[] = [
  { name: ROUTES.bottomScreens, component: BottomScreens, header: 'none' },
  { name: ROUTES.campaignDetail, component: CampaignDetail, header: 'none' },
  { name: ROUTES.contact, component: Contact, header: 'gradient' },
  { name: ROUTES.wasteRequest, component: WasteRequestScreen, header: 'gradient' },
  { name: ROUTES.sss, component: SSS, header: 'gradient' },
  { name: ROUTES.editProfile, component: EditProfile, header: 'gradient' },
  { name: ROUTES.wordGame, component: KelimeOyunu, header: 'gradient' },
  { name: ROUTES.quiz, component: ZemroBilgiYarismasi, header: 'gradient' },
  { name: ROUTES.sortingGame, component: WasteCollectionGame, header: 'gradient' },
  { name: ROUTES.games, component: Games, header: 'gradient' },
  { name: ROUTES.feesAndLimits, component: FeesAndLimits, header: 'gradient' },
  { name: ROUTES.market, component: ZemroMarket, header: 'none' },
  { name: ROUTES.marketDetail, component: MarketDetail, header: 'gradient' },
  { name: ROUTES.zeroWasteInformation, component: ZeroWasteInformation, header: 'gradient' },
  { name: ROUTES.achievements, component: ZeroWasteAchievements, header: 'none' },
  { name: ROUTES.notifications, component: Notifications, header: 'gradient' },
  { name: ROUTES.noticePreferences, component: NoticePreferences, header: 'gradient' },
];

const loggedOutRoutes: RouteEntry[] = [
  { name: ROUTES.login, component: Login, header: 'none' },
  { name: ROUTES.register, component: Register, header: 'none' },
];

const offlineRoutes: RouteEntry[] = [{ name: ROUTES.notInternet, component: NotInternet, header: 'none' }];

// Registered after the routes of every set.
const everySetRoutes: RouteEntry[] = [{ name: ROUTES.kvkk, component: KvkkPdfScreen, header: 'gradient' }];

const ROUTE_SETS: Record<RouteSet, RouteEntry[]> = {
  loggedIn: loggedInRoutes,
  loggedOut: loggedOutRoutes,
  offline: offlineRoutes,
};

/** The registered route names of a set, in registration order. */
export function routesOf(set: RouteSet): RouteName[] {
  return [...ROUTE_SETS[set], ...everySetRoutes].map((entry) => entry.name);
}


type CardStackModule = typeof import('./CardStack');

// the signed-in card stack's code, fetched once a token is known
let cardStack: CardStackModule | null = null;
let cardStackPending: Promise<CardStackModule> | null = null;

function loadCardStack(): Promise<CardStackModule> {
  if (cardStack !== null) return Promise.resolve(cardStack);
  const fetching =
    cardStackPending ??
    import('./CardStack').then(
      (module) => (cardStack = module),
      (error: unknown) => {
        cardStackPending = null;
        throw error;
      },
    );
  cardStackPending = fetching;
  return fetching;
}

/** The card stack's module once it is here; asks for it again while it could not be fetched. */
function useCardStack(wanted: boolean): CardStackModule | null {
  const [module, setModule] = useState(() => cardStack);
  useEffect(() => {
    if (!wanted || module !== null) return undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadCardStack().then(
        (next) => {
          if (alive) setModule(next);
        },
        () => {
          if (alive) timer = setTimeout(attempt, LAZY_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [wanted, module]);
  return module;
}

const plainHeader = (name: RouteName): PlainScreenOptions => ({
  header: ({ goBack }) => <GradientHeader title={name} onBack={goBack} manageStatusBar={name !== ROUTES.kvkk} />,
});

export function StackScreens() {
  const { loading, hasInternet, token } = useAuth();
  const set = chooseRouteSet({ loading, hasInternet, token });
  // the tabs' code is fetched while the profile loads, not once the gate opens; the identity
  // card's QR library too, so that the card draws on the offline screen later
  useEffect(() => {
    if (!token) return;
    void BottomScreens.preload().catch(() => undefined);
    void loadCardStack().catch(() => undefined);
    void preloadQrCode().catch(() => undefined);
  }, [token]);
  // the offline screen must draw its animation when nothing can be fetched any more
  // (after login: the login page's first load stays small)
  const loggedIn = set === 'loggedIn';
  useEffect(() => {
    if (!loggedIn) return;
    return whenIdle(() => void preloadOfflineAnimation().catch(() => undefined));
  }, [loggedIn]);
  // the banners' library (and on the web the chunk it shares with later screens) comes once the
  // first screen has drawn; a banner asked for before then fetches it itself
  const drawing = set !== null;
  useEffect(() => {
    if (!drawing) return;
    return whenIdle(() => void loadBannerLibrary().catch(() => undefined));
  }, [drawing]);
  const signedIn = useCardStack(loggedIn);
  if (set === null || (loggedIn && signedIn === null)) return null;

  return <SetNavigator key={set} set={set} cardStack={loggedIn ? signedIn : null} />;
}

/**
 * One container per route set: a new set reads the address bar afresh, and the first set that
 * can draw them gets the address and the screen the page was opened at.
 */
function SetNavigator({ set, cardStack: signedIn }: { set: RouteSet; cardStack: CardStackModule | null }) {
  const entries = [...ROUTE_SETS[set], ...everySetRoutes];
  // phones have no address bar; their system back is the stack's own
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(entries.map((entry) => entry.name), takeStartAddress(set !== 'offline')) : undefined,
  );
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: (_options, route) => browserTitle(route) ?? document.title }}>
      {signedIn !== null ? (
        <signedIn.CardStack entries={entries} />
      ) : (
        <PlainStack.Navigator>
          {entries.map((entry) => (
            <PlainStack.Screen key={entry.name} name={entry.name} component={entry.component} options={entry.header === 'gradient' ? plainHeader(entry.name) : {}} />
          ))}
        </PlainStack.Navigator>
      )}
    </NavigationContainer>
  );
}
