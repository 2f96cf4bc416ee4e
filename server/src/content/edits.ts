/*
 * Carries out the console's content changes and reads content back in the form the console edits.
 * Campaigns and products share one implementation built from table-specific steps; materials have
 * their own, because their id is given by the editor and their names must not clash. Bodies of
 * these kinds are parsed before a transaction opens, then the row change and its audit row are
 * written in that one transaction, so neither exists without the other. The schedule follows the
 * same pattern with an upsert per weekday. Settings split one edit into a part saved at once and a
 * money part stored as a proposal.
 */
import { WEEKDAYS, type AdminCampaign, type AdminScheduleDay, type AdminMaterial, type AdminProduct, type Weekday } from '@lomvera/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import { CampaignUpdateBody, MaterialUpdateBody, ProductUpdateBody, SettingsUpdateBody } from '@lomvera/contract/src/content';
import { z } from 'zod';
import { Campaign, campaignRow, Day, dayRow, Material, materialRow, Product, productRow, saveSettings, Settings, vehiclesOf } from './file.js';
import { pictureUrl, readSettings, readWeeklySchedule } from './store.js';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';
import { writeAudit } from '../staff/audit.js';
import { parseOrRefuse } from './problems.js';
import type { Role } from '../staff/tables.js';
import { userActor } from '../staff/actor.js';
import { DUTY_TEXTS, rateStepAllowed } from '../money/duties.js';
import { fieldName, propose, PROPOSAL_TEXTS } from '../money/proposals.js';
import { changedMoneyFields, readMoneySettings, type MoneyFallbacks, type MoneySettings } from '../money/settings.js';

/**
 * Texts of the refusals below: `unknown` goes out with 404, the other three with 409.
 */
export const CONTENT_TEXTS = {
  unknown: 'Kayıt bulunamadı.',
  materialIdTaken: 'Bu kimlikle bir atık türü zaten var.',
  materialNameTaken: 'Bu adla sunulan bir atık türü zaten var.',
  staleDay: 'Bu günün birden fazla aracı var; sayfayı yenileyip araç listesiyle kaydediniz.',
} as const;

const notFound = () => new HttpFailure(404, failureBody(CONTENT_TEXTS.unknown));

/** `retired` rides along on an update (the route's rule checked it); the rest is checked by the content file's rule. */
function splitRetired(body: Record<string, unknown> & { retired?: boolean }): { retired: boolean | undefined; rest: Record<string, unknown> } {
  // `retired` stays undefined when it was not sent, which callers must tell apart from false:
  // undefined leaves the column alone, false brings a record back.
  const { retired, ...rest } = body;
  return { retired, rest };
}

/** Runs a content change in one transaction with its audit row. */
function audited<T>(db: Kysely<Database>, actor: Actor, action: string, entity: string, work: (trx: Transaction<Database>) => Promise<{ id: string | number; value: T; change?: Record<string, unknown> }>): Promise<T> {
  // The work runs first because a new record's id is known only after its insert. A throw from the
  // work or from the audit write rolls both back, so a 404 or 409 raised inside leaves no audit
  // row.
  return inTransaction(db, async (trx) => {
    const r = await work(trx);
    await writeAudit(trx, actor, { action, entity, entityId: r.id, change: r.change ?? {} });
    return r.value;
  });
}

/**
 * New records go to the end of the list. An empty table gives max null, so -1 + 1 = 0; a highest
 * position of 4 gives 5. Retired rows count as well. The `sql<number>` type converts nothing at
 * run time, hence `Number`.
 */
const nextPosition = (trx: Transaction<Database>, table: 'campaigns' | 'products' | 'materials') =>
  trx.selectFrom(table).select(sql<number>`coalesce(max(position), -1) + 1`.as('p')).executeTakeFirstOrThrow().then((r) => Number(r.p));

type UpdateBody = Record<string, unknown> & { retired?: boolean };

/** A listed kind of content that is retired rather than deleted. */
export type ContentKind<W> = {
  entity: string;
  /** what a new record must be */
  rule: z.ZodType;
  /** what an update may carry (merged with the stored record before the rule is applied) */
  updateRule: z.ZodType<UpdateBody>;
  /**
   * Retired records are included: none of the lists here filters them out.
   */
  list(db: Kysely<Database>): Promise<W[]>;
  create(db: Kysely<Database>, actor: Actor, body: unknown): Promise<W>;
  /**
   * Refused with 404 when `id` names no row; otherwise answers the record as stored after the
   * change.
   */
  update(db: Kysely<Database>, actor: Actor, id: string, body: UpdateBody): Promise<W>;
  retire(db: Kysely<Database>, actor: Actor, id: string): Promise<W>;
};

/**
 * Ids arrive as path text. Up to 15 digits stay below 2^53, so `Number` is exact: "12" gives 12,
 * while "", "-1", "1.5" and "abc" give null, which `setRow` turns into a 404 without a query.
 */
const numericId = (id: string) => (/^\d{1,15}$/.test(id) ? Number(id) : null);

export type { AdminCampaign, AdminMaterial, AdminProduct } from '@lomvera/contract';

/** Table-specific steps of a kind with a generated numeric id. */
type Store<Row, W> = {
  list(db: Kysely<Database>): Promise<W[]>;
  /**
   * Throws when the row is missing, so it is called only after an insert or an update that found
   * its row.
   */
  one(trx: Transaction<Database>, id: number): Promise<W>;
  insert(trx: Transaction<Database>, row: Row & { position: number }): Promise<number>;
  /** false when there is no such row */
  update(trx: Transaction<Database>, id: number, set: Partial<Row> & { retired?: boolean }): Promise<boolean>;
};

/**
 * Builds the four operations from a rule, a row mapping and a `Store`. A create runs body,
 * `parseOrRefuse`, `toRow`, added position, `insert`, then `one`, so the answer is read back from
 * the database with its generated id and defaults.
 */
function numberedKind<S extends z.ZodType, Row, W>(
  entity: string,
  table: 'campaigns' | 'products',
  rule: S,
  updateRule: z.ZodType<UpdateBody>,
  toRow: (value: z.output<S>) => Row,
  store: Store<Row, W>,
): ContentKind<W> {
  // Shared by update and retire. The read-back uses the same transaction, so it sees the change
  // just made before anyone else does.
  const setRow = async (trx: Transaction<Database>, id: string, set: Partial<Row> & { retired?: boolean }) => {
    const n = numericId(id);
    if (n === null || !(await store.update(trx, n, set))) throw notFound();
    return store.one(trx, n);
  };
  return {
    entity,
    rule,
    updateRule,
    list: (db) => store.list(db),
    // Parsing happens before `audited`, so a refused body never opens a transaction.
    create: (db, actor, body) => {
      const value = parseOrRefuse(rule, body);
      return audited(db, actor, `${entity}.create`, entity, async (trx) => {
        const id = await store.insert(trx, { ...toRow(value), position: await nextPosition(trx, table) });
        return { id, value: await store.one(trx, id), change: value as Record<string, unknown> };
      });
    },
    update: (db, actor, id, body) => {
      const { retired, rest } = splitRetired(body);
      // The body without `retired` has to satisfy the full `rule`, not just the fields that
      // changed.
      const value = parseOrRefuse(rule, rest);
      // An empty object when the flag was not sent, so that neither the SET clause nor the audit
      // row mentions it.
      const flag = retired !== undefined ? { retired } : {};
      return audited(db, actor, `${entity}.update`, entity, async (trx) => ({
        id,
        value: await setRow(trx, id, { ...toRow(value), ...flag }),
        change: { ...(value as Record<string, unknown>), ...flag },
      }));
    },
    // Writes just the flag and leaves the other columns alone. Retiring twice succeeds both times,
    // since the row is still found, and each call adds an audit row with an empty change.
    retire: (db, actor, id) => audited(db, actor, `${entity}.retire`, entity, async (trx) => ({ id, value: await setRow(trx, id, { retired: true } as Partial<Row> & { retired: boolean }) })),
  };
}

/**
 * Kysely reports the count as a bigint, hence `0n`. PostgreSQL counts matched rows even if their
 * values stay the same, so false means that no row has this id.
 */
const updated = (r: { numUpdatedRows: bigint }) => r.numUpdatedRows > 0n;

export function campaignKind(publicUrl: string): ContentKind<AdminCampaign> {
  // The stored picture name goes out beside its URL: the page shows the URL, and the name is the
  // value kept in the row. Dates leave as ISO text in UTC.
  const wire = (c: { id: number; title: string; image: string; description: string; start_date: Date; end_date: Date; retired: boolean }): AdminCampaign => ({
    id: c.id,
    title: c.title,
    image: c.image,
    imageUrl: pictureUrl(publicUrl, c.image),
    description: c.description,
    startDate: new Date(c.start_date).toISOString(),
    endDate: new Date(c.end_date).toISOString(),
    retired: c.retired,
  });
  return numberedKind('campaign', 'campaigns', Campaign, CampaignUpdateBody, campaignRow, {
    // Rows sharing a position are ordered by id, which keeps the list stable between reads.
    list: async (db) => (await db.selectFrom('campaigns').selectAll().orderBy('position').orderBy('id').execute()).map(wire),
    one: async (trx, id) => wire(await trx.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirstOrThrow()),
    insert: async (trx, row) => (await trx.insertInto('campaigns').values(row).returning('id').executeTakeFirstOrThrow()).id,
    update: async (trx, id, set) => updated(await trx.updateTable('campaigns').set(set).where('id', '=', id).executeTakeFirst()),
  });
}

export function productKind(publicUrl: string): ContentKind<AdminProduct> {
  type Row = { id: number; name: string; category: string; image: string | null; quantity: number; unit: string; point_price: number; description: string | null; stock: number | null; retired: boolean };
  // `Number` covers numerics that the driver may hand over as text. A null stock is kept apart
  // because `Number(null)` is 0, which would turn an unset stock into an empty one; a null image
  // likewise gives a null URL.
  const wire = (p: Row): AdminProduct => ({
    id: p.id,
    name: p.name,
    category: p.category,
    image: p.image,
    imageUrl: p.image === null ? null : pictureUrl(publicUrl, p.image),
    quantity: Number(p.quantity),
    unit: p.unit,
    pointPrice: p.point_price,
    description: p.description,
    stock: p.stock === null ? null : Number(p.stock),
    retired: p.retired,
  });
  return numberedKind('product', 'products', Product, ProductUpdateBody, productRow, {
    list: async (db) => (await db.selectFrom('products').selectAll().orderBy('position').orderBy('id').execute()).map(wire),
    one: async (trx, id) => wire(await trx.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirstOrThrow()),
    insert: async (trx, row) => (await trx.insertInto('products').values(row).returning('id').executeTakeFirstOrThrow()).id,
    update: async (trx, id, set) => updated(await trx.updateTable('products').set(set).where('id', '=', id).executeTakeFirst()),
  });
}

/**
 * An update takes the id from the path, so the body's rule leaves it out and a material cannot be
 * renamed to another id.
 */
const MaterialUpdate = Material.omit({ id: true });

/** Offered names stay distinct; the unique index says so, in Turkish here. */
async function guardNames<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const e = error as { code?: unknown; constraint?: unknown };
    // 23505 is PostgreSQL's unique violation. The primary key means that the id is taken; a
    // violation of another unique constraint is reported as a name clash. Other errors pass
    // through unchanged.
    if (e.code === '23505') throw new HttpFailure(409, failureBody(e.constraint === 'materials_pkey' ? CONTENT_TEXTS.materialIdTaken : CONTENT_TEXTS.materialNameTaken));
    throw error;
  }
}

export function materialKind(): ContentKind<AdminMaterial> {
  const wire = (m: { id: string; name: string; kurus_per_kg: number; points_per_kg: number; retired: boolean }): AdminMaterial => ({
    id: m.id,
    name: m.name,
    kurusPerKg: m.kurus_per_kg,
    pointsPerKg: m.points_per_kg,
    retired: m.retired,
  });
  // The id is text here, so it needs no number check, and `returningAll` gives the changed row
  // without a second read. No row back means an unknown id.
  const setRow = async (trx: Transaction<Database>, id: string, set: Partial<ReturnType<typeof materialRow> & { retired: boolean }>) => {
    const r = await trx.updateTable('materials').set(set).where('id', '=', id).returningAll().executeTakeFirst();
    if (r === undefined) throw notFound();
    return wire(r);
  };
  return {
    entity: 'material',
    rule: Material,
    updateRule: MaterialUpdateBody,
    list: async (db) => (await db.selectFrom('materials').selectAll().orderBy('position').orderBy('name').execute()).map(wire),
    create: (db, actor, body) => {
      const m = parseOrRefuse(Material, body);
      // `guardNames` wraps the whole transaction from outside: after a unique violation PostgreSQL
      // accepts no further statements in it, so the error is translated once it has rolled back.
      return guardNames(() =>
        audited(db, actor, 'material.create', 'material', async (trx) => {
          const r = await trx.insertInto('materials').values({ id: m.id, ...materialRow(m), position: await nextPosition(trx, 'materials') }).returningAll().executeTakeFirstOrThrow();
          return { id: m.id, value: wire(r), change: m };
        }),
      );
    },
    update: (db, actor, id, body) => {
      const { retired, rest } = splitRetired(body);
      const m = parseOrRefuse(MaterialUpdate, rest);
      return guardNames(() =>
        audited(db, actor, 'material.update', 'material', async (trx) => {
          // The old row must be read before `setRow` overwrites it. A rate going from 500 to 550
          // is audited with `kurusPerKg` 500 in `before` and 550 in `after`.
          const before = await trx.selectFrom('materials').selectAll().where('id', '=', id).executeTakeFirst();
          if (before === undefined) throw notFound();
          const value = await setRow(trx, id, { ...materialRow(m), ...(retired !== undefined ? { retired } : {}) });
          // rates are money: keep what they were
          return { id, value, change: { before: wire(before), after: value } };
        }),
      );
    },
    retire: (db, actor, id) => audited(db, actor, 'material.retire', 'material', async (trx) => ({ id, value: await setRow(trx, id, { retired: true }) })),
  };
}

export type AdminDay = AdminScheduleDay;

/** The week in the content file's form; the resident's reader does the reading. */
export async function readWeek(db: Kysely<Database>, now: Date): Promise<Partial<Record<Weekday, AdminDay>>> {
  const week = await readWeeklySchedule(db, now);
  const out: Partial<Record<Weekday, AdminDay>> = {};
  for (const day of WEEKDAYS) {
    const d = week[day];
    // Days without a schedule are left out of the answer rather than sent as null.
    if (d === undefined) continue;
    const vehicles = (d.vehicles ?? []).map((v) => ({ title: v.title, location: v.location, latitude: v.coordinates.latitude, longitude: v.coordinates.longitude, plate: v.plate }));
    // `vehicle` repeats the first entry of `vehicles` for readers that know only one: vehicles A
    // and B give `vehicle` A and `vehicles` [A, B]; no vehicles give null and an empty list.
    out[day] = { label: d.label, vehicle: vehicles[0] ?? null, vehicles };
  }
  return out;
}

export async function saveDay(db: Kysely<Database>, actor: Actor, weekday: Weekday, day: z.output<typeof Day>): Promise<AdminDay> {
  return audited(db, actor, 'schedule.update', 'schedule-day', async (trx) => {
    // Only a body without the `vehicles` field is checked; an explicit list, even an empty one, is
    // taken as the editor's full intent.
    if (day.vehicles === undefined) {
      // a page of the console from before several vehicles a day would drop all but the first
      const stored = await trx.selectFrom('schedule_days').select('more_vehicles').where('weekday', '=', weekday).forUpdate().executeTakeFirst();
      if (Array.isArray(stored?.more_vehicles) && stored.more_vehicles.length > 0) throw new HttpFailure(409, failureBody(CONTENT_TEXTS.staleDay));
    }
    const row = dayRow(weekday, day);
    // The key is taken out of the update part, since the conflict on `weekday` already selected
    // that row; the other columns are overwritten.
    const { weekday: _key, ...set } = row;
    await trx.insertInto('schedule_days').values(row).onConflict((oc) => oc.column('weekday').doUpdateSet(set)).execute();
    const vehicles = vehiclesOf(day);
    // The answer is built from the saved body in the same shape as `readWeek` gives, so the
    // console can replace its day with it.
    return { id: weekday, value: { label: day.label, vehicle: vehicles[0] ?? null, vehicles }, change: { label: day.label, vehicles } };
  });
}

export type AdminSettings = z.output<typeof Settings> & MoneySettings;

/** The settings in the content file's form (the console edits that form), with the money limits in force. */
export async function readAdminSettings(db: Kysely<Database> | Transaction<Database>, fallbacks: MoneyFallbacks): Promise<AdminSettings | null> {
  const s = await readSettings(db);
  const money = await readMoneySettings(db, fallbacks);
  // Without either half there is nothing to edit, so the caller gets null: the route answers it as
  // it is, `updateSettings` turns it into a 404.
  if (s === null || money === null) return null;
  const { marketLocation, ...rest } = s;
  // `money` is spread after `rest`, so the limits in force win over fields of the same name. The
  // market's place is reduced to its coordinates, the form an update sends back.
  return { ...rest, ...money, marketLocation: marketLocation.coordinates };
}

/**
 * `settings` are the values in force after the call. A non-null `proposalId` means that money
 * changes are waiting and are not among them.
 */
export type SettingsOutcome = { settings: AdminSettings; proposalId: number | null };

/**
 * The pickup switch and the market's place are content's and apply at once; a money field that
 * changes is finance's and becomes a proposal that a second approver carries out.
 */
export async function updateSettings(db: Kysely<Database>, editor: { id: number; roles: readonly Role[] }, b: z.output<typeof SettingsUpdateBody>, fallbacks: MoneyFallbacks, now: Date): Promise<SettingsOutcome> {
  return inTransaction(db, async (trx) => {
    const before = await readAdminSettings(trx, fallbacks);
    if (before === null) throw notFound();
    const content: Record<string, unknown> = {};
    // Only fields that were sent and differ are collected, so a form that posts every setting back
    // does not need rights over those left alone.
    if (b.showWasteRequestsMenu !== undefined && b.showWasteRequestsMenu !== before.showWasteRequestsMenu) content.showWasteRequestsMenu = b.showWasteRequestsMenu;
    // Compared as JSON text, because `!==` on two separately built objects is true even when their
    // coordinates are equal.
    if (b.marketLocation !== undefined && JSON.stringify(b.marketLocation) !== JSON.stringify(before.marketLocation)) content.marketLocation = b.marketLocation;
    const money = changedMoneyFields(before, b);
    const isMoney = Object.keys(money).length > 0;
    const isContent = Object.keys(content).length > 0;
    // Both role checks come before the first write, so a mixed edit is refused whole: a content
    // editor who flips the pickup switch and also changes a limit gets 403, and the switch is not
    // saved either.
    if (isMoney && !editor.roles.includes('finance')) throw new HttpFailure(403, failureBody(DUTY_TEXTS.moneySettingsRole));
    if (isContent && !editor.roles.includes('content')) throw new HttpFailure(403, failureBody(DUTY_TEXTS.contentSettingsRole));
    if (isMoney) {
      // The limits are checked on the merged result because one may be sent alone. With a stored
      // minimum of 100 and maximum of 500, sending a minimum of 600 gives 600 > 500 and a 400;
      // equal limits pass.
      const merged = { ...before, ...money };
      if (merged.minWithdrawalAmount > merged.maxWithdrawalAmount) throw new HttpFailure(400, failureBody(PROPOSAL_TEXTS.minAboveMax));
      if (money.withdrawalCommissionRate !== undefined && !rateStepAllowed(before.withdrawalCommissionRate, money.withdrawalCommissionRate)) {
        throw new HttpFailure(400, failureBody(PROPOSAL_TEXTS.rateStep(fieldName('withdrawalCommissionRate'))));
      }
    }
    // Stays equal to `before` when only money changed. If nothing changed at all, nothing is
    // written and the current settings go back with a null `proposalId`.
    let after = before;
    if (isContent) {
      after = { ...before, ...content };
      // `saveSettings` receives the complete settings, not just the changed fields; the audit row
      // below keeps only the changed ones, old and new.
      await saveSettings(trx, after);
      await writeAudit(trx, userActor(editor.id), { action: 'settings.update', entity: 'settings', entityId: 1, change: { before: pick(before, Object.keys(content)), after: content } });
    }
    // Stored in the same transaction as the content part, so the two commit or fail together.
    // `before` records the values the proposal was based on.
    const proposalId = isMoney
      ? await propose(trx, { kind: 'settings', payload: { patch: money }, before: pick(before, Object.keys(money)), proposedBy: editor.id, now })
      : null;
    return { settings: after, proposalId };
  });
}

/**
 * Copies the named keys, with undefined for one that is absent. Being a const, it exists only once
 * the module has loaded, which is before `updateSettings` can be called.
 */
const pick = (o: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, o[k]]));
