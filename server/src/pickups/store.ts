import type { WasteRequestBody } from '@lomvera/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Stores the request; null when the account is deleted. The resident's row is share-locked, so a
 * deletion either waits and then clears this request, or comes first and the request is refused.
 */
export async function storePickupRequest(db: Kysely<Database>, userId: number, body: WasteRequestBody, now: Date): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const live = await trx.selectFrom('users').select('id').where('id', '=', userId).where('deleted_at', 'is', null).forShare().executeTakeFirst();
    if (live === undefined) return null;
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
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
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
  address: WasteRequestBody['address'];
};

/** Requests not yet taken up, oldest first: the order in which crews should go. */
export async function listOpenPickups(db: Kysely<Database>, limit = 500): Promise<OpenPickup[]> {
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
