import { sql, type Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { sha256Hex } from '../lib/secrets.js';

export type ThrottleLimits = { maxPerPhone: number; maxPerIp: number; windowMinutes: number };

export function throttleLimits(config: Pick<Config, 'loginMaxPerPhone' | 'loginMaxPerIp' | 'loginWindowMinutes'>): ThrottleLimits {
  return { maxPerPhone: config.loginMaxPerPhone, maxPerIp: config.loginMaxPerIp, windowMinutes: config.loginWindowMinutes };
}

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

/** An attempt counted as a failure until it succeeds; `ids` are its rows. */
export type LoginAttempt = { throttled: boolean; ids: number[] };

/**
 * Counts the attempt first and only then compares: of any number of concurrent guesses, each one
 * sees at least the ones counted before it, so no more than the limit get to the password check.
 */
export async function beginAttempt(db: Kysely<Database>, phone: string, ip: string, limits: ThrottleLimits): Promise<LoginAttempt> {
  const rows = await db
    .insertInto('login_failures')
    .values([
      { scope: 'phone', key: phoneKey(phone) },
      { scope: 'ip', key: ip },
    ])
    .returning('id')
    .execute();
  const ids = rows.map((r) => r.id);
  const throttled =
    (await failuresSince(db, 'phone', phoneKey(phone), limits.windowMinutes)) > limits.maxPerPhone ||
    (await failuresSince(db, 'ip', ip, limits.windowMinutes)) > limits.maxPerIp;
  // a refused attempt checked no password, so it is no failure
  if (throttled) await forgetAttempt(db, ids);
  return { throttled, ids };
}

async function forgetAttempt(db: Kysely<Database>, ids: number[]): Promise<void> {
  await db.deleteFrom('login_failures').where('id', 'in', ids).execute();
}

/** The password was wrong: the attempt stays counted. Old attempts no longer count; keep the table small. */
export async function recordFailure(db: Kysely<Database>, limits: ThrottleLimits): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<', sql<Date>`now() - make_interval(mins => ${limits.windowMinutes})`)
    .execute();
}

/** A successful login is no failure, and forgives the phone's earlier mistakes (the address keeps its count). */
export async function recordSuccess(db: Kysely<Database>, phone: string, attempt: LoginAttempt): Promise<void> {
  await forgetAttempt(db, attempt.ids);
  await db.deleteFrom('login_failures').where('scope', '=', 'phone').where('key', '=', phoneKey(phone)).execute();
}
