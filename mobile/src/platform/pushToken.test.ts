/*
 * Takes offerPush through its consent paths with the notification library, the alert and the
 * server calls replaced. The answer to the explanation is kept in AsyncStorage, so a second call
 * in the same test follows the remembered branch. The alert's button has to be chosen before
 * offerPush is called, because its promise settles only when a button or dismissal callback runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import * as api from '../api';
import { offerPush } from './pushToken';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));
// `ok: true` is what registerThisDevice returns, and so what offerPush resolves to after a
// registration.
jest.mock('../api', () => ({ registerPushToken: jest.fn(() => Promise.resolve({ ok: true, status: 200, body: {} })), removePushTokens: jest.fn() }));

const N = Notifications as jest.Mocked<typeof Notifications>;
const register = api.registerPushToken as jest.MockedFunction<typeof api.registerPushToken>;
const TOKEN = 's'.repeat(64);

/** Presses the button of our explanation that has this text. */
function answerWith(text: string) {
  // Presses inside the Alert.alert call itself; a text that matches no button would leave
  // offerPush waiting.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((b) => b.text === text)?.onPress?.();
  });
}

beforeEach(async () => {
  // Clearing resets recorded calls but keeps implementations, so the system's answers are set
  // again below and one test's refusal does not reach the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  N.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  N.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
});

test('our explanation comes first; "Şimdi Değil" asks the system nothing and is not asked again', async () => {
  const alert = answerWith('Şimdi Değil');
  expect(await offerPush(TOKEN)).toBe(false);
  // The stored "no" ends this call before the explanation, hence a single alert.
  expect(await offerPush(TOKEN)).toBe(false);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0]?.[1]).toMatch(/Kilit ekranında tutar ve ayrıntı gösterilmez\.$/);
  expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(register).not.toHaveBeenCalled();
});

test('a "yes" asks the system, then registers this device\'s token; later sessions register without asking', async () => {
  const alert = answerWith('Bildirimlere İzin Ver');
  expect(await offerPush(TOKEN)).toBe(true);
  expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith(TOKEN, { token: 'ExponentPushToken[abc]', deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/), platform: 'ios' });
  // The stored "yes" leads straight to registration, which reads the current permission without
  // requesting it.
  expect(await offerPush(TOKEN)).toBe(true);
  expect(alert).toHaveBeenCalledTimes(1);
});

test('a system refusal sends no token', async () => {
  answerWith('Bildirimlere İzin Ver');
  // The permission lookup still says granted, so only the refused request can stop the
  // registration here.
  N.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
  expect(await offerPush(TOKEN)).toBe(false);
  expect(register).not.toHaveBeenCalled();
});

test('a registered phone shows a notice that arrives while the app is open, as a banner', async () => {
  answerWith('Bildirimlere İzin Ver');
  expect(await offerPush(TOKEN)).toBe(true);
  expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  const handler = N.setNotificationHandler.mock.calls[0]?.[0];
  await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});
