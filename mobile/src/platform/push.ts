import { getMessaging, subscribeToTopic } from '@react-native-firebase/messaging';

/** Resolves once the push service has confirmed the subscription. */
export async function subscribeToPushTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(), topic);
}
