// The week's collection trips as rows: seven entries, Monday first, whatever the answer holds.
import { WEEKDAYS, type Weekday } from '@lomvera/contract/src/weekdays';

import type { ApiResult } from '@/api';

/** One vehicle's stop on a day. */
export type ScheduleStop = {
  title: string | null;
  locationName: string;
  latitude: number | null;
  longitude: number | null;
};

/** A day; its own title, place and position are its first vehicle's, `stops` holds every vehicle in order. */
export type ScheduleEntry = {
  id: Weekday;
  dayLabel: string;
  title: string | null;
  hasVoyage: boolean;
  locationName: string;
  latitude: number | null;
  longitude: number | null;
  stops: ScheduleStop[];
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

function scheduleStop(vehicle: Record<string, unknown>): ScheduleStop {
  const coordinates = record(vehicle.coordinates);
  return {
    title: text(vehicle.title),
    locationName: text(vehicle.location) ?? '',
    latitude: usableCoordinate(coordinates?.latitude),
    longitude: usableCoordinate(coordinates?.longitude),
  };
}

/** The day's vehicles: the list where the server sends one, else its single `vehicle`. */
function dayStops(fields: Record<string, unknown> | null): ScheduleStop[] {
  const list = fields?.vehicles;
  const vehicles = Array.isArray(list) ? list.map(record) : [record(fields?.vehicle)];
  return vehicles.filter((v): v is Record<string, unknown> => v !== null).map(scheduleStop);
}

export function scheduleEntry(id: Weekday, day: unknown): ScheduleEntry {
  const fields = record(day);
  const stops = dayStops(fields);
  const first = stops[0];
  return {
    id,
    dayLabel: text(fields?.label) ?? '',
    title: first?.title ?? null,
    hasVoyage: first !== undefined,
    locationName: first?.locationName ?? '',
    latitude: first?.latitude ?? null,
    longitude: first?.longitude ?? null,
    stops,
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

/** The positions of the day's vehicles after the first, those with coordinates, for their own pins. */
export function furtherPositions(entry: ScheduleEntry | null): { latitude: number; longitude: number }[] {
  return (entry?.stops ?? []).slice(1).flatMap((s) => (s.latitude !== null && s.longitude !== null ? [{ latitude: s.latitude, longitude: s.longitude }] : []));
}

/** The row's main line (also of a further vehicle's stop). */
export function entryTitle(entry: Pick<ScheduleStop, 'title'>): string {
  return entry.title || 'Kısa Adres';
}
