// Browsers have no secure store; the token is kept in the page's storage under the same key.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CARD_KEY } from '../lib/identityCard';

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

// The identity card for the offline screen sits beside the token and goes with it.
export async function readCard(): Promise<string | null> {
  return AsyncStorage.getItem(CARD_KEY);
}

export async function writeCard(card: string): Promise<void> {
  await AsyncStorage.setItem(CARD_KEY, card);
}

export async function clearCard(): Promise<void> {
  await AsyncStorage.removeItem(CARD_KEY);
}
