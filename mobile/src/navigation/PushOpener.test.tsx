/*
 * Mounts the opener in a small real stack, with the last notification response mocked, and reads
 * from the screen which route was opened. `Landing` prints its route name and params as text, so
 * one string checks both.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { PushOpener } from './PushOpener';

const lastResponse = Notifications.useLastNotificationResponse as jest.Mock;
/**
 * Only the nested fields these tests fill in are built; `target` is unknown so that a malformed
 * one can be passed too.
 */
const tapped = (identifier: string, target: unknown) => ({ notification: { request: { identifier, content: { data: { notificationId: '1', target } } } } });

const Stack = createStackNavigator();
function Landing() {
  const route = useRoute();
  return <Text>{`sayfa: ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
/**
 * The opener is placed inside a screen, where it has a navigation object to use.
 */
const Start = () => (
  <>
    <PushOpener />
    <Text>başlangıç</Text>
  </>
);

function renderApp() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Başlangıç" component={Start} />
        <Stack.Screen name="BottomScreens" component={Landing} />
        <Stack.Screen name="Atık Talebi Oluştur" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Clears the response so that one test's push is not opened in the next.
afterEach(() => lastResponse.mockReturnValue(null));

test('a tapped push opens the receipt it names', async () => {
  lastResponse.mockReturnValue(tapped('push-1', { screen: 'receipt', transactionId: 41 }));
  renderApp();
  expect(await screen.findByText('sayfa: BottomScreens {"screen":"Cüzdan","params":{"receiptId":41}}')).toBeTruthy();
});

// The start screen's own text stands for "nothing was opened".
test('a push with a target the app does not know opens nothing', async () => {
  lastResponse.mockReturnValue(tapped('push-2', { screen: 'elsewhere' }));
  renderApp();
  expect(await screen.findByText('başlangıç')).toBeTruthy();
});
