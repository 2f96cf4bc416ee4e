import { WEEKDAYS, type Weekday } from '@lomvera/contract';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.js';
import { writeAudit } from '../staff/audit.js';
import { CLI_ACTOR } from '../staff/actor.js';
import { MAX_MARKET_POINTS } from '../collections/credit.js';

// The content file the municipality keeps: everything the app shows besides residents' own data.

const text = (max: number) => z.string().trim().min(1).max(max);
const dateTime = z.iso.datetime({ offset: true });
// A file in the media folder (e.g. "kampanya-pil.png") or an absolute https address (the web
// build's content security policy loads no plain-http picture).
const picture = z.union([z.string().regex(/^[a-z0-9][a-z0-9._-]*\.(png|jpg|jpeg|webp)$/i), z.url({ protocol: /^https$/ })]);
const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);
// far above any real limit, far below what the kuruş columns hold
const MAX_WITHDRAWAL_TL = 10_000_000;

export const Campaign = z
  .object({
    title: text(200),
    image: picture,
    description: text(5000),
    startDate: dateTime,
    endDate: dateTime,
  })
  .strict()
  .refine((c) => Date.parse(c.startDate) <= Date.parse(c.endDate), { message: 'endDate is before startDate', path: ['endDate'] });

export const Settings = z
  .object({
    minWithdrawalAmount: z.number().min(0).max(MAX_WITHDRAWAL_TL).multipleOf(0.01),
    maxWithdrawalAmount: z.number().min(0).max(MAX_WITHDRAWAL_TL).multipleOf(0.01),
    withdrawalCommissionRate: z.number().min(0).max(100).multipleOf(0.01),
    showWasteRequestsMenu: z.boolean(),
    marketLocation: z.object({ latitude, longitude }).strict(),
  })
  .strict()
  .refine((s) => s.minWithdrawalAmount <= s.maxWithdrawalAmount, { message: 'minWithdrawalAmount is above maxWithdrawalAmount', path: ['minWithdrawalAmount'] });

const unique = <T>(items: T[], key: (t: T) => string) => new Set(items.map(key)).size === items.length;

export const Vehicle = z.object({ title: text(120), location: text(300), latitude, longitude, plate: text(20) }).strict();
/** More would not fit the resident's list of the day; a typo more likely than a fleet. */
export const MAX_VEHICLES_PER_DAY = 8;
// `vehicle` is the one-vehicle form that older content files and clients send; `vehicles` the list
export const Day = z
  .object({ label: text(40), vehicle: Vehicle.nullable().optional(), vehicles: z.array(Vehicle).max(MAX_VEHICLES_PER_DAY).optional() })
  .strict()
  .refine((d) => d.vehicles === undefined || d.vehicle === undefined || d.vehicle === null, { message: 'vehicle and vehicles both given', path: ['vehicles'] })
  .refine((d) => d.vehicles === undefined || unique(d.vehicles, (v) => v.plate.toLocaleUpperCase('tr').replace(/\s+/g, '')), { message: 'plates repeat in a day', path: ['vehicles'] });

export type FileVehicle = z.output<typeof Vehicle>;

/** The day's vehicles in order, whichever form the day was given in. */
export function vehiclesOf(day: z.output<typeof Day>): FileVehicle[] {
  return day.vehicles ?? (day.vehicle ? [day.vehicle] : []);
}

export const Material = z
  .object({
    id: z.string().regex(/^[a-z0-9-]{1,40}$/),
    name: text(80),
    kurusPerKg: z.number().int().min(0).max(1_000_000),
    pointsPerKg: z.number().int().min(0).max(1_000_000),
  })
  .strict();

export const Product = z
  .object({
    name: text(120),
    category: text(60),
    image: picture.nullable().optional(),
    quantity: z.number().min(0).max(1_000_000),
    unit: text(20),
    // a price no single market purchase could pay is a typo
    pointPrice: z.number().int().min(0).max(MAX_MARKET_POINTS),
    description: z.string().trim().max(2000).optional(),
    // null or left out: the market does not count this product
    stock: z.number().int().min(0).max(1_000_000).nullable().optional(),
  })
  .strict();

export const ContentFile = z
  .object({
    campaigns: z.array(Campaign),
    settings: Settings,
    week: z.object(Object.fromEntries(WEEKDAYS.map((d) => [d, Day])) as Record<(typeof WEEKDAYS)[number], typeof Day>).strict(),
    materials: z.array(Material).min(1),
    products: z.array(Product),
  })
  .strict()
  .refine((c) => unique(c.materials, (m) => m.id), { message: 'material ids repeat', path: ['materials'] })
  .refine((c) => unique(c.materials, (m) => m.name), { message: 'material names repeat', path: ['materials'] });

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the schema and the type it describes share one name
export type ContentFile = z.input<typeof ContentFile>;

export type ContentParse = { ok: true; content: z.output<typeof ContentFile> } | { ok: false; problems: string[] };

export function parseContent(value: unknown): ContentParse {
  const r = ContentFile.safeParse(value);
  if (r.success) return { ok: true, content: r.data };
  return { ok: false, problems: r.error.issues.map((i) => `${i.path.join('.') || '(file)'}: ${i.message}`) };
}

const kurus = (lira: number) => Math.round(lira * 100);

/** The one settings row, written from the file's form of the settings. */
export async function saveSettings(db: Kysely<Database>, s: z.output<typeof Settings>): Promise<void> {
  const row = {
    min_withdrawal_kurus: kurus(s.minWithdrawalAmount),
    max_withdrawal_kurus: kurus(s.maxWithdrawalAmount),
    commission_basis_points: Math.round(s.withdrawalCommissionRate * 100),
    show_waste_requests_menu: s.showWasteRequestsMenu,
    market_latitude: s.marketLocation.latitude,
    market_longitude: s.marketLocation.longitude,
  };
  await db
    .insertInto('settings')
    .values({ id: 1, ...row })
    .onConflict((oc) => oc.column('id').doUpdateSet(row))
    .execute();
}

export function campaignRow(c: z.output<typeof Campaign>) {
  return { title: c.title, image: c.image, description: c.description, start_date: new Date(c.startDate), end_date: new Date(c.endDate) };
}

export function productRow(p: z.output<typeof Product>) {
  return {
    name: p.name,
    category: p.category,
    image: p.image ?? null,
    quantity: p.quantity,
    unit: p.unit,
    point_price: p.pointPrice,
    description: p.description === undefined || p.description === '' ? null : p.description,
    stock: p.stock ?? null,
  };
}

export function materialRow(m: Omit<z.output<typeof Material>, 'id'>) {
  return { name: m.name, kurus_per_kg: m.kurusPerKg, points_per_kg: m.pointsPerKg };
}

/** A weekday's row from the file's form of the day. */
export function dayRow(weekday: Weekday, day: z.output<typeof Day>) {
  const [v = null, ...more] = vehiclesOf(day);
  return {
    weekday,
    label: day.label,
    vehicle_title: v?.title ?? null,
    vehicle_location: v?.location ?? null,
    vehicle_latitude: v?.latitude ?? null,
    vehicle_longitude: v?.longitude ?? null,
    vehicle_plate: v?.plate ?? null,
    more_vehicles: JSON.stringify(more),
  };
}

/**
 * Replaces the content in one transaction. Materials are updated in place by id, and those no
 * longer listed are retired rather than deleted, because money movements refer to them.
 */
export async function loadContent(db: Kysely<Database>, content: z.output<typeof ContentFile>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('campaigns').execute();
    if (content.campaigns.length > 0) {
      await trx
        .insertInto('campaigns')
        .values(
          content.campaigns.map((c, i) => ({ ...campaignRow(c), position: i })),
        )
        .execute();
    }

    await saveSettings(trx, content.settings);

    await trx.deleteFrom('schedule_days').execute();
    await trx
      .insertInto('schedule_days')
      .values(WEEKDAYS.map((weekday) => dayRow(weekday, content.week[weekday])))
      .execute();

    // Retire all, then bring back the listed ones: offered names stay distinct even when two swap.
    await trx.updateTable('materials').set({ retired: true }).execute();
    for (const [i, m] of content.materials.entries()) {
      const row = { ...materialRow(m), position: i, retired: false };
      await trx
        .insertInto('materials')
        .values({ id: m.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }

    await trx.deleteFrom('products').execute();
    if (content.products.length > 0) {
      await trx
        .insertInto('products')
        .values(
          content.products.map((p, i) => ({ ...productRow(p), position: i })),
        )
        .execute();
    }
    // the content command is a staff action too
    await writeAudit(trx, CLI_ACTOR, {
      action: 'content.load',
      entity: 'content',
      change: { campaigns: content.campaigns.length, materials: content.materials.length, products: content.products.length },
    });
  });
}
