// The phone's Expo push token, registered with the server only after the resident agreed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { registerPushToken, removePushTokens } from '../api';
import { deviceId, devicePlatform } from './device';
import { logError } from './log';
import { showNoticesInFront } from './noticeDisplay';

export const pushSupported = true;

const CONSENT_KEY = 'lomvera.pushConsent';

/** 'yes' once agreed, 'no' once declined (not asked again), null before. */
export async function pushConsent(): Promise<'yes' | 'no' | null> {
  try {
    const v = await AsyncStorage.getItem(CONSENT_KEY);
    return v === 'yes' || v === 'no' ? v : null;
  } catch {
    return null;
  }
}

async function remember(answer: 'yes' | 'no'): Promise<void> {
  try {
    await AsyncStorage.setItem(CONSENT_KEY, answer);
  } catch (error) {
    logError('Bildirim tercihi kaydedilemedi:', error);
  }
}

function explain(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'Bildirimler',
      'Puanlarınız hesabınıza eklendiğinde, para çekme talebiniz sonuçlandığında, atık toplama tarihiniz belirlendiğinde ve hesabınızda bir güvenlik değişikliği olduğunda size haber verelim. Kilit ekranında tutar ve ayrıntı gösterilmez.',
      [
        { text: 'Şimdi Değil', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Bildirimlere İzin Ver', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Sends this phone's token to the server; false when there is none to send. */
export async function registerThisDevice(token: string): Promise<boolean> {
  try {
    if (!(await Notifications.getPermissionsAsync()).granted) return false;
    // without it a notice that arrives while the app is open is dropped silently
    showNoticesInFront();
    // the EAS project comes from the build's manifest (app.config.ts: EAS_PROJECT_ID)
    const push = await Notifications.getExpoPushTokenAsync();
    const result = await registerPushToken(token, { token: push.data, deviceId: await deviceId(), platform: devicePlatform() });
    return result.ok;
  } catch (error) {
    logError('Bildirim anahtarı alınamadı:', error);
    return false;
  }
}

/** The resident agreed on our own explanation: the system's question, then the token. */
export async function acceptPush(token: string): Promise<boolean> {
  await remember('yes');
  const answer = await Notifications.requestPermissionsAsync();
  if (!answer.granted) return false;
  return registerThisDevice(token);
}

export async function declinePush(): Promise<void> {
  await remember('no');
}

/**
 * At the first moment a notice would help (the inbox, a request sent): our explanation first, then
 * the system's question. Asked once; a "no" is remembered.
 */
export async function offerPush(token: string): Promise<boolean> {
  const consent = await pushConsent();
  if (consent === 'no') return false;
  if (consent === 'yes') return registerThisDevice(token);
  const wants = await explain();
  await remember(wants ? 'yes' : 'no');
  if (!wants) return false;
  const answer = await Notifications.requestPermissionsAsync();
  if (!answer.granted) return false;
  return registerThisDevice(token);
}

/** At logout: the server forgets this session's token (it also does when the session ends). */
export async function forgetThisDevice(token: string): Promise<void> {
  await removePushTokens(token);
}
