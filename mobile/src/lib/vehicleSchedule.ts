// The week's collection trips as rows: seven entries, Monday first, whatever the answer holds.
import { WEEKDAYS, type Weekday } from '@lomvera/contract/src/weekdays';

import type { ApiResult } from '../api';

export type ScheduleEntry = {
  id: Weekday;
  dayLabel: string;
  title: string | null;
  hasVoyage: boolean;
  locationName: string;
  latitude: number | null;
  longitude: number | null;
};

export type ScheduleOutcome =
  | { kind: 'loaded'; entries: ScheduleEntry[]; selected: ScheduleEntry }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A coordinate the map can use: a finite number other than zero. */
export function usableCoordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

export function scheduleEntry(id: Weekday, day: unknown): ScheduleEntry {
  const fields = record(day);
  const vehicle = record(fields?.vehicle);
  const coordinates = record(vehicle?.coordinates);
  return {
    id,
    dayLabel: text(fields?.label) ?? '',
    title: text(vehicle?.title),
    hasVoyage: vehicle !== null,
    locationName: text(vehicle?.location) ?? '',
    latitude: usableCoordinate(coordinates?.latitude),
    longitude: usableCoordinate(coordinates?.longitude),
  };
}

export function scheduleEntries(data: Record<string, unknown>): ScheduleEntry[] {
  return WEEKDAYS.map((id) => scheduleEntry(id, data[id]));
}

/** The first day with a trip, or Monday in a week without any. */
export function firstSelection(entries: ScheduleEntry[]): ScheduleEntry | null {
  return entries.find((entry) => entry.hasVoyage) ?? entries[0] ?? null;
}

/** Judges the schedule answer: a transport failure, a non-JSON body or a missing `data` is unreachable. */
export function readSchedule(result: ApiResult<{ success?: unknown; data?: unknown }>): ScheduleOutcome {
  if (!result.ok) return { kind: 'unreachable' };
  if (result.body.success !== true) return { kind: 'refused' };
  const data = record(result.body.data);
  if (data === null) return { kind: 'unreachable' };
  const entries = scheduleEntries(data);
  const selected = firstSelection(entries);
  return selected === null ? { kind: 'unreachable' } : { kind: 'loaded', entries, selected };
}

/** The row's main line. */
export function entryTitle(entry: ScheduleEntry): string {
  return entry.title || 'Kısa Adres';
}
