/*
 * Finds and inserts users for registration and login. Duplicates are caught twice: `takenFields`
 * looks for them early and can report several at once, while `createUser` leaves the final word to
 * the unique indexes and turns a violation into the same texts.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { REGISTRATION_TEXTS, type Registration } from './registration.js';
import { newUserCode } from './userCode.js';

export type CreateResult = { ok: true; userId: number } | { ok: false; errors: string[] };

/**
 * The keys must match the constraint names in the database; a violation under another name is
 * rethrown by `createUser`.
 */
const UNIQUE_TEXTS: Record<string, string> = {
  users_tc_kimlik_key: REGISTRATION_TEXTS.tcKimlikTaken,
  users_phone_key: REGISTRATION_TEXTS.phoneTaken,
  users_email_key: REGISTRATION_TEXTS.emailTaken,
};

function uniqueViolation(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const e = error as { code?: unknown; constraint?: unknown };
  // 23505 is PostgreSQL's code for a unique violation. Other errors give null.
  return e.code === '23505' && typeof e.constraint === 'string' ? e.constraint : null;
}

export async function takenFields(db: Kysely<Database>, r: Pick<Registration, 'tcKimlik' | 'phone' | 'email'>): Promise<string[]> {
  // Erased accounts do not match, since `eraseAccount` sets all three columns to null.
  const rows = await db
    .selectFrom('users')
    .select(['tc_kimlik', 'phone', 'email'])
    .where((eb) =>
      eb.or([
        eb('tc_kimlik', '=', r.tcKimlik),
        eb('phone', '=', r.phone),
        eb(eb.fn('lower', ['email']), '=', r.email.toLowerCase()),
      ]),
    )
    .execute();
  // The query tells only that something matched, perhaps in up to three different accounts, so
  // each field is compared again to name the right ones.
  const errors: string[] = [];
  if (rows.some((u) => u.tc_kimlik === r.tcKimlik)) errors.push(REGISTRATION_TEXTS.tcKimlikTaken);
  if (rows.some((u) => u.phone === r.phone)) errors.push(REGISTRATION_TEXTS.phoneTaken);
  if (rows.some((u) => u.email?.toLowerCase() === r.email.toLowerCase())) errors.push(REGISTRATION_TEXTS.emailTaken);
  return errors;
}

/** Inserts the resident (duplicates are looked for first with `takenFields`); a concurrent duplicate surfaces through the unique indexes. */
export async function createUser(db: Kysely<Database>, r: Registration, passwordHash: string): Promise<CreateResult> {
  // Attempts 0, 1 and 2 may draw a new code, so there are at most four inserts; a fourth collision
  // has no text and is thrown.
  for (let attempt = 0; ; attempt++) {
    try {
      const row = await db
        .insertInto('users')
        .values({
          full_name: r.fullName,
          email: r.email,
          phone: r.phone,
          tc_kimlik: r.tcKimlik,
          user_code: newUserCode(),
          password_hash: passwordHash,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true, userId: row.id };
    } catch (error) {
      const constraint = uniqueViolation(error);
      // a user code collision (1 in 2^50 per pair) just draws again
      if (constraint === 'users_user_code_key' && attempt < 3) continue;
      const text = constraint === null ? undefined : UNIQUE_TEXTS[constraint];
      // A failed insert names one constraint, so this list holds a single error even if more
      // fields are taken.
      if (text !== undefined) return { ok: false, errors: [text] };
      throw error;
    }
  }
}

export async function findLoginByPhone(db: Kysely<Database>, phone: string) {
  return db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('phone', '=', phone)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

