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

const campaignFields = z.object({
  title: text(200),
  image: picture,
  description: text(5000),
  startDate: dateTime,
  endDate: dateTime,
});
const campaignDates = (c: { startDate: string; endDate: string }) => Date.parse(c.startDate) <= Date.parse(c.endDate);
const datesInOrder = { message: 'endDate is before startDate', path: ['endDate'] };

export const Campaign = campaignFields.strict().refine(campaignDates, datesInOrder);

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


// An update may also bring a record back or take it off the lists.
const retired = z.boolean({ error: 'retired is not true or false' }).optional();

/** A campaign's update: the whole record, and whether it is retired. */
export const CampaignUpdateBody = campaignFields.extend({ retired }).strict().refine(campaignDates, datesInOrder);

// A changed price or rate is kept from the stored record when left out (it becomes a proposal of its own).
const price = (field: string) => z.number({ error: `${field} is not a whole number in range` }).int({ error: `${field} is not a whole number in range` }).min(0, { error: `${field} is not a whole number in range` }).max(1_000_000, { error: `${field} is not a whole number in range` }).optional();

/** A product's update: the whole record but its price, which may be left as it is. */
export const ProductUpdateBody = Product.extend({ pointPrice: price('pointPrice'), retired }).strict();

/** A waste type's update: its id is in the path; the rates may be left as they are. */
export const MaterialUpdateBody = Material.omit({ id: true }).extend({ kurusPerKg: price('kurusPerKg'), pointsPerKg: price('pointsPerKg'), retired }).strict();

const lira = z.number().min(0).max(1_000_000_000).multipleOf(0.01);
const positiveLira = z.number().min(0.01).max(1_000_000_000).multipleOf(0.01);

/** The money settings, one rule per field; a proposal may carry any of them. */
export const MoneySettingsPatch = z
  .object({
    minWithdrawalAmount: lira,
    maxWithdrawalAmount: lira,
    withdrawalCommissionRate: z.number().min(0).max(100).multipleOf(0.01),
    monthlyWithdrawalMaxTL: positiveLira,
    maxKgPerItem: z.number().min(0.001).max(10_000).multipleOf(0.001),
    maxCreditTLPerCall: positiveLira,
    maxCreditTLPerResidentDay: positiveLira,
    maxPurchasePointsPerCall: z.number().int().min(1).max(1_000_000),
  })
  .partial()
  .strict();

/** A settings update: any of the pickup switch, the market's place and the money settings. */
export const SettingsUpdateBody = z
  .object({
    showWasteRequestsMenu: z.boolean(),
    marketLocation: z.object({ latitude, longitude }).strict(),
  })
  .partial()
  .extend(MoneySettingsPatch.shape)
  .strict();
