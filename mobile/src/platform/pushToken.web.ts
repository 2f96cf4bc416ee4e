// A browser gets no Expo push token: the web build shows the inbox and its bell only.
import { removePushTokens } from '../api';

export const pushSupported = false;

export async function pushConsent(): Promise<'yes' | 'no' | null> {
  return null;
}

export async function registerThisDevice(_token: string): Promise<boolean> {
  return false;
}

export async function acceptPush(_token: string): Promise<boolean> {
  return false;
}

export async function declinePush(): Promise<void> {}

export async function offerPush(_token: string): Promise<boolean> {
  return false;
}

export async function forgetThisDevice(token: string): Promise<void> {
  await removePushTokens(token);
}
