/*
 * Lists waste pickup requests for staff and residents, and moves a request from one status to the
 * next. The transition table is the single source of the allowed moves: movePickup derives the
 * permitted old statuses from it and puts them in the UPDATE's condition. The status change, its
 * audit row and the resident's notice are written in one transaction, and the notice is announced
 * only after that has finished. Staff lists and the result of a move share one column list and one
 * mapper, while residents get a smaller shape.
 */
import type { MyPickup, PickupRow, PickupStatus } from '@lomvera/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';
import type { ChangeSink } from '../changes/feed.js';
import { istanbulDay } from '../notifications/events.js';
import { announceNotice, enqueueNotice } from '../notifications/store.js';
import { writeAudit } from './audit.js';

export const PICKUP_ADMIN_TEXTS = {
  unknown: 'Atık toplama talebi bulunamadı.',
  // LABELS is declared further down, which works because it is read only when this function is
  // called, after the module has loaded. A status without a label is shown as it is.
  transition: (from: string, to: string) => `Talep "${LABELS[from] ?? from}" durumundan "${LABELS[to] ?? to}" durumuna geçirilemez.`,
  dateRequired: 'Planlanan tarih (YYYY-AA-GG) giriniz.',
  noteTooLong: 'Not en fazla 1000 karakter olabilir.',
} as const;

const LABELS: Record<string, string> = { new: 'yeni', scheduled: 'planlandı', collected: 'toplandı', cancelled: 'iptal edildi' };

/** Forward only: new → scheduled → collected, and new or scheduled → cancelled. */
export const PICKUP_TRANSITIONS: Record<PickupStatus, readonly PickupStatus[]> = {
  new: ['scheduled', 'cancelled'],
  scheduled: ['collected', 'cancelled'],
  collected: [],
  cancelled: [],
};

/**
 * One request joined with its user, as COLUMNS selects it; a column added there has to be added
 * here before toRow can use it.
 */
type Row = {
  id: number; status: PickupStatus; created_at: Date; updated_at: Date | null; full_name: string | null; user_code: string | null;
  waste_description: string; is_askida_request: boolean; contact_phone: string; notes: string; note: string; scheduled_for: string | null;
  full_address: string; neighborhood: string; building_no: string; floor: string; apartment_no: string;
};

/**
 * Ids become strings and timestamps ISO strings. updated_at stays null until it is set, because
 * new Date(null) would yield 1970.
 */
function toRow(r: Row): PickupRow {
  return {
    id: String(r.id),
    status: r.status,
    createdAt: new Date(r.created_at).toISOString(),
    updatedAt: r.updated_at === null ? null : new Date(r.updated_at).toISOString(),
    fullName: r.full_name,
    userCode: r.user_code,
    wasteDescription: r.waste_description,
    isAskidaRequest: r.is_askida_request,
    contactPhone: r.contact_phone,
    notes: r.notes,
    note: r.note,
    scheduledFor: r.scheduled_for,
    address: { fullAddress: r.full_address, neighborhood: r.neighborhood, buildingNo: r.building_no, floor: r.floor, apartmentNo: r.apartment_no },
  };
}

/**
 * The prefixes require a query that names waste_requests "r" and users "u", as both listPickups
 * and movePickup do.
 */
const COLUMNS = [
  'r.id', 'r.status', 'r.created_at', 'r.updated_at', 'u.full_name', 'u.user_code', 'r.waste_description', 'r.is_askida_request',
  'r.contact_phone', 'r.notes', 'r.note', 'r.scheduled_for', 'r.full_address', 'r.neighborhood', 'r.building_no', 'r.floor', 'r.apartment_no',
] as const;

/** Oldest first, optionally of one status and one neighbourhood. */
export async function listPickups(
  db: Kysely<Database>,
  filter: { status?: PickupStatus; neighborhood?: string },
  page: { offset: number; limit: number },
): Promise<{ rows: PickupRow[]; total: number }> {
  // Kysely builders are immutable, so each where returns a new query and q can serve as the base
  // for both the page and the count.
  let q = db.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id');
  if (filter.status !== undefined) q = q.where('r.status', '=', filter.status);
  // The comparison ignores case. Only the filter is trimmed, not the stored value.
  if (filter.neighborhood !== undefined) q = q.where(sql<boolean>`lower(r.neighborhood) = lower(${filter.neighborhood.trim()})`);
  // The id breaks ties between equal creation times, which keeps pages stable. The two queries run
  // separately, so a request added between them can make the total differ from the rows.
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
  now: Date,
  changes?: ChangeSink,
): Promise<PickupRow> {
  // The text and date checks run before a transaction is opened, so bad input costs no database
  // work. A missing note is stored as an empty string.
  const note = (change.note ?? '').trim();
  if (note.length > 1000) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.noteTooLong));
  if (change.status === 'scheduled' && change.scheduledFor === undefined) throw new HttpFailure(400, failureBody(PICKUP_ADMIN_TEXTS.dateRequired));
  // Inverts the table to find the statuses that may lead to the target: "cancelled" gives new and
  // scheduled, "collected" gives only scheduled.
  const from = (Object.keys(PICKUP_TRANSITIONS) as PickupStatus[]).filter((s) => PICKUP_TRANSITIONS[s].includes(change.status));
  const done = await inTransaction(db, async (trx) => {
    // The old status has to be read before the UPDATE, whose returning clause gives only the new
    // values. It is used for the notice; the guard does not depend on it.
    const before = await trx.selectFrom('waste_requests').select(['status', 'scheduled_for']).where('id', '=', id).executeTakeFirst();
    // scheduled_for is set only when a date is given, so collecting or cancelling without one
    // keeps the planned date.
    const moved = await trx
      .updateTable('waste_requests')
      .set({
        status: change.status,
        note,
        updated_at: now,
        ...(change.scheduledFor !== undefined ? { scheduled_for: change.scheduledFor } : {}),
      })
      .where('id', '=', id)
      .where('status', 'in', from)
      .returning(['status', 'user_id', 'scheduled_for'])
      .executeTakeFirst();
    // No row matched, either because the id is unknown or because the status does not allow the
    // move. The second read tells 404 from 409 and supplies the current status for the message.
    if (moved === undefined) {
      const existing = await trx.selectFrom('waste_requests').select('status').where('id', '=', id).executeTakeFirst();
      if (existing === undefined) throw new HttpFailure(404, failureBody(PICKUP_ADMIN_TEXTS.unknown));
      throw new HttpFailure(409, failureBody(PICKUP_ADMIN_TEXTS.transition(existing.status, change.status)));
    }
    await writeAudit(trx, actor, { action: `pickup.${change.status}`, entity: 'pickup', entityId: id, change: { status: change.status, note, scheduledFor: change.scheduledFor ?? null } });
    const notice = await enqueueNotice(trx, Number(moved.user_id), pickupEvent(change.status, before?.status ?? 'new', moved.scheduled_for ?? before?.scheduled_for ?? null, now), now);
    // Read again inside the transaction, so it sees the update and can add the user's name and
    // code, which the UPDATE cannot return.
    const row = await trx.selectFrom('waste_requests as r').innerJoin('users as u', 'u.id', 'r.user_id').select(COLUMNS).where('r.id', '=', id).executeTakeFirstOrThrow();
    return { row: toRow(row), userId: Number(moved.user_id), notice };
  });
  // Must stay after the transaction: announcing inside it could tell the resident of a move that
  // is then rolled back.
  announceNotice(changes, done.userId, done.notice);
  return done.row;
}

/** What the resident is told of a move: a second date is a new date, not a first plan. */
function pickupEvent(to: Exclude<PickupStatus, 'new'>, from: PickupStatus, day: string | null, now: Date) {
  // day may be null by its type, so today in Istanbul stands in and the event has a date either
  // way.
  if (to === 'scheduled') return { type: from === 'scheduled' ? ('pickup.rescheduled' as const) : ('pickup.scheduled' as const), date: day ?? istanbulDay(now) };
  // A collection is dated the day it is recorded, not the day it was planned for.
  if (to === 'collected') return { type: 'pickup.collected' as const, date: istanbulDay(now) };
  // A request cancelled before it was scheduled has no planned day, so the date can be null here.
  return { type: 'pickup.cancelled' as const, date: day };
}

/** A resident's own requests, newest first. */
export async function myPickups(db: Kysely<Database>, userId: number, limit = 100): Promise<MyPickup[]> {
  // Filtering on user_id is what keeps one resident from seeing another's requests, so callers
  // must pass the id of the resident who is asking. Only the newest 100 are returned unless a
  // limit is given.
  const rows = await db
    .selectFrom('waste_requests')
    .select(['id', 'status', 'created_at', 'scheduled_for', 'note', 'waste_description', 'is_askida_request', 'full_address', 'neighborhood', 'building_no', 'floor', 'apartment_no'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // Built by hand rather than with toRow, because the contact phone, the resident's own notes and
  // the update time are not selected here.
  return rows.map((r) => ({
    id: String(r.id),
    status: r.status,
    createdAt: new Date(r.created_at).toISOString(),
    scheduledFor: r.scheduled_for,
    note: r.note,
    wasteDescription: r.waste_description,
    isAskidaRequest: r.is_askida_request,
    address: { fullAddress: r.full_address, neighborhood: r.neighborhood, buildingNo: r.building_no, floor: r.floor, apartmentNo: r.apartment_no },
  }));
}
