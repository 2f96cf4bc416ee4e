import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { Home } from '../screens/home/Home';
import { CustomBottomBar } from './CustomBottomBar';
import { Campaigns, Locations, Profile, Wallet } from './lazyScreens';
import { TABS, type TabName, type TabParamList } from './routes';
import { TopBar } from './TopBar';

const Tab = createBottomTabNavigator<TabParamList>();

// react-native-web passes `visibility` through to CSS; React Native's style type does not declare it
const HIDDEN_IN_BROWSER = { visibility: 'hidden' } as unknown as ViewStyle;

/** The five tabs in bar order, left to right. */
const tabs: { name: TabName; component: ComponentType }[] = [
  { name: TABS.campaigns, component: Campaigns },
  { name: TABS.wallet, component: Wallet },
  { name: TABS.home, component: Home },
  { name: TABS.locations, component: Locations },
  { name: TABS.profile, component: Profile },
];

/** Whether the route is the tab the tab navigator shows, whatever lies above the tabs. */
export function isActiveTab(state: { index: number; routes: readonly { key: string }[] }, key: string): boolean {
  return state.routes[state.index]?.key === key;
}

export function BottomScreens() {
  return (
    <Tab.Navigator
      initialRouteName={TABS.home}
      tabBar={(props) => <CustomBottomBar {...props} />}
      screenOptions={({ navigation, route }) => ({
        header: () => <TopBar />,
        headerTransparent: true,
        // the browser keeps tabs that are not shown in the page: hidden, they are neither seen nor reached by Tab.
        // The tab's own place among the tabs decides, not whether the tabs are on top of the stack: the tabs
        // can be drawn first under a detail screen (a reload of its address), and must show when it closes.
        ...(Platform.OS === 'web' && !isActiveTab(navigation.getState(), route.key) ? { sceneStyle: HIDDEN_IN_BROWSER } : {}),
      })}
    >
      {tabs.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tab.Navigator>
  );
}
