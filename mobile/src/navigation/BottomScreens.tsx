import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import { memo, useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Home } from '../screens/home/Home';
import { CustomBottomBar } from './CustomBottomBar';
import { browserTitle } from './linking';
import { PushOpener } from './PushOpener';
import { Campaigns, Locations, Profile, Wallet } from './lazyScreens';
import { TABS, type TabName, type TabParamList } from './routes';
import { TopBar } from './TopBar';

const Tab = createBottomTabNavigator<TabParamList>();

// react-native-web passes `visibility` through to CSS; React Native's style type does not declare it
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

/** The five tabs in bar order, left to right. */
const tabs: { name: TabName; component: ComponentType }[] = [
  { name: TABS.campaigns, component: hiddenWhenAway(Campaigns) },
  { name: TABS.wallet, component: hiddenWhenAway(Wallet) },
  { name: TABS.home, component: hiddenWhenAway(Home) },
  { name: TABS.locations, component: hiddenWhenAway(Locations) },
  { name: TABS.profile, component: hiddenWhenAway(Profile) },
];

const styles = StyleSheet.create({ scene: { flex: 1 } });

export function BottomScreens() {
  return (
    <>
      <PushOpener />
      <Tab.Navigator
        initialRouteName={TABS.home}
        // in a browser each tab change is a page of its own, so Back returns to the previous tab
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
        tabBar={(props) => <CustomBottomBar {...props} />}
        screenOptions={{ header: () => <TopBar />, headerTransparent: true }}
      >
        {tabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
      </Tab.Navigator>
    </>
  );
}
