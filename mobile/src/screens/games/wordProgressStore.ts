// The word game's progress in the app's private key-value store. Failures are swallowed: the game
// goes on and the player is told nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseProgress, PROGRESS_KEY_LIST, serialiseProgress, type WordProgress } from './wordGame';
import { logError } from '@/platform/log';

/** The saved progress, or null when the store could not be read. */
export async function yuklemeYap(): Promise<WordProgress | null> {
  try {
    return parseProgress(await AsyncStorage.multiGet(PROGRESS_KEY_LIST));
  } catch (error) {
    logError('Kelime oyunu ilerlemesi okunamadı', error);
    return null;
  }
}

export async function kaydet(progress: WordProgress): Promise<void> {
  try {
    await AsyncStorage.multiSet(serialiseProgress(progress));
  } catch (error) {
    logError('Kelime oyunu ilerlemesi yazılamadı', error);
  }
}

/** Removes only the six progress keys; the session token stays. */
export async function ilerlemeyiSil(): Promise<void> {
  try {
    await AsyncStorage.multiRemove(PROGRESS_KEY_LIST);
  } catch (error) {
    logError('Kelime oyunu ilerlemesi silinemedi', error);
  }
}
