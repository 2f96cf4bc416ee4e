/*
 * Runs the life of a pickup request: staff list it, plan it, move it through its statuses and
 * build a day's route, and residents list their own. The three writers share one shape: check the
 * input, then in one transaction change the row, write the audit entry, enqueue the resident's
 * notice and read back the answer. They announce to the change sink after that transaction has
 * returned. A refusal inside it is thrown, so row, audit and notice stand or fall together.
 */
import { PICKUP_BATCH_MAX, type MyPickup, type PickupRow, type PickupStatus } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';
import type { ChangeSink } from '../changes/feed.js';
import { announceNotice, enqueueNotice } from '../notifications/store.js';
import { istanbulDay } from '../stats/istanbulDay.js';
import { writeAudit } from '../staff/audit.js';
import { stampOf } from '../db/clock.js';
import { announceResident, residentVersions, type ResidentVersions } from '../accounts/residentAnswers.js';

export const PICKUP_ADMIN_TEXTS = {
  unknown: 'Atık toplama talebi bulunamadı.',
  // LABELS is declared further down, which works because this function reads it when called, after
  // the module has loaded. A status without a label is shown as its raw value.
  transition: (from: string, to: string) => `Talep "${LABELS[from] ?? from}" durumundan "${LABELS[to] ?? to}" durumuna geçirilemez.`,
  dateRequired: 'Planlanan tarih (YYYY-AA-GG) giriniz.',
  noteTooLong: 'Not en fazla 1000 karakter olabilir.',
  pastDate: 'Toplama tarihi bugünden önce olamaz.',
  notScheduled: 'Yalnızca planlanmış bir talebin tarihi değiştirilebilir.',
  noneChosen: 'En az bir talep seçiniz.',
  tooMany: (max: number) => `Tek seferde en fazla ${max} talep planlanabilir.`,
  notAllNew: (n: number) => `${n} talep artık "yeni" durumunda değil; liste yenilendikten sonra tekrar deneyiniz.`,
} as const;

export const MAX_BATCH = PICKUP_BATCH_MAX;

/** A pickup is planned for today or later, on the district's calendar. */
export function checkPickupDay(day: string, now: Date): void {
  // Compares text, which gives date order as long as both days are zero-padded year, month, day:
  // month 09 sorts before month 10. Today itself passes.
  if (day < istanbulDay(now)) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.pastDate));
}

/** Requests sent before the form had a quantity read "Plastik ( birim)": the empty parenthesis says nothing. */
export function describeWaste(text: string): string {
  // "Plastik ( birim), Cam (3 birim)" becomes "Plastik, Cam (3 birim)": a parenthesis holding a
  // number does not match and stays.
  return text.replace(/\s*\(\s*birim\)/g, '');
}

const LABELS: Record<string, string> = { new: 'yeni', scheduled: 'planlandı', collected: 'toplandı', cancelled: 'iptal edildi' };

/** Forward only: new → scheduled → collected, and new or scheduled → cancelled. */
export const PICKUP_TRANSITIONS: Record<PickupStatus, readonly PickupStatus[]> = {
  new: ['scheduled', 'cancelled'],
  scheduled: ['collected', 'cancelled'],
  collected: [],
  cancelled: [],
};

/**
 * What a select of COLUMNS yields. A new column has to be added there, here and in toRow to reach
 * the answer.
 */
type Row = {
  id: number; status: PickupStatus; created_at: Date; updated_at: Date | null; full_name: string | null; user_code: string | null;
  waste_description: string; is_askida_request: boolean; contact_phone: string; notes: string; note: string; scheduled_for: string | null;
  full_address: string; neighborhood: string; building_no: string; floor: string; apartment_no: string;
};

/**
 * Timestamps go out as ISO text in UTC, while scheduled_for stays the stored day, with no time or
 * zone that could shift it.
 */
function toRow(r: Row): PickupRow {
  return {
    id: String(r.id),
    status: r.status,
    createdAt: new Date(r.created_at).toISOString(),
    updatedAt: r.updated_at === null ? null : new Date(r.updated_at).toISOString(),
    fullName: r.full_name,
    userCode: r.user_code,
    wasteDescription: describeWaste(r.waste_description),
    isAskidaRequest: r.is_askida_request,
    contactPhone: r.contact_phone,
    notes: r.notes,
    note: r.note,
    scheduledFor: r.scheduled_for,
    address: { fullAddress: r.full_address, neighborhood: r.neighborhood, buildingNo: r.building_no, floor: r.floor, apartmentNo: r.apartment_no },
  };
}

/**
 * The prefixes bind this list to queries that alias waste_requests as r and users as u. As const
 * keeps the names literal, so Kysely can type the result.
 */
const COLUMNS = [
  'r.id', 'r.status', 'r.created_at', 'r.updated_at', 'u.full_name', 'u.user_code', 'r.waste_description', 'r.is_askida_request',
  'r.contact_phone', 'r.notes', 'r.note', 'r.scheduled_for', 'r.full_address', 'r.neighborhood', 'r.building_no', 'r.floor', 'r.apartment_no',
] as const;

export type PickupFilter = { status?: PickupStatus; neighborhood?: string; scheduledFor?: string };

/** Oldest first, optionally of one status, one neighbourhood (however it was spelt) and one planned day. */
export async function listPickups(
  db: Kysely<Database>,
  filter: PickupFilter,
  page: { offset: number; limit: number },
): Promise<{ rows: PickupRow[]; total: number }> {
  // The page and the count are both built from q, so a filter added here reaches both.
  let q = db.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id');
  if (filter.status !== undefined) q = q.where('r.status', '=', filter.status);
  // The key function is applied to both sides; with it on one side alone, different spellings
  // would no longer meet.
  if (filter.neighborhood !== undefined) q = q.where(sql<boolean>`neighborhood_key(r.neighborhood) = neighborhood_key(${filter.neighborhood})`);
  if (filter.scheduledFor !== undefined) q = q.where('r.scheduled_for', '=', filter.scheduledFor);
  // The id breaks ties between equal created_at values; without it, requests of the same instant
  // could repeat or go missing between offset pages.
  const [rows, count] = await Promise.all([
    q.select(COLUMNS).orderBy('r.created_at').orderBy('r.id').offset(page.offset).limit(page.limit).execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map(toRow), total: Number(count.n) };
}

/** Moves a request one allowed step; the guard on the old status is in the UPDATE. */
export async function movePickup(
  db: Kysely<Database>,
  actor: Actor,
  id: number,
  change: { status: Exclude<PickupStatus, 'new'>; note?: string; scheduledFor?: string },
  /** the calendar a chosen day is checked against; the row itself is dated by the database */
  now: Date,
  changes?: ChangeSink,
): Promise<PickupRow> {
  // A missing note becomes '' and is written, so a move without a note clears the stored one;
  // reschedulePickup keeps it instead.
  const note = (change.note ?? '').trim();
  if (note.length > 1000) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.noteTooLong));
  if (change.status === 'scheduled' && change.scheduledFor === undefined) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.dateRequired));
  if (change.status === 'scheduled' && change.scheduledFor !== undefined) checkPickupDay(change.scheduledFor, now);
  // Reads the transition table backwards to find the statuses that may lead to the target:
  // 'cancelled' gives new and scheduled, 'collected' gives scheduled alone. The type of change
  // excludes 'new', the one target that would give an empty list.
  const from = (Object.keys(PICKUP_TRANSITIONS) as PickupStatus[]).filter((s) => PICKUP_TRANSITIONS[s].includes(change.status));
  const done = await inTransaction(db, async (trx) => {
    // Read for the wording of the notice; whether the move is allowed is settled by the UPDATE
    // below.
    const before = await trx.selectFrom('waste_requests').select(['status', 'scheduled_for']).where('id', '=', id).executeTakeFirst();
    // Checking and changing the status in one statement means that, of two staff acting at once,
    // the second changes nothing if the first has left a status outside from.
    const moved = await trx
      .updateTable('waste_requests')
      .set({
        status: change.status,
        note,
        updated_at: stampOf(),
        ...(change.scheduledFor !== undefined ? { scheduled_for: change.scheduledFor } : {}),
      })
      .where('id', '=', id)
      .where('status', 'in', from)
      .returning(['status', 'user_id', 'scheduled_for'])
      .executeTakeFirst();
    // No updated row has two causes, told apart by a second read: an unknown id is a 404, and a
    // status that does not allow the move, such as cancelling a collected request, is a 409 naming
    // the status found.
    if (moved === undefined) {
      const existing = await trx.selectFrom('waste_requests').select('status').where('id', '=', id).executeTakeFirst();
      if (existing === undefined) throw new HttpFailure(404, failureBody(PICKUP_ADMIN_TEXTS.unknown));
      throw new HttpFailure(409, failureBody(PICKUP_ADMIN_TEXTS.transition(existing.status, change.status)));
    }
    await writeAudit(trx, actor, { action: `pickup.${change.status}`, entity: 'pickup', entityId: id, change: { status: change.status, note, scheduledFor: change.scheduledFor ?? null } });
    // The returned day is the one after the update: the new plan's, or for a cancellation the day
    // already stored. It is null if the request was never planned.
    const notice = await enqueueNotice(trx, Number(moved.user_id), pickupEvent(change.status, before?.status ?? 'new', moved.scheduled_for ?? before?.scheduled_for ?? null, now), now);
    // RETURNING reaches waste_requests alone, and the answer also needs the resident's name and
    // code. Reading in the same transaction shows the new values.
    const row = await trx.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id').select(COLUMNS).where('r.id', '=', id).executeTakeFirstOrThrow();
    const userId = Number(moved.user_id);
    return { row: toRow(row), userId, notice, versions: await residentVersions(trx, userId) };
  });
  // Announced outside the transaction: a client told earlier could still read the old row, or hear
  // of a move that was rolled back.
  announceNotice(changes, done.userId, done.notice);
  announceResident(changes, done.userId, done.versions, ['pickups']);
  return done.row;
}

/** What the resident is told of a move: a second date is a new date, not a first plan. */
function pickupEvent(to: Exclude<PickupStatus, 'new'>, from: PickupStatus, day: string | null, now: Date) {
  if (to === 'scheduled') return { type: from === 'scheduled' ? ('pickup.rescheduled' as const) : ('pickup.scheduled' as const), date: day ?? istanbulDay(now) };
  // Carries today in Istanbul, not the planned day: a pickup planned for Monday and collected on
  // Tuesday is reported as Tuesday.
  if (to === 'collected') return { type: 'pickup.collected' as const, date: istanbulDay(now) };
  return { type: 'pickup.cancelled' as const, date: day };
}

/** A resident's own requests, newest first. */
export async function myPickups(db: Kysely<Database>, userId: number, limit = 100): Promise<MyPickup[]> {
  // Reads waste_requests without the users join, so it has its own column list. Requests beyond
  // the newest hundred are left out unless the caller raises the limit.
  const rows = await db
    .selectFrom('waste_requests')
    .select(['id', 'status', 'created_at', 'scheduled_for', 'note', 'waste_description', 'is_askida_request', 'full_address', 'neighborhood', 'building_no', 'floor', 'apartment_no'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    status: r.status,
    createdAt: new Date(r.created_at).toISOString(),
    scheduledFor: r.scheduled_for,
    note: r.note,
    wasteDescription: describeWaste(r.waste_description),
    isAskidaRequest: r.is_askida_request,
    address: { fullAddress: r.full_address, neighborhood: r.neighborhood, buildingNo: r.building_no, floor: r.floor, apartmentNo: r.apartment_no },
  }));
}

/** A scheduled pickup moved to another day; the resident's list shows the new date. */
export async function reschedulePickup(
  db: Kysely<Database>,
  actor: Actor,
  id: number,
  input: { scheduledFor: string; note?: string },
  now: Date,
  changes?: ChangeSink,
): Promise<PickupRow> {
  checkPickupDay(input.scheduledFor, now);
  const note = input.note?.trim();
  if (note !== undefined && note.length > 1000) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.noteTooLong));
  const done = await inTransaction(db, async (trx) => {
    // The row lock holds the status from this check to the update, which is why that UPDATE needs
    // no condition on the status. It also keeps the old day true for the audit entry.
    const before = await trx.selectFrom('waste_requests').select(['status', 'scheduled_for', 'user_id']).where('id', '=', id).forUpdate().executeTakeFirst();
    if (before === undefined) throw new HttpFailure(404, failureBody(PICKUP_ADMIN_TEXTS.unknown));
    if (before.status !== 'scheduled') throw new HttpFailure(409, failureBody(PICKUP_ADMIN_TEXTS.notScheduled));
    // An absent or blank note leaves the stored note as it is.
    await trx
      .updateTable('waste_requests')
      .set({ scheduled_for: input.scheduledFor, updated_at: stampOf(), ...(note !== undefined && note !== '' ? { note } : {}) })
      .where('id', '=', id)
      .execute();
    await writeAudit(trx, actor, { action: 'pickup.rescheduled', entity: 'pickup', entityId: id, change: { from: before.scheduled_for, scheduledFor: input.scheduledFor } });
    const userId = Number(before.user_id);
    const notice = await enqueueNotice(trx, userId, { type: 'pickup.rescheduled', date: input.scheduledFor }, now);
    const row = await trx.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id').select(COLUMNS).where('r.id', '=', id).executeTakeFirstOrThrow();
    return { row: toRow(row), userId, notice, versions: await residentVersions(trx, userId) };
  });
  announceNotice(changes, done.userId, done.notice);
  announceResident(changes, done.userId, done.versions, ['pickups']);
  return done.row;
}

/** Several new requests planned for one day, all or none. */
export async function scheduleMany(db: Kysely<Database>, actor: Actor, ids: number[], scheduledFor: string, now: Date, changes?: ChangeSink): Promise<PickupRow[]> {
  // Repeats must go first, because the number of updated rows is compared with the number of ids:
  // [4, 4, 7] updates two rows and would otherwise be refused as three. The batch limit also
  // counts distinct ids.
  const unique = [...new Set(ids)];
  if (unique.length === 0) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.noneChosen));
  if (unique.length > MAX_BATCH) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.tooMany(MAX_BATCH)));
  checkPickupDay(scheduledFor, now);
  const done = await inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('waste_requests')
      .set({ status: 'scheduled', scheduled_for: scheduledFor, updated_at: stampOf() })
      .where('id', 'in', unique)
      .where('status', '=', 'new')
      .returning(['id', 'user_id'])
      .execute();
    // With five ids and three rows updated, this throws with 2, and the throw undoes the three. An
    // id that matches no request counts among the missing too.
    if (moved.length !== unique.length) throw new HttpFailure(409, failureBody(PICKUP_ADMIN_TEXTS.notAllNew(unique.length - moved.length)));
    const notices: { userId: number; version: number | null }[] = [];
    // Works request by request, so a resident with two requests in the batch gets two audit
    // entries and two enqueue calls.
    for (const m of moved) {
      await writeAudit(trx, actor, { action: 'pickup.scheduled', entity: 'pickup', entityId: m.id, change: { status: 'scheduled', note: '', scheduledFor } });
      const userId = Number(m.user_id);
      notices.push({ userId, version: await enqueueNotice(trx, userId, { type: 'pickup.scheduled', date: scheduledFor }, now) });
    }
    // The answer is ordered by creation time, not by the order of the ids sent.
    const rows = await trx.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id').select(COLUMNS).where('r.id', 'in', unique).orderBy('r.created_at').execute();
    const versions = new Map<number, ResidentVersions>();
    // Runs after the loop so that the versions are read once all notices are enqueued, and once
    // per resident: users 5, 5 and 8 need two reads.
    for (const n of notices) if (!versions.has(n.userId)) versions.set(n.userId, await residentVersions(trx, n.userId));
    return { rows: rows.map(toRow), notices, versions };
  });
  // Notices are announced one by one, the changed pickup list once per resident.
  for (const n of done.notices) announceNotice(changes, n.userId, n.version);
  for (const [userId, versions] of done.versions) announceResident(changes, userId, versions, ['pickups']);
  return done.rows;
}

/** One day's route: the scheduled stops, by neighbourhood and address. */
export async function routeList(db: Kysely<Database>, day: string, neighborhood?: string): Promise<PickupRow[]> {
  // Only requests still scheduled count as stops, so one that is collected or cancelled drops out
  // of the day's route.
  let q = db.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id').where('r.status', '=', 'scheduled').where('r.scheduled_for', '=', day);
  if (neighborhood !== undefined) q = q.where(sql<boolean>`neighborhood_key(r.neighborhood) = neighborhood_key(${neighborhood})`);
  // Sorting by the key keeps different spellings of a neighbourhood together. The list holds at
  // most the first 1000 stops in this order.
  const rows = await q.select(COLUMNS).orderBy(sql`neighborhood_key(r.neighborhood)`).orderBy('r.full_address').orderBy('r.id').limit(1000).execute();
  return rows.map(toRow);
}
