import type { Kysely, Transaction } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { eraseNotificationData } from '../notifications/store.js';
import { revokeSessionsOfUser } from '../sessions/sessions.js';
import { stampOf } from '../db/clock.js';
import { announceResident, residentVersions } from './residentAnswers.js';

/**
 * Removes one area's personal data of a resident, inside the deletion's transaction.
 * Areas holding personal data (pickup addresses, contact phones …) add one eraser each.
 */
export type PersonalDataEraser = (trx: Transaction<Database>, userId: number) => Promise<void>;

export const PERSONAL_DATA_ERASERS: PersonalDataEraser[] = [eraseNotificationData];

/** What is left of a deleted resident's free text. */
export const ERASED_TEXT = 'silindi';

/** The answer of a dispute still open when its resident deleted the account. */
export const DISPUTE_CLOSED_ON_DELETION = 'Hesap silindiği için itiraz kapatıldı.';

/**
 * Deletes an account: personal data and the password hash go, every session ends, the row
 * stays so that money records keep pointing at it. All or nothing.
 */
export async function eraseAccount(db: Kysely<Database>, userId: number, changes?: ChangeSink): Promise<void> {
  const versions = await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        full_name: null,
        email: null,
        phone: null,
        tc_kimlik: null,
        iban: null,
        user_code: null,
        password_hash: null,
        deleted_at: stampOf(),
      })
      .where('id', '=', userId)
      .execute();
    await revokeSessionsOfUser(trx, userId, changes);
    // Pickup requests keep their history but lose the address and phone; open ones cannot be served.
    await trx
      .updateTable('waste_requests')
      .set({ full_address: '', neighborhood: '', building_no: '', floor: '', apartment_no: '', contact_phone: '', notes: '' })
      .where('user_id', '=', userId)
      .execute();
    // Settled payouts no longer need the IBAN; a pending one keeps it, or the resident's money is lost.
    await trx.updateTable('withdrawals').set({ iban: '' }).where('user_id', '=', userId).where('status', '<>', 'pending').execute();
    await trx
      .updateTable('waste_requests')
      .set({ status: 'cancelled' })
      .where('user_id', '=', userId)
      .where('status', 'in', ['new', 'scheduled'])
      .execute();
    // Disputes stay as money records, their free text (where residents type addresses and
    // numbers) does not; an open one can no longer be answered to anybody.
    await trx
      .updateTable('disputes')
      .set({ status: 'rejected', decided_at: stampOf(), answer: DISPUTE_CLOSED_ON_DELETION })
      .where('user_id', '=', userId)
      .where('status', '=', 'open')
      .execute();
    await trx
      .updateTable('disputes')
      .set((eb) => ({ note: ERASED_TEXT, answer: eb.case().when('answer', '=', DISPUTE_CLOSED_ON_DELETION).then(DISPUTE_CLOSED_ON_DELETION).when('answer', 'is not', null).then(ERASED_TEXT).else(null).end() }))
      .where('user_id', '=', userId)
      .execute();
    for (const erase of PERSONAL_DATA_ERASERS) await erase(trx, userId);
    return residentVersions(trx, userId);
  });
  announceResident(changes, userId, versions, ['profile', 'pickups']);
}
