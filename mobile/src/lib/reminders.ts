// Collection-day reminders: which local notifications should exist for the chosen days, and how to
// get from the ones already scheduled to those.
import { WEEKDAYS, type Weekday } from '@lomvera/contract/src/weekdays';

export const REMINDER_ZONE = 'Europe/Istanbul';
export const REMINDER_PREFIX = 'lomvera-reminder:';
export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 19, minute: 0 };
/** How many weeks ahead are scheduled: enough between two visits, well under iOS's 64 pending. */
export const WEEKS_AHEAD = 4;

export type ReminderTime = { hour: number; minute: number };

export type ReminderStop = { title: string; address: string };

/** A day's trip: its first vehicle's stop, and in `more` the further vehicles' of a day with several. */
export type ReminderTrip = { weekday: Weekday; title: string; address: string; more?: ReminderStop[] };

export type PlannedReminder = {
  id: string;
  /** the collection day, YYYY-MM-DD in Istanbul */
  tripDate: string;
  at: Date;
  title: string;
  body: string;
};

const DAY_MS = 86_400_000;

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: REMINDER_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  weekday: 'short',
});

function partsAt(moment: Date): Record<string, string> {
  return Object.fromEntries(zoneParts.formatToParts(moment).map((p) => [p.type, p.value]));
}

/** The zone's offset from UTC at a moment, in milliseconds. */
function offsetAt(moment: number): number {
  const p = partsAt(new Date(moment));
  const local = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return local - Math.floor(moment / 1000) * 1000;
}

/** The moment at which Istanbul's clock shows the given date and time. */
export function istanbulMoment(date: string, time: ReminderTime): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, time.hour, time.minute);
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

/** Istanbul's calendar date of a moment and its weekday. */
export function istanbulDay(moment: Date): { date: string; weekday: Weekday } {
  const p = partsAt(moment);
  const index = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(p.weekday ?? '');
  return { date: `${p.year}-${p.month}-${p.day}`, weekday: WEEKDAYS[Math.max(index, 0)] as Weekday };
}

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** A short, stable tag of what a reminder says and when: a changed title, address or time gets a new id. */
function contentTag(trip: ReminderTrip, time: ReminderTime): string {
  let h = 2166136261;
  // a day of one vehicle keeps the tag it had before days could have several
  const further = (trip.more ?? []).map((s) => `\u0000${s.title}\u0000${s.address}`).join('');
  for (const ch of `${trip.title}\u0000${trip.address}${further}\u0000${timeText(time)}`) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(36);
}

export const REMINDER_FALLBACK = 'Yarın atık toplama aracı mahallenize geliyor.';

/**
 * The stop's name, else its address, else a sentence that names no place. A day of several vehicles
 * names each stop that has a name or an address; with one such stop it reads as a day of one.
 */
export function reminderText(trip: ReminderTrip): { title: string; body: string } {
  const stops = [trip, ...(trip.more ?? [])].map((s) => ({ title: s.title.trim(), address: s.address.trim() })).filter((s) => s.title !== '' || s.address !== '');
  if (stops.length < 2) return stopText(stops[0] ?? { title: '', address: '' });
  const names = stops.map((s) => s.title || s.address);
  const addresses = stops.filter((s) => s.title !== '' && s.address !== '').map((s) => s.address);
  return { title: `Yarın ${names.join(', ')} noktalarında atık toplama araçları var.`, body: addresses.join(' · ') };
}

function stopText({ title, address }: ReminderStop): { title: string; body: string } {
  if (title !== '') return { title: `Yarın ${title} noktasında atık toplama aracı var.`, body: address };
  if (address !== '') return { title: `Yarın ${address} noktasında atık toplama aracı var.`, body: '' };
  return { title: REMINDER_FALLBACK, body: '' };
}

export function validTime(time: ReminderTime): boolean {
  return Number.isInteger(time.hour) && Number.isInteger(time.minute) && time.hour >= 0 && time.hour < 24 && time.minute >= 0 && time.minute < 60;
}

/**
 * Every reminder that should be pending: for each chosen day that has a trip in the weekly plan, the
 * evening before each of its next occurrences, at the chosen Istanbul time (whatever the phone's zone).
 */
export function planReminders(input: {
  chosen: readonly Weekday[];
  trips: readonly ReminderTrip[];
  time: ReminderTime;
  now: Date;
  weeks?: number;
}): PlannedReminder[] {
  const { chosen, trips, now } = input;
  const time = validTime(input.time) ? input.time : DEFAULT_REMINDER_TIME;
  const weeks = input.weeks ?? WEEKS_AHEAD;
  const today = istanbulDay(now);
  const todayIndex = WEEKDAYS.indexOf(today.weekday);
  const out: PlannedReminder[] = [];
  for (const weekday of WEEKDAYS) {
    if (!chosen.includes(weekday)) continue;
    const trip = trips.find((t) => t.weekday === weekday);
    if (trip === undefined) continue;
    const ahead = (WEEKDAYS.indexOf(weekday) - todayIndex + 7) % 7;
    let count = 0;
    // one week more than needed: this week's evening may already be past
    for (let week = 0; week <= weeks && count < weeks; week += 1) {
      const tripDate = addDays(today.date, ahead + week * 7);
      const at = istanbulMoment(addDays(tripDate, -1), time);
      if (at.getTime() <= now.getTime()) continue;
      out.push({ id: `${REMINDER_PREFIX}${weekday}:${tripDate}:${contentTag(trip, time)}`, tripDate, at, ...reminderText(trip) });
      count += 1;
    }
  }
  return out.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * What to change so that exactly the planned reminders are pending: ours that are no longer planned
 * (a day un-chosen, a trip dropped or changed) are cancelled, planned ones not yet pending are added.
 * Notifications that are not ours are left alone.
 */
export function reconcileReminders(pendingIds: readonly string[], planned: readonly PlannedReminder[]): { cancel: string[]; schedule: PlannedReminder[] } {
  const wanted = new Set(planned.map((r) => r.id));
  const pending = new Set(pendingIds);
  return {
    cancel: pendingIds.filter((id) => id.startsWith(REMINDER_PREFIX) && !wanted.has(id)),
    schedule: planned.filter((r) => !pending.has(r.id)),
  };
}

/** The time as shown: "19:00". */
export function timeText(time: ReminderTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** One step of the time picker, kept within the evening (15:00–23:30). */
export function shiftTime(time: ReminderTime, minutes: number): ReminderTime {
  const total = Math.min(23 * 60 + 30, Math.max(15 * 60, time.hour * 60 + time.minute + minutes));
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/** Trips of the weekly plan that a reminder can name. */
type TripSource = { title: string | null; locationName: string };

export function tripsOf(entries: readonly (TripSource & { id: Weekday; hasVoyage: boolean; stops?: readonly TripSource[] })[]): ReminderTrip[] {
  // a missing name stays missing: the reminder falls back to the address (never the card's stand-in "Kısa Adres")
  const stop = (s: TripSource): ReminderStop => ({ title: s.title ?? '', address: s.locationName });
  return entries
    .filter((e) => e.hasVoyage)
    .map((e) => {
      const more = (e.stops ?? []).slice(1).map(stop);
      return { weekday: e.id, ...stop(e), ...(more.length > 0 ? { more } : {}) };
    });
}

export type ReminderChoice = { days: Weekday[]; time: ReminderTime };

export const REMINDER_CHOICE_KEY = 'collectionReminders';

/** The stored choice; anything unreadable counts as no day chosen at 19:00. */
export function parseChoice(stored: string | null): ReminderChoice {
  const fallback: ReminderChoice = { days: [], time: DEFAULT_REMINDER_TIME };
  if (stored === null) return fallback;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return fallback;
    const { days, time } = value as { days?: unknown; time?: unknown };
    const chosen = Array.isArray(days) ? WEEKDAYS.filter((d) => days.includes(d)) : [];
    const t = time as Partial<ReminderTime> | undefined;
    const parsed = { hour: Number(t?.hour), minute: Number(t?.minute) };
    return { days: chosen, time: validTime(parsed) ? parsed : DEFAULT_REMINDER_TIME };
  } catch {
    return fallback;
  }
}

export function toggleDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  return days.includes(day) ? days.filter((d) => d !== day) : WEEKDAYS.filter((d) => d === day || days.includes(d));
}
