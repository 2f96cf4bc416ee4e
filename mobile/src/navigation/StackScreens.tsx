import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { Login } from '../screens/account/Login';
import { Register } from '../screens/account/Register';
import { NotInternet } from '../screens/shell/NotInternet';
import { preloadQrCode } from '../screens/wallet/wasteRequest/QrCode';
import { useAuth } from '../session/useAuth';
import { chooseRouteSet, type RouteSet } from './gate';
import { GradientHeader } from './GradientHeader';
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
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import { colors } from '@/theme';

/** A screen takes no props: it reads its parameters with useAppRoute. */
type RouteEntry = { name: RouteName; component: ComponentType; header: 'gradient' | 'none' };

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


const Stack = createStackNavigator<RootStackParamList>();

// In a browser the stack lets a card grow with its content and leaves scrolling to the page,
// which the web shell never scrolls: held to the window, a screen's own scroll view scrolls.
const cardStyle = { backgroundColor: colors.white, flex: 1 } as const;

const noHeader: StackNavigationOptions = { headerShown: false };

function gradientHeader(name: RouteName): StackNavigationOptions {
  return {
    headerShown: true,
    header: ({ navigation }) => (
      <GradientHeader title={name} onBack={navigation.goBack} manageStatusBar={name !== ROUTES.kvkk} />
    ),
  };
}

export function StackScreens() {
  const { loading, hasInternet, token } = useAuth();
  const set = chooseRouteSet({ loading, hasInternet, token });
  // the tabs' code is fetched while the profile loads, not once the gate opens; the identity
  // card's QR library too, so that the card draws on the offline screen later
  useEffect(() => {
    if (!token) return;
    void BottomScreens.preload().catch(() => undefined);
    void preloadQrCode().catch(() => undefined);
  }, [token]);
  if (set === null) return null;

  const entries = [...ROUTE_SETS[set], ...everySetRoutes];
  // phones have no address bar; their system back is the stack's own
  const linking = Platform.OS === 'web' ? webLinking(entries.map((entry) => entry.name)) : undefined;
  return (
    <NavigationContainer linking={linking}>
      {/* a new key on a change of set rebuilds the stack from the set's first route */}
      <Stack.Navigator key={set} screenOptions={{ cardStyle }}>
        {entries.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={entry.header === 'gradient' ? gradientHeader(entry.name) : noHeader}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
