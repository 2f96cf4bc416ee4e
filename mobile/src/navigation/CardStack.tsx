// The card stack of a signed-in resident: a chunk of its own on the web, fetched with the tabs'
// code while the profile loads, so that the screens before signing in do not carry it.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { GradientHeader } from './GradientHeader';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import type { RouteEntry } from './StackScreens';
import { colors } from '@/theme';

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

export function CardStack({ entries }: { entries: RouteEntry[] }) {
  return (
    <Stack.Navigator screenOptions={{ cardStyle }}>
      {entries.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={entry.header === 'gradient' ? gradientHeader(entry.name) : noHeader}
        />
      ))}
    </Stack.Navigator>
  );
}
