// Local notifications for collection-day reminders (expo-notifications).
import * as Notifications from 'expo-notifications';
import { Alert, Linking, Platform } from 'react-native';

import { reconcileReminders, REMINDER_PREFIX, type PlannedReminder } from '../lib/reminders';
import { logError } from './log';
import { showNoticesInFront } from './noticeDisplay';

export const remindersSupported = true;

const CHANNEL = 'collection-reminders';
/**
 * Kept for the life of the app, so repeated calls of applyReminders set up the display and the
 * channel once.
 */
let prepared = false;

async function prepare(): Promise<void> {
  if (prepared) return;
  prepared = true;
  showNoticesInFront();
  if (Platform.OS === 'android') {
    // The date triggers in applyReminders name this channel, so it has to be created before they
    // are scheduled.
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Atık toplama hatırlatmaları',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

/**
 * Turns the alert's callbacks into one awaited answer. Tapping outside the dialog on Android
 * counts as a no; without onDismiss the promise would stay pending and the caller would hang.
 */
function ask(title: string, message: string, confirm: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [
      { text: 'Vazgeç', style: 'cancel', onPress: () => resolve(false) },
      { text: confirm, onPress: () => resolve(true) },
    ], { cancelable: true, onDismiss: () => resolve(false) });
  });
}

function explainRefusal(): void {
  Alert.alert(
    'Bildirim İzni Kapalı',
    'Hatırlatmaları alabilmek için telefonunuzun Ayarlar bölümünde Lomvera uygulamasının bildirimlerine izin verin.',
    [
      { text: 'Tamam', style: 'cancel' },
      { text: 'Ayarları Aç', onPress: () => void Linking.openSettings() },
    ],
  );
}

/** Asks for the permission only when it is not granted yet, with our own explanation first. */
export async function ensureReminderPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  // The system will not show its dialog again, so the settings are the only way left to allow
  // notifications.
  if (!current.canAskAgain) {
    explainRefusal();
    return false;
  }
  const wants = await ask(
    'Hatırlatma İzni',
    'Araç gelmeden önceki akşam size hatırlatma gönderebilmemiz için bildirim izni gerekiyor.',
    'İzin Ver',
  );
  // A no to our own question leaves the system's dialog unused, so it can still be shown another
  // time.
  if (!wants) return false;
  const answer = await Notifications.requestPermissionsAsync();
  if (!answer.granted) explainRefusal();
  return answer.granted;
}

/** Makes the pending reminders exactly the planned ones; other notifications are left alone. */
export async function applyReminders(planned: PlannedReminder[]): Promise<void> {
  try {
    await prepare();
    const pending = await Notifications.getAllScheduledNotificationsAsync();
    // Only ids with our prefix are compared, which keeps other notifications out of the cancel
    // list.
    const change = reconcileReminders(
      pending.map((n) => n.identifier).filter((id) => id.startsWith(REMINDER_PREFIX)),
      planned,
    );
    // Cancelling comes before the permission check, so outdated reminders go even when
    // notifications are no longer allowed.
    for (const id of change.cancel) await Notifications.cancelScheduledNotificationAsync(id);
    if (change.schedule.length > 0 && !(await Notifications.getPermissionsAsync()).granted) return;
    for (const r of change.schedule) {
      // The planned id becomes the identifier by which the next call recognises this reminder
      // among the pending ones.
      await Notifications.scheduleNotificationAsync({
        identifier: r.id,
        content: { title: r.title, body: r.body },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: r.at, channelId: CHANNEL },
      });
    }
  } catch {
    logError('collection reminders could not be scheduled');
  }
}
