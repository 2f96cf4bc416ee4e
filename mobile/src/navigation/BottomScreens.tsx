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

export function BottomScreens() {
  return (
    <Tab.Navigator
      initialRouteName={TABS.home}
      tabBar={(props) => <CustomBottomBar {...props} />}
      screenOptions={({ navigation }) => ({
        header: () => <TopBar />,
        headerTransparent: true,
        // the browser keeps tabs that are not shown in the page: hidden, they are neither seen nor reached by Tab
        ...(Platform.OS === 'web' && !navigation.isFocused() ? { sceneStyle: HIDDEN_IN_BROWSER } : {}),
      })}
    >
      {tabs.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tab.Navigator>
  );
}
