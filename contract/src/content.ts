// Content records as the municipality's content file and the console's editors give them; the
// rules' English messages are for the file's author, the server turns them into Turkish.
import { z } from 'zod';

/** A price no single market purchase could pay is a typo. */
export const MAX_MARKET_POINTS = 1_000_000;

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

/** No two items share a key. */
export const allDistinct = <T>(items: T[], key: (t: T) => string) => new Set(items.map(key)).size === items.length;

export const Vehicle = z.object({ title: text(120), location: text(300), latitude, longitude, plate: text(20) }).strict();
/** More would not fit the resident's list of the day; a typo more likely than a fleet. */
export const MAX_VEHICLES_PER_DAY = 8;
// `vehicle` is the one-vehicle form that older content files and clients send; `vehicles` the list
export const Day = z
  .object({ label: text(40), vehicle: Vehicle.nullable().optional(), vehicles: z.array(Vehicle).max(MAX_VEHICLES_PER_DAY).optional() })
  .strict()
  .refine((d) => d.vehicles === undefined || d.vehicle === undefined || d.vehicle === null, { message: 'vehicle and vehicles both given', path: ['vehicles'] })
  .refine((d) => d.vehicles === undefined || allDistinct(d.vehicles, (v) => v.plate.toLocaleUpperCase('tr').replace(/\s+/g, '')), { message: 'plates repeat in a day', path: ['vehicles'] });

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

