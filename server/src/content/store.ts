/*
 * Database rows are read here and reshaped into the contract's types for the app. Columns become
 * camelCase fields, stored kurus and basis points become decimals, picture names become addresses
 * and instants become local ISO times. The lists leave out retired rows and follow the stored
 * position. The weekly schedule joins the stored days with the dates of the week holding the given
 * moment.
 */
import type { Campaign, Material, Product, Settings, Vehicle, WeeklySchedule } from '@lomvera/contract';
import { WEEKDAYS } from '@lomvera/contract';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { Vehicle as FileVehicle } from './file.js';
import type { Database } from '../db/schema.js';
import { datesOfWeek, istanbulIso } from './week.js';

/** A picture is a file of our media folder or already an absolute address. */
export function pictureUrl(publicUrl: string, image: string): string {
  // The name is encoded as a single path segment, so `a b.jpg` ends in `/media/a%20b.jpg` and a
  // slash in it becomes `%2F`.
  return /^https?:\/\//.test(image) ? image : `${publicUrl}/media/${encodeURIComponent(image)}`;
}

export async function listCampaigns(db: Kysely<Database>, publicUrl: string): Promise<Campaign[]> {
  // Rows sharing a position fall back to id, which keeps their order the same between reads.
  const rows = await db.selectFrom('campaigns').selectAll().where('retired', '=', false).orderBy('position').orderBy('id').execute();
  return rows.map((c) => ({
    id: c.id,
    title: c.title,
    imageUrl: pictureUrl(publicUrl, c.image),
    description: c.description,
    startDate: istanbulIso(c.start_date),
    endDate: istanbulIso(c.end_date),
  }));
}

export async function readSettings(db: Kysely<Database>): Promise<Settings | null> {
  const s = await db.selectFrom('settings').selectAll().executeTakeFirst();
  if (s === undefined) return null;
  // Undoes the scaling done on saving: 12.5 lira is stored as 1250 kurus and a 2.5 percent
  // commission as 250 basis points, and both are divided by 100 here.
  return {
    minWithdrawalAmount: s.min_withdrawal_kurus / 100,
    maxWithdrawalAmount: s.max_withdrawal_kurus / 100,
    withdrawalCommissionRate: s.commission_basis_points / 100,
    showWasteRequestsMenu: s.show_waste_requests_menu,
    marketLocation: { coordinates: { latitude: s.market_latitude, longitude: s.market_longitude } },
  };
}

export async function readWeeklySchedule(db: Kysely<Database>, now: Date = new Date()): Promise<WeeklySchedule> {
  const rows = await db.selectFrom('schedule_days').selectAll().execute();
  const dates = datesOfWeek(now);
  const week: WeeklySchedule = {};
  for (const day of WEEKDAYS) {
    const r = rows.find((row) => row.weekday === day);
    // A weekday without a row is left out of the answer altogether, so readers must allow for
    // missing days.
    if (r === undefined) continue;
    const vehicles = rowVehicles(r);
    // The first vehicle appears twice, alone as `vehicle` and again at the head of `vehicles`. On
    // a day without one the `vehicle` key is absent and `vehicles` is an empty list.
    week[day] = { label: r.label, date: dates[day], ...(vehicles[0] !== undefined ? { vehicle: vehicles[0] } : {}), vehicles };
  }
  return week;
}

/**
 * Further vehicles are kept in the content file's flat form, with latitude and longitude beside
 * the title, so they are checked with that rule and nested under `coordinates` afterwards.
 */
const MoreVehicles = z.array(FileVehicle);

/** The row's vehicles in order: the first from its columns, the further ones from its list. */
function rowVehicles(r: {
  vehicle_title: string | null;
  vehicle_location: string | null;
  vehicle_latitude: number | null;
  vehicle_longitude: number | null;
  vehicle_plate: string | null;
  more_vehicles: unknown;
}): Vehicle[] {
  // a day without a first vehicle has no trip, whatever else it holds
  if (r.vehicle_title === null || r.vehicle_latitude === null || r.vehicle_longitude === null) return [];
  const first: Vehicle = {
    title: r.vehicle_title,
    location: r.vehicle_location ?? '',
    coordinates: { latitude: r.vehicle_latitude, longitude: r.vehicle_longitude },
    plate: r.vehicle_plate ?? '',
  };
  // written only through the content rule; a list edited by hand into something else reads as none
  const more = MoreVehicles.safeParse(r.more_vehicles);
  // The list is accepted or dropped as a whole: one malformed entry among three loses all three,
  // while the first vehicle still shows.
  const rest = more.success ? more.data.map((v) => ({ title: v.title, location: v.location, coordinates: { latitude: v.latitude, longitude: v.longitude }, plate: v.plate })) : [];
  return [first, ...rest];
}

export async function listMaterials(db: Kysely<Database>): Promise<Material[]> {
  // Just the id and name are selected, so the rates per kilogram do not reach this answer.
  const rows = await db.selectFrom('materials').select(['id', 'name']).where('retired', '=', false).orderBy('position').orderBy('name').execute();
  return rows.map((m) => ({ _id: m.id, name: m.name }));
}

export async function listProducts(db: Kysely<Database>, publicUrl: string): Promise<Product[]> {
  const rows = await db.selectFrom('products').selectAll().where('retired', '=', false).orderBy('position').orderBy('id').execute();
  // A missing picture or description drops its key, but a missing stock is sent as an explicit
  // null, which keeps it distinct from a stock of 0.
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    category: p.category,
    ...(p.image !== null ? { imageUrl: pictureUrl(publicUrl, p.image) } : {}),
    quantity: p.quantity,
    unit: p.unit,
    pointPrice: p.point_price,
    ...(p.description !== null ? { description: p.description } : {}),
    stock: p.stock === null ? null : Number(p.stock),
  }));
}
