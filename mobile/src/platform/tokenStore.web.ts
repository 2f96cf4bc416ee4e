// Browsers have no secure store; the token is kept in the page's storage under the same key.
import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'token';

export async function readToken(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

export async function writeToken(token: string): Promise<void> {
  await AsyncStorage.setItem(KEY, token);
}

export async function clearToken(): Promise<void> {
  await AsyncStorage.removeItem(KEY);
}
