// The push the resident tapped to open the app, if any: its id and the screen it names.
import { useLastNotificationResponse } from 'expo-notifications';

export function useOpenedPush(): { id: string; target: unknown } | null {
  const response = useLastNotificationResponse();
  if (!response) return null;
  const { identifier, content } = response.notification.request;
  return { id: identifier, target: (content.data as { target?: unknown } | null)?.target ?? null };
}
