import { sql, type Kysely, type Transaction } from 'kysely';
import { laterBy, stampOf } from '../db/clock.js';
import type { Database } from '../db/schema.js';
import { newToken, sha256Hex, TOKEN_PATTERN } from '../lib/secrets.js';
import type { Role } from './tables.js';

/** A console session lapses after this long without a request. */
export const STAFF_IDLE_MS = 12 * 3_600_000;

/** …and after this long from the login, however busy. */
export const STAFF_MAX_AGE_MS = 7 * 24 * 3_600_000;

/** Lapsed sessions are kept this long, so that the console can say why it asks for a new login. */
const LAPSED_KEPT_MS = 7 * 24 * 3_600_000;

export const STAFF_COOKIE = 'lomvera_staff';

export type StaffSession = {
  sessionId: number;
  user: { id: number; username: string; fullName: string; roles: Role[]; mustChangePassword: boolean };
};

// The windows run on the database's clock, as residents' sessions do: every server process
// shares it, so a process whose own clock is off neither ends nor stretches a session.

export async function createStaffSession(db: Kysely<Database>, staffUserId: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('staff_sessions')
    .values({ staff_user_id: staffUserId, token_hash: sha256Hex(token), created_at: stampOf(), expires_at: laterBy(Math.min(STAFF_IDLE_MS, STAFF_MAX_AGE_MS)) })
    .execute();
  return token;
}

/** The live session of an active user; each use moves the inactivity limit forward. */
export async function resolveStaffSession(db: Kysely<Database>, token: string): Promise<StaffSession | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = await db
    .updateTable('staff_sessions as s')
    .set({ expires_at: sql<Date>`least(now() + make_interval(secs => ${STAFF_IDLE_MS / 1000}), s.created_at + make_interval(secs => ${STAFF_MAX_AGE_MS / 1000}))` })
    .from('staff_users as u')
    .whereRef('u.id', '=', 's.staff_user_id')
    .where('s.token_hash', '=', sha256Hex(token))
    .where('s.expires_at', '>', sql<Date>`now()`)
    .where('s.created_at', '>', sql<Date>`now() - make_interval(secs => ${STAFF_MAX_AGE_MS / 1000})`)
    .where('u.active', '=', true)
    .returning(['s.id as sessionId', 'u.id', 'u.username', 'u.full_name', 'u.roles', 'u.must_change_password'])
    .executeTakeFirst();
  if (row === undefined) return null;
  return {
    sessionId: row.sessionId,
    user: { id: row.id, username: row.username, fullName: row.full_name, roles: row.roles, mustChangePassword: row.must_change_password },
  };
}

/** Why a cookie no longer opens a session: idle too long, too old, or unknown (never was, ended, purged). */
export async function whyLapsed(db: Kysely<Database>, token: string): Promise<'idle' | 'too-old' | 'unknown'> {
  if (!TOKEN_PATTERN.test(token)) return 'unknown';
  const row = await db
    .selectFrom('staff_sessions')
    .select([
      sql<boolean>`created_at + make_interval(secs => ${STAFF_MAX_AGE_MS / 1000}) <= now()`.as('tooOld'),
      sql<boolean>`expires_at <= now()`.as('idle'),
    ])
    .where('token_hash', '=', sha256Hex(token))
    .executeTakeFirst();
  if (row === undefined) return 'unknown';
  if (row.tooOld) return 'too-old';
  return row.idle ? 'idle' : 'unknown';
}

export async function endStaffSession(db: Kysely<Database>, token: string): Promise<void> {
  if (!TOKEN_PATTERN.test(token)) return;
  await db.deleteFrom('staff_sessions').where('token_hash', '=', sha256Hex(token)).execute();
}

/** Ends a user's sessions, but for `keepSessionId` (the one that changed the password). */
export async function endStaffSessionsOf(trx: Transaction<Database> | Kysely<Database>, staffUserId: number, keepSessionId?: number): Promise<void> {
  let q = trx.deleteFrom('staff_sessions').where('staff_user_id', '=', staffUserId);
  if (keepSessionId !== undefined) q = q.where('id', '!=', keepSessionId);
  await q.execute();
}

/** Ends a disabled user's sessions, keeping them a day so the open page learns why. */
export async function endSessionsOfDisabled(trx: Transaction<Database> | Kysely<Database>, staffUserId: number): Promise<void> {
  await trx.updateTable('staff_sessions').set({ expires_at: stampOf(), ended_reason: 'disabled' }).where('staff_user_id', '=', staffUserId).execute();
}

/** Whether a token belonged to a session that ended because its user was disabled. */
export async function endedByDisabling(db: Kysely<Database>, token: string): Promise<boolean> {
  if (!TOKEN_PATTERN.test(token)) return false;
  const row = await db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff_users as u', 'u.id', 's.staff_user_id')
    .select('s.id')
    .where('s.token_hash', '=', sha256Hex(token))
    .where((eb) => eb.or([eb('s.ended_reason', '=', 'disabled'), eb('u.active', '=', false)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** Drops lapsed console sessions; the lookup already ignores them. */
export async function purgeExpiredStaffSessions(db: Kysely<Database>): Promise<number> {
  const r = await db.deleteFrom('staff_sessions').where('expires_at', '<=', sql<Date>`now() - make_interval(secs => ${LAPSED_KEPT_MS / 1000})`).executeTakeFirst();
  return Number(r.numDeletedRows);
}
