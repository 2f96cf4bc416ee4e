import {
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type NavigationListBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** What a tab screen may set: its label in the tab bar (the tab's name when unset). */
export type TabOptions = { title?: string };

export type TabEventMap = {
  /** a tab item was pressed; preventing it keeps the tab from switching */
  tabPress: { data: undefined; canPreventDefault: true };
};

export type TabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<ParamList, RouteName, string | undefined, TabNavigationState<ParamList>, TabOptions, TabEventMap> &
  TabActionHelpers<ParamList>;

type TabDescriptor = Descriptor<TabOptions, TabNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

export type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, TabDescriptor>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
};

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  TabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** the tab bar, drawn over the bottom of the scenes */
    tabBar: (props: TabBarProps) => ReactNode;
  };

// react-native-web passes it through to CSS; React Native's style type does not declare it.
// Hidden but laid out, a tab shows again without a new layout; hidden, it is neither seen by a
// screen reader nor reached by Tab.
const HIDDEN_IN_BROWSER = { visibility: 'hidden' } as unknown as ViewStyle;
// phones take a hidden scene out of layout
const AWAY: ViewStyle = Platform.OS === 'web' ? HIDDEN_IN_BROWSER : { display: 'none' };

/** One tab's screen: a switch redraws the two scenes whose visibility changed, not the screens under them. */
const TabScene = memo(function TabScene({ descriptor, shown }: { descriptor: TabDescriptor; shown: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, !shown && AWAY]} pointerEvents={shown ? 'box-none' : 'none'}>
      {descriptor.render()}
    </View>
  );
});

/**
 * React Navigation's tab router (navigate, jumpTo, back, the browser's history and addresses,
 * `preload`) with scenes that are only shown or hidden: no transition state, so a switch is one
 * commit. A tab is drawn on its first visit, or ahead of it when preloaded, and then kept.
 */
function TabNavigator({ id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout, tabBar }: NavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout });

  const shownKey = state.routes[state.index]?.key;
  // every tab visited so far stays drawn; the router's history forgets visits with some back behaviours
  const [visited, setVisited] = useState<readonly string[]>(() => (shownKey === undefined ? [] : [shownKey]));
  if (shownKey !== undefined && !visited.includes(shownKey)) setVisited([...visited, shownKey]);

  return (
    <NavigationContent>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key];
          const drawn = route.key === shownKey || visited.includes(route.key) || state.preloadedRouteKeys.includes(route.key);
          if (descriptor === undefined || !drawn) return null;
          return <TabScene key={route.key} descriptor={descriptor} shown={route.key === shownKey} />;
        })}
      </View>
      {tabBar({ state, descriptors, navigation })}
    </NavigationContent>
  );
}

type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap;
  NavigationList: { [RouteName in keyof ParamList]: TabNavigationProp<ParamList, RouteName> } & NavigationListBase<ParamList>;
  Navigator: typeof TabNavigator;
};

export function createTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<TabTypeBag<ParamList> & NavigatorTypeBagBase> {
  return createNavigatorFactory(TabNavigator)();
}

const styles = StyleSheet.create({
  scenes: { flex: 1 },
});
