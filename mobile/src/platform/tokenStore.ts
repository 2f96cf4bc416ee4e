// The session token lives in the Keychain / Keystore on phones.
import * as SecureStore from 'expo-secure-store';

import { CARD_KEY } from '../lib/identityCard';

const KEY = 'token';

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, token);
}

export async function clearToken(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

// The identity card for the offline screen sits beside the token and goes with it.
export async function readCard(): Promise<string | null> {
  return SecureStore.getItemAsync(CARD_KEY);
}

export async function writeCard(card: string): Promise<void> {
  await SecureStore.setItemAsync(CARD_KEY, card);
}

export async function clearCard(): Promise<void> {
  await SecureStore.deleteItemAsync(CARD_KEY);
}
