import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { sha256Hex } from '../lib/secrets.js';

export type ThrottleLimits = { maxPerPhone: number; maxPerIp: number; windowMinutes: number };

// Phones are kept only as a hash here: the table is about attempts, not people.
const phoneKey = (phone: string) => sha256Hex(`phone:${phone}`);

async function failuresSince(db: Kysely<Database>, scope: 'phone' | 'ip', key: string, windowMinutes: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('failed_at', '>', sql<Date>`now() - make_interval(mins => ${windowMinutes})`)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function isThrottled(db: Kysely<Database>, phone: string, ip: string, limits: ThrottleLimits): Promise<boolean> {
  if ((await failuresSince(db, 'phone', phoneKey(phone), limits.windowMinutes)) >= limits.maxPerPhone) return true;
  return (await failuresSince(db, 'ip', ip, limits.windowMinutes)) >= limits.maxPerIp;
}

export async function recordFailure(db: Kysely<Database>, phone: string, ip: string, limits: ThrottleLimits): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('login_failures')
      .values([
        { scope: 'phone', key: phoneKey(phone) },
        { scope: 'ip', key: ip },
      ])
      .execute();
    // Old attempts no longer count; keep the table small.
    await trx
      .deleteFrom('login_failures')
      .where('failed_at', '<', sql<Date>`now() - make_interval(mins => ${limits.windowMinutes})`)
      .execute();
  });
}

/** A successful login forgives the phone's earlier mistakes (the address keeps its count). */
export async function clearPhoneFailures(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('login_failures').where('scope', '=', 'phone').where('key', '=', phoneKey(phone)).execute();
}
