import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

export type PlainScreenOptions = { header?: (props: { goBack: () => void }) => ReactNode };

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, PlainScreenOptions, EventMapBase, unknown> &
  StackRouterOptions;

/**
 * The stack's routes and actions (navigate, push, goBack, the browser's history) without its cards,
 * animations and gestures: the screens before signing in, where the card stack's code and its
 * layout work would only delay the first screen. Covered routes stay mounted, hidden, so a form
 * keeps what was typed.
 */
function PlainNavigator(options: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PlainScreenOptions,
    EventMapBase
  >(StackRouter, options);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const shown = index === state.index;
        return (
          <View key={route.key} style={[styles.card, !shown && styles.covered]} aria-hidden={!shown}>
            {descriptor.options.header?.({ goBack: descriptor.navigation.goBack })}
            {descriptor.render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

type Screen = ComponentType<{ name: string; component: ComponentType; options?: PlainScreenOptions }>;

export const PlainStack: { Navigator: ComponentType<Omit<Props, 'children'> & { children: ReactNode }>; Screen: Screen } =
  createNavigatorFactory(PlainNavigator)();

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: colors.white },
  covered: { display: 'none' },
});
