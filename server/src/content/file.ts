import { WEEKDAYS, type Weekday } from '@lomvera/contract';
import { allDistinct, Campaign, Day, Material, Product, Settings, vehiclesOf } from '@lomvera/contract/src/content';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema.js';
import { writeAudit } from '../staff/audit.js';
import { CLI_ACTOR } from '../staff/actor.js';

// the rules live in the contract, beside the console that edits with them
export { Campaign, Day, MAX_VEHICLES_PER_DAY, Material, Product, Settings, Vehicle, vehiclesOf, type FileVehicle } from '@lomvera/contract/src/content';

// The content file the municipality keeps: everything the app shows besides residents' own data.

export const ContentFile = z
  .object({
    campaigns: z.array(Campaign),
    settings: Settings,
    week: z.object(Object.fromEntries(WEEKDAYS.map((d) => [d, Day])) as Record<(typeof WEEKDAYS)[number], typeof Day>).strict(),
    materials: z.array(Material).min(1),
    products: z.array(Product),
  })
  .strict()
  .refine((c) => allDistinct(c.materials, (m) => m.id), { message: 'material ids repeat', path: ['materials'] })
  .refine((c) => allDistinct(c.materials, (m) => m.name), { message: 'material names repeat', path: ['materials'] });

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
