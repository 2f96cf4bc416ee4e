// A web page cannot schedule a notification for an evening when it may be closed, so the browser
// build offers no reminder bell.
import type { PlannedReminder } from '../lib/reminders';

export const remindersSupported = false;

export async function ensureReminderPermission(): Promise<boolean> {
  return false;
}

export async function applyReminders(_planned: PlannedReminder[]): Promise<void> {}
