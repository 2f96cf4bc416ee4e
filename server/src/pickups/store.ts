/*
 * Writes and reads pickup requests in waste_requests. Filing runs in one transaction that locks
 * the resident, claims the idempotency key if there is one, checks the cap, inserts the row and
 * saves the answer for repeats. The resident's new versions are read inside that transaction but
 * announced only after it commits. Expected refusals come back as a StoreOutcome, while unexpected
 * errors are thrown to the caller.
 */
import type { WasteRequest } from '@lomvera/contract';
import type { Kysely, Transaction } from 'kysely';
import { claimKey, fingerprintOf, KeyReused, storeAnswer, type KeyRef } from '../idempotency/keys.js';
import type { Database } from '../db/schema.js';
import { stampOf } from '../db/clock.js';
import type { ChangeSink } from '../changes/feed.js';
import { announceResident, residentVersions } from '../accounts/residentAnswers.js';

/** Open ("new") requests one resident may have at once. */
export const MAX_OPEN_PER_RESIDENT = 5;

/**
 * A stored id is the row's number, while a replayed one is the text kept with the key.
 */
export type StoreOutcome =
  | { kind: 'stored'; id: number }
  | { kind: 'replayed'; id: string }
  | { kind: 'gone' }
  | { kind: 'tooMany' }
  | { kind: 'keyReused' };

/**
 * Stores the request. The resident's row is locked, so a deletion either waits and then clears
 * this request or comes first and the request is refused, and concurrent requests of one resident
 * are counted one after the other against the cap. With an idempotency key, a repeat answers the
 * first request's id.
 */
export async function storePickupRequest(
  db: Kysely<Database>,
  userId: number,
  body: WasteRequest,
  now: Date | undefined,
  idempotencyKey: string | null = null,
  changes?: ChangeSink,
): Promise<StoreOutcome> {
  // The fingerprint ties the key to this body, so a key sent again with other content can be told
  // from a true repeat. Without a key, ref is null and every idempotency step is skipped.
  const ref = idempotencyKey === null ? null : { userId, kind: 'pickup', key: idempotencyKey, fingerprint: fingerprintOf(body) };
  try {
    const done = await db.transaction().execute(async (trx) => {
      const outcome = await storeIn(trx, userId, body, now, ref);
      // Read in the same transaction as the insert, so the versions include this change. Other
      // outcomes add no request and leave versions undefined, which skips the announcement.
      return { outcome, versions: outcome.kind === 'stored' ? await residentVersions(trx, userId) : undefined };
    });
    // Must stay after the commit: listeners told earlier could read the old rows, or hear of a
    // change that was then rolled back.
    if (done.versions !== undefined) announceResident(changes, userId, done.versions, ['pickups']);
    return done.outcome;
  } catch (error) {
    // The error has already left the transaction callback, so everything done in it is rolled back
    // before this becomes an outcome.
    if (error instanceof KeyReused) return { kind: 'keyReused' };
    throw error;
  }
}

/**
 * The order matters: lock, key, cap, insert. The key comes before the cap so that repeating a
 * request that was stored still gets its id, even when the resident now has five open.
 */
async function storeIn(trx: Transaction<Database>, userId: number, body: WasteRequest, now: Date | undefined, ref: KeyRef | null): Promise<StoreOutcome> {
  {
    const live = await trx.selectFrom('users').select('id').where('id', '=', userId).where('deleted_at', 'is', null).forUpdate().executeTakeFirst();
    if (live === undefined) return { kind: 'gone' };
    if (ref !== null) {
      const prior = await claimKey(trx, ref);
      if (prior !== 'new') return { kind: 'replayed', id: String((prior.body as { id?: unknown } | null)?.id ?? '') };
    }
    // Only status 'new' counts, so a request that moves on frees a place. With 4 open this one
    // becomes the fifth; with 5 it is refused. The count goes through Number because a driver may
    // return it as text.
    const open = await trx
      .selectFrom('waste_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('status', '=', 'new')
      .executeTakeFirstOrThrow();
    // nothing was written yet but the key's claim, which the caller's refusal must not keep
    if (Number(open.n) >= MAX_OPEN_PER_RESIDENT) {
      // Returning normally commits the transaction, so the claim has to be deleted by hand. If it
      // stayed, a later retry with the same key would meet the old claim instead of being counted
      // afresh.
      if (ref !== null) await trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('kind', '=', ref.kind).where('key', '=', ref.key).execute();
      return { kind: 'tooMany' };
    }
    const row = await trx
      .insertInto('waste_requests')
      .values({
        user_id: userId,
        full_address: body.address.fullAddress,
        neighborhood: body.address.neighborhood,
        building_no: body.address.buildingNo,
        floor: body.address.floor,
        apartment_no: body.address.apartmentNo,
        contact_phone: body.contactPhone,
        waste_description: body.wasteDescription,
        notes: body.notes,
        is_askida_request: body.isAskidaRequest,
        created_at: stampOf(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Saved in the same transaction as the row, so neither exists without the other. The id is
    // kept as text under body.id, where the replay branch above looks for it.
    if (ref !== null) await storeAnswer(trx, ref, { statusCode: 201, body: { id: String(row.id) } });
    return { kind: 'stored', id: row.id };
  }
}

export type OpenPickup = {
  id: string;
  createdAt: string;
  fullName: string | null;
  userCode: string | null;
  wasteDescription: string;
  isAskidaRequest: boolean;
  contactPhone: string;
  notes: string;
  address: WasteRequest['address'];
};

/** Requests not yet taken up, oldest first: the order in which crews should go. */
export async function listOpenPickups(db: Kysely<Database>, limit = 500): Promise<OpenPickup[]> {
  // The id breaks ties between equal creation times, keeping the order stable. When more than
  // limit requests are open, the newest are the ones left out.
  const rows = await db
    .selectFrom('waste_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id', 'r.created_at', 'u.full_name', 'u.user_code', 'r.waste_description', 'r.is_askida_request',
      'r.contact_phone', 'r.notes', 'r.full_address', 'r.neighborhood', 'r.building_no', 'r.floor', 'r.apartment_no',
    ])
    .where('r.status', '=', 'new')
    .orderBy('r.created_at')
    .orderBy('r.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    createdAt: new Date(r.created_at).toISOString(),
    fullName: r.full_name,
    userCode: r.user_code,
    wasteDescription: r.waste_description,
    isAskidaRequest: r.is_askida_request,
    contactPhone: r.contact_phone,
    notes: r.notes,
    address: {
      fullAddress: r.full_address,
      neighborhood: r.neighborhood,
      buildingNo: r.building_no,
      floor: r.floor,
      apartmentNo: r.apartment_no,
    },
  }));
}
