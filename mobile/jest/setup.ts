// Test doubles for native modules that have no JavaScript implementation under Jest.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories are hoisted above imports, so they require */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: { source?: { uri?: string; html?: string }; testID?: string }) =>
    React.createElement(View, { testID: props.testID ?? 'webview', accessibilityLabel: props.source?.uri });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('@react-native-firebase/messaging', () => {
  const subscribeToTopic = jest.fn((_topic: string) => Promise.resolve());
  const messaging = { subscribeToTopic };
  return {
    __esModule: true,
    getMessaging: jest.fn(() => messaging),
    subscribeToTopic: jest.fn((m: typeof messaging, topic: string) => m.subscribeToTopic(topic)),
    default: jest.fn(() => messaging),
  };
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __reset: () => store.clear(),
  };
});

// Local notifications: an in-memory list of pending requests and a permission the test sets.
jest.mock('expo-notifications', () => {
  const pending = new Map<string, unknown>();
  const permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ ...permission })),
    requestPermissionsAsync: jest.fn(async () => ({ ...permission })),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...pending.entries()].map(([identifier, r]) => ({ identifier, ...(r as object) }))),
    scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => {
      pending.set(r.identifier, r);
      return r.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      pending.delete(id);
    }),
    // no push was tapped to open the app
    useLastNotificationResponse: jest.fn(() => null),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest]' })),
    __pending: pending,
    __permission: permission,
  };
});

// Icon fonts count as loaded: otherwise every icon sets its state after the test's last act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// the native module is absent under Jest; Node's generator stands in for it
jest.mock('expo-crypto', () => {
  const { randomBytes } = require('node:crypto');
  return { __esModule: true, getRandomBytes: (length: number) => new Uint8Array(randomBytes(length)) };
});
