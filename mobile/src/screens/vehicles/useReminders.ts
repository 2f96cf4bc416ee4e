/*
 * Reads the stored reminder choice once, keeps it in state and hands the platform a fresh plan
 * when the choice or the schedule entries change. `toggle` and `shift` both go through `save`,
 * which updates the state and writes storage; the state change sets off the re-planning, so
 * neither schedules anything itself. Until storage has answered, `choice` is null and both do
 * nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Weekday } from '@lomvera/contract';
import { useEffect, useRef, useState } from 'react';

import {
  parseChoice,
  planReminders,
  REMINDER_CHOICE_KEY,
  shiftTime,
  toggleDay,
  tripsOf,
  type ReminderChoice,
} from '@/lib/reminders';
import type { ScheduleEntry } from './vehicleSchedule';
import { logError } from '@/platform/log';
import { applyReminders, ensureReminderPermission, remindersSupported } from '@/platform/reminders';

/** The resident's reminder days and time, kept on the phone, and the notifications re-planned from them. */
export function useReminders(entries: ScheduleEntry[]) {
  const [choice, setChoice] = useState<ReminderChoice | null>(null);
  // A ref rather than state, so a second tap sees the flag at once, before any render, and cannot
  // open a second permission question.
  const asking = useRef(false);

  useEffect(() => {
    if (!remindersSupported) return;
    let alive = true;
    AsyncStorage.getItem(REMINDER_CHOICE_KEY)
      .catch(() => null)
      .then((stored) => {
        if (alive) setChoice(parseChoice(stored));
      });
    return () => {
      alive = false;
    };
  }, []);

  // every new weekly plan or choice re-plans: changed days are re-scheduled, dropped ones cancelled
  useEffect(() => {
    if (choice === null || entries.length === 0) return;
    void applyReminders(planReminders({ chosen: choice.days, trips: tripsOf(entries), time: choice.time, now: new Date() }));
  }, [choice, entries]);

  const save = (update: (c: ReminderChoice) => ReminderChoice) => {
    setChoice((current) => {
      if (current === null) return current;
      const next = update(current);
      AsyncStorage.setItem(REMINDER_CHOICE_KEY, JSON.stringify(next)).catch(() => logError('reminder choice could not be saved'));
      return next;
    });
  };

  const toggle = async (day: Weekday) => {
    if (choice === null || asking.current) return;
    if (!choice.days.includes(day)) {
      asking.current = true;
      const allowed = await ensureReminderPermission().finally(() => {
        asking.current = false;
      });
      if (!allowed) return;
    }
    // The choice may have changed during the await, so the day is toggled on the current one, not
    // on the captured `choice`.
    save((c) => ({ ...c, days: toggleDay(c.days, day) }));
  };

  const shift = (minutes: number) => save((c) => ({ ...c, time: shiftTime(c.time, minutes) }));

  return { supported: remindersSupported && choice !== null, choice, toggle, shift };
}
