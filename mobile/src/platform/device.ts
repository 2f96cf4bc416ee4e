// The app's own id for this install (random, kept on the device) and its platform, sent with a
// login so that the server can tell the resident about a login from a device it has not seen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DeviceOfLogin } from '@lomvera/contract';
import { Platform } from 'react-native';

import { newIdempotencyKey } from '../lib/idempotency';
import { logError } from './log';

const KEY = 'lomvera.deviceId';
let held: string | null = null;

export async function deviceId(): Promise<string> {
  if (held !== null) return held;
  try {
    const stored = await AsyncStorage.getItem(KEY);
    if (stored !== null && /^[A-Za-z0-9_-]{8,128}$/.test(stored)) return (held = stored);
    const fresh = newIdempotencyKey();
    await AsyncStorage.setItem(KEY, fresh);
    return (held = fresh);
  } catch (error) {
    logError('Cihaz kimliği okunamadı:', error);
    return (held = newIdempotencyKey());
  }
}

export function devicePlatform(): 'ios' | 'android' | 'web' {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}

export async function deviceOfLogin(): Promise<DeviceOfLogin> {
  return { deviceId: await deviceId(), platform: devicePlatform() };
}
