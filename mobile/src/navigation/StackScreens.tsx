import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { NotInternet } from '../screens/shell/NotInternet';
import { preloadQrCode } from '../screens/wallet/wasteRequest/QrCode';
import { useAuth } from '../session/useAuth';
import { chooseRouteSet, type RouteSet } from './gate';
import { GradientHeader } from './GradientHeader';
import { LAZY_RETRY_MS } from './lazyScreen';
import { webLinking } from './linking';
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
  const signedIn = useCardStack(set === 'loggedIn');
  if (set === null || (set === 'loggedIn' && signedIn === null)) return null;

  const entries = [...ROUTE_SETS[set], ...everySetRoutes];
  // phones have no address bar; their system back is the stack's own
  const linking = Platform.OS === 'web' ? webLinking(entries.map((entry) => entry.name)) : undefined;
  return (
    <NavigationContainer linking={linking}>
      {/* a new key on a change of set rebuilds the stack from the set's first route */}
      {set === 'loggedIn' && signedIn !== null ? (
        <signedIn.CardStack key={set} entries={entries} />
      ) : (
        <PlainStack.Navigator key={set}>
          {entries.map((entry) => (
            <PlainStack.Screen key={entry.name} name={entry.name} component={entry.component} options={entry.header === 'gradient' ? plainHeader(entry.name) : {}} />
          ))}
        </PlainStack.Navigator>
      )}
    </NavigationContainer>
  );
}
