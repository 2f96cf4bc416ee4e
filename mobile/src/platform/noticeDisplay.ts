// How the phone shows a notice that arrives while Lomvera is in front: as a banner, like in the back.
import * as Notifications from 'expo-notifications';

/** Sets the foreground handler (setting it again replaces it); the server's notices and the local reminders both need it. */
export function showNoticesInFront(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
}
