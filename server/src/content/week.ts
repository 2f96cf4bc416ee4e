import { WEEKDAYS, type Weekday } from '@lomvera/contract';

const ZONE = 'Europe/Istanbul';
// made once: building a formatter costs far more than using it
const DAY_PARTS = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' });

/** The calendar date (YYYY-MM-DD) of each weekday of the week that holds `now`, in the district's time zone. */
export function datesOfWeek(now: Date = new Date()): Record<Weekday, string> {
  const parts = DAY_PARTS.formatToParts(now)
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  const local = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
  const offset = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(parts.weekday ?? 'Mon');
  const monday = local - offset * 86_400_000;
  const out = {} as Record<Weekday, string>;
  WEEKDAYS.forEach((day, i) => {
    out[day] = new Date(monday + i * 86_400_000).toISOString().slice(0, 10);
  });
  return out;
}

/**
 * A moment as ISO 8601 in the district's local time ("2026-12-01T00:00:00+03:00"): the app shows
 * the part before "T", which must be the local calendar date. Türkiye keeps UTC+3 all year.
 */
export function istanbulIso(moment: Date): string {
  return `${new Date(moment.getTime() + 3 * 3_600_000).toISOString().slice(0, 19)}+03:00`;
}
