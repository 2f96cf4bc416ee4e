import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import { memo, useEffect, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Home } from '../screens/home/Home';
import { CustomBottomBar } from './CustomBottomBar';
import { whenIdle } from './idle';
import { browserTitle } from './linking';
import { PushOpener } from './PushOpener';
import { Campaigns, Locations, Profile, Wallet } from './lazyScreens';
import { TABS, type TabName, type TabParamList } from './routes';
import { TopBar } from './TopBar';

const Tab = createBottomTabNavigator<TabParamList>();

// react-native-web passes these through to CSS; React Native's style type does not declare them.
// `content-visibility` keeps the hidden tab's layout without styling, laying out or painting it
// (and, like `display: none`, out of reach of a screen reader and of Tab), so showing it again is cheap.
const HIDDEN_IN_BROWSER = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * The browser keeps the tabs that are not shown in the page, under the shown one: hidden, they are
 * neither seen by a screen reader nor reached by Tab. Phones detach them by themselves.
 */
function hiddenWhenAway(Screen: ComponentType): ComponentType {
  if (Platform.OS !== 'web') return Screen;
  // a change of tab redraws the scenes' visibility, not the screens under them
  const Held = memo(Screen);
  function TabScene() {
    // the tab bar's own choice, read from the tab navigator's state (not the stack's focus)
    const route = useRoute();
    const focused = useNavigationState((state) => state.routes[state.index]?.key === route.key);
    // the container names the page by its focused route, which a tab opened from the address
    // bar does not report yet: the shown tab names it itself
    const shown = useIsFocused();
    useEffect(() => {
      if (shown) document.title = browserTitle({ name: route.name }) ?? document.title;
    }, [shown, route.name]);
    return (
      <View style={[styles.scene, !focused && HIDDEN_IN_BROWSER]}>
        <Held />
      </View>
    );
  }
  return TabScene;
}

// the map is the heaviest tab to draw: the others are ready before it
const DRAW_AHEAD_LAST: readonly string[] = [TABS.locations];

/**
 * In the browser the tabs not yet visited are drawn, hidden, one at a time while the page is idle,
 * so that a first visit only shows them, as a revisit does.
 */
function DrawTabsAhead({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const next = () => {
      const { routes, history, preloadedRouteKeys } = latest.current;
      const drawn = new Set([...preloadedRouteKeys, ...history.map((entry) => entry.key)]);
      const waiting = routes.filter((candidate) => !drawn.has(candidate.key));
      const route = waiting.find((candidate) => !DRAW_AHEAD_LAST.includes(candidate.name)) ?? waiting[0];
      if (route === undefined) return;
      navigation.preload(route.name, route.params);
      cancel = whenIdle(next);
    };
    cancel = whenIdle(next);
    return () => cancel?.();
  }, [navigation]);
  return null;
}

/** The five tabs in bar order, left to right. */
const tabs: { name: TabName; component: ComponentType }[] = [
  { name: TABS.campaigns, component: hiddenWhenAway(Campaigns) },
  { name: TABS.wallet, component: hiddenWhenAway(Wallet) },
  { name: TABS.home, component: hiddenWhenAway(Home) },
  { name: TABS.locations, component: hiddenWhenAway(Locations) },
  { name: TABS.profile, component: hiddenWhenAway(Profile) },
];

const styles = StyleSheet.create({
  scene: { flex: 1 },
  tabs: { flex: 1 },
  // over the top of every tab, as a transparent header would be
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});

// one band over all the tabs instead of one per tab: a tab change does not draw it again
const screenOptions = { headerShown: false } as const;

// a change of tab reaches the tab navigator through its route; the band and the rest here stay as drawn
export const BottomScreens = memo(function BottomScreens() {
  return (
    <View style={styles.tabs}>
      <PushOpener />
      <View style={styles.topBar} pointerEvents="box-none">
        <TopBar />
      </View>
      <Tab.Navigator
        initialRouteName={TABS.home}
        // in a browser each tab change is a page of its own, so Back returns to the previous tab
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
        tabBar={(props) => (
          <>
            <CustomBottomBar {...props} />
            {Platform.OS === 'web' ? <DrawTabsAhead state={props.state} navigation={props.navigation} /> : null}
          </>
        )}
        screenOptions={screenOptions}
      >
        {tabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
      </Tab.Navigator>
    </View>
  );
});
