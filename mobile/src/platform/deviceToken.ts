// The device token the server gave this phone at its last login, kept beside the session token:
// with it the phone's login attempts are counted apart from guesses made elsewhere, so those
// cannot lock the resident out. It survives logout (it names the phone, not a session).
import * as SecureStore from 'expo-secure-store';

const KEY = 'deviceToken';

export async function readDeviceToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY).catch(() => null);
}

export async function writeDeviceToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token).catch(() => undefined);
}
