// The week page's form: a day's vehicles as an editable list, and back into the server's form.
import { readNumber, type DecimalRule } from '../lib/decimal';

export const COORDINATE_RULES = {
  latitude: { decimals: 7, signed: true, min: -90, max: 90 },
  longitude: { decimals: 7, signed: true, min: -180, max: 180 },
} satisfies Record<string, DecimalRule>;

/** What the server may send for a vehicle: the staff form (flat) or the resident form (coordinates). */
type StoredVehicle = { title?: string; location?: string; plate?: string; latitude?: number; longitude?: number; coordinates?: { latitude?: number; longitude?: number } };

/** A vehicle as the form holds it; the coordinates are what was typed or picked. */
export type FormVehicle = { title: string; location: string; plate: string; latitude: string | number; longitude: string | number };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function formVehicle(v: StoredVehicle): FormVehicle {
  return {
    title: v.title ?? '',
    location: v.location ?? '',
    plate: v.plate ?? '',
    latitude: v.latitude ?? v.coordinates?.latitude ?? '',
    longitude: v.longitude ?? v.coordinates?.longitude ?? '',
  };
}

/** The day's vehicles for the form: the list, or the single vehicle of an older server. */
export function dayToForm<T extends Record<string, unknown>>(day: T): T & { vehicles: FormVehicle[] } {
  const list = Array.isArray(day.vehicles) ? day.vehicles : isRecord(day.vehicle) ? [day.vehicle] : [];
  return { ...day, vehicles: list.filter(isRecord).map((v) => formVehicle(v as StoredVehicle)) };
}

const coordinate = (value: unknown, rule: DecimalRule) => {
  const r = readNumber(value, rule);
  // the form's own check refuses a bad one before saving; the server refuses what is left
  return r.ok ? r.value : null;
};

/** The body of the day's PUT: the label and the vehicles in order, their coordinates as numbers. */
export function dayToServer(data: Record<string, unknown>): { label: unknown; vehicles: Record<string, unknown>[] } {
  const list = Array.isArray(data.vehicles) ? data.vehicles.filter(isRecord) : [];
  return {
    label: data.label,
    vehicles: list.map((v) => ({
      title: v.title,
      location: v.location,
      plate: v.plate,
      latitude: coordinate(v.latitude, COORDINATE_RULES.latitude),
      longitude: coordinate(v.longitude, COORDINATE_RULES.longitude),
    })),
  };
}

/** A picked map point as the form shows it: six decimals (about 10 cm), with the Turkish comma. */
export function pickedCoordinate(value: number): string {
  return (Math.round(value * 1e6) / 1e6).toString().replace('.', ',');
}

/** The list's summary line for a day. */
export function daySummary(day: Record<string, unknown>): string {
  const { vehicles } = dayToForm(day);
  if (vehicles.length === 0) return 'Sefer yok';
  return vehicles.map((v) => `${v.title} · ${v.plate}`).join('; ');
}
