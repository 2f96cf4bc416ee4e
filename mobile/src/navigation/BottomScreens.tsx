import { memo, useEffect, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Home } from '../screens/home/Home';
import { CustomBottomBar } from './CustomBottomBar';
import { whenIdle } from './idle';
import { browserTitle } from './linking';
import { PushOpener } from './PushOpener';
import { Campaigns, Locations, Profile, Wallet } from './lazyScreens';
import { TABS, type TabName, type TabParamList } from './routes';
import { createTabNavigator, type TabBarProps } from './TabNavigator';
import { TopBar } from './TopBar';

const Tab = createTabNavigator<TabParamList>();

/**
 * The container names the page by its focused route, which a tab opened from the address bar
 * does not report yet: the shown tab names it itself, while the tabs are not covered.
 */
function NameThePage({ state, navigation }: Pick<TabBarProps, 'state' | 'navigation'>) {
  const shown = state.routes[state.index]?.name;
  useEffect(() => {
    if (shown !== undefined && navigation.isFocused()) document.title = browserTitle({ name: shown }) ?? document.title;
  }, [shown, navigation]);
  return null;
}

// the map is the heaviest tab to draw: the others are ready before it
const DRAW_AHEAD_LAST: readonly string[] = [TABS.locations];

/**
 * In the browser the tabs not yet visited are drawn, hidden, one at a time while the page is idle,
 * so that a first visit only shows them, as a revisit does.
 */
function DrawTabsAhead({ state, navigation }: Pick<TabBarProps, 'state' | 'navigation'>) {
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
  { name: TABS.campaigns, component: Campaigns },
  { name: TABS.wallet, component: Wallet },
  { name: TABS.home, component: Home },
  { name: TABS.locations, component: Locations },
  { name: TABS.profile, component: Profile },
];

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  // over the top of every tab, as a transparent header would be
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});

const renderTabBar = (props: TabBarProps) => (
  <>
    <CustomBottomBar {...props} />
    {Platform.OS === 'web' ? (
      <>
        <DrawTabsAhead state={props.state} navigation={props.navigation} />
        <NameThePage state={props.state} navigation={props.navigation} />
      </>
    ) : null}
  </>
);

// a change of tab reaches the tab navigator through its route; the band and the rest here stay as
// drawn (one band over all the tabs instead of one per tab)
export const BottomScreens = memo(function BottomScreens() {
  return (
    <View style={styles.tabs}>
      <PushOpener />
      <View style={styles.topBar} pointerEvents="box-none">
        <TopBar />
      </View>
      <Tab.Navigator
        initialRouteName={TABS.home}
        // in a browser each tab change is a page of its own, so Back returns to the previous tab;
        // a phone's back returns to "Ana Sayfa", then leaves the tabs
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'initialRoute'}
        tabBar={renderTabBar}
      >
        {tabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
      </Tab.Navigator>
    </View>
  );
});
