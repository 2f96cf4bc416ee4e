/*
 * Lists, adds and edits the neighborhoods kept in the database. Both writes clean the name first,
 * then change the row and write its audit entry on the same transaction handle, so that the two
 * stand or fall together. That transaction runs inside a guard which answers a duplicate name with
 * a 409. Entries are taken out of use by a flag; nothing here deletes a row.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeAudit } from '../staff/audit.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import type { Actor } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';

export const NEIGHBORHOOD_TEXTS = {
  badName: 'Mahalle adı 1-80 karakter olmalıdır.',
  taken: 'Bu mahalle zaten listede.',
  unknown: 'Mahalle bulunamadı.',
  nothingToChange: 'Değiştirilecek bir alan gönderiniz: ad veya listeden kaldırma.',
} as const;

export type Neighborhood = { id: number; name: string; retired: boolean };

/** Offered to residents: not retired, in the editors' order. */
export async function listNeighborhoods(db: Kysely<Database>, withRetired = false): Promise<Neighborhood[]> {
  let q = db.selectFrom('neighborhoods').select(['id', 'name', 'retired']);
  if (!withRetired) q = q.where('retired', '=', false);
  const rows = await q.orderBy('position').orderBy('name').execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, retired: r.retired }));
}

function checkName(raw: unknown): string {
  // Whitespace is collapsed before the length check, so "  Yeni   Mahalle " is stored as "Yeni
  // Mahalle" and counts as 12 characters. Anything but a string becomes empty and fails the lower
  // bound.
  const name = typeof raw === 'string' ? raw.trim().replace(/\s+/g, ' ') : '';
  if (name.length < 1 || name.length > 80) throw new HttpFailure(400, { ...failureBody(NEIGHBORHOOD_TEXTS.badName), fields: { name: NEIGHBORHOOD_TEXTS.badName } });
  return name;
}

/** The unique index compares names as the filter does: "Kültür" and "KÜLTÜR MAHALLESİ" are one. */
async function guardTaken<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // 23505 is PostgreSQL's code for a unique violation. Other errors, such as the 404 thrown
    // inside an update, pass through unchanged.
    if ((error as { code?: unknown }).code === '23505') throw new HttpFailure(409, failureBody(NEIGHBORHOOD_TEXTS.taken));
    throw error;
  }
}

export function createNeighborhood(db: Kysely<Database>, actor: Actor, body: { name?: unknown }): Promise<Neighborhood> {
  // Checked before the transaction opens; as this function is not async, a bad name throws from
  // the call itself instead of rejecting the promise.
  const name = checkName(body.name);
  return guardTaken(() =>
    inTransaction(db, async (trx) => {
      // The insert works out the position itself: the highest one plus 1, retired rows included,
      // or 1 in an empty table. A new entry therefore sorts last.
      const row = await trx
        .insertInto('neighborhoods')
        .values({ name, position: sql<number>`(SELECT coalesce(max(position), 0) + 1 FROM neighborhoods)` })
        .returning(['id', 'name', 'retired'])
        .executeTakeFirstOrThrow();
      await writeAudit(trx, actor, { action: 'neighborhood.create', entity: 'neighborhood', entityId: row.id, change: { name } });
      return { id: Number(row.id), name: row.name, retired: row.retired };
    }),
  );
}

export function updateNeighborhood(db: Kysely<Database>, actor: Actor, id: number, body: { name?: unknown; retired?: unknown }): Promise<Neighborhood> {
  // Only undefined means "leave the name alone"; null or a number goes through the check and is
  // refused.
  const name = body.name === undefined ? undefined : checkName(body.name);
  // A value that is not a boolean counts as not sent, so { retired: 'yes' } alone ends in the 400
  // below.
  const retired = typeof body.retired === 'boolean' ? body.retired : undefined;
  // an update of nothing is a mistake of the caller, not an empty UPDATE for the database to refuse
  if (name === undefined && retired === undefined) throw new HttpFailure(400, failureBody(NEIGHBORHOOD_TEXTS.nothingToChange));
  return guardTaken(() =>
    inTransaction(db, async (trx) => {
      const row = await trx
        .updateTable('neighborhoods')
        .set({ ...(name !== undefined ? { name } : {}), ...(retired !== undefined ? { retired } : {}) })
        .where('id', '=', id)
        .returning(['id', 'name', 'retired'])
        .executeTakeFirst();
      // Thrown before the audit call, so an unknown id leaves no entry.
      if (row === undefined) throw new HttpFailure(404, failureBody(NEIGHBORHOOD_TEXTS.unknown));
      // Records both fields as they stand after the update, even when only one was sent.
      await writeAudit(trx, actor, { action: 'neighborhood.update', entity: 'neighborhood', entityId: id, change: { name: row.name, retired: row.retired } });
      return { id: Number(row.id), name: row.name, retired: row.retired };
    }),
  );
}
