import { sql, type Kysely } from 'kysely';
import { laterBy, stampOf } from '../db/clock.js';
import type { Database } from '../db/schema.js';
import { newToken, sha256Hex, TOKEN_PATTERN } from '../lib/secrets.js';
import type { ChangeSink } from '../changes/feed.js';
import type { SessionCache } from './cache.js';

export type ResidentSession = { userId: number; sessionId: number };

export function isWellFormedToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/** Starts a session and hands out its token once; only the token's SHA-256 is stored. */
export async function createSession(db: Kysely<Database>, userId: number, ttlDays: number, now?: Date): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256Hex(token),
      created_at: stampOf(now),
      expires_at: laterBy(ttlDays * 86_400_000, now),
    })
    .execute();
  return token;
}

/**
 * The one lookup of a bearer token: the live session of a live account, or null.
 * The hash lookup is the comparison, so no token is ever compared in variable time.
 */
export async function resolveSession(db: Kysely<Database>, token: string, cache?: SessionCache): Promise<ResidentSession | null> {
  if (!isWellFormedToken(token)) return null;
  const tokenHash = sha256Hex(token);
  const hit = cache?.get(tokenHash);
  if (hit !== undefined) return hit;
  const mark = cache?.mark() ?? 0;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id as sessionId', 'sessions.user_id as userId', 'sessions.expires_at as expiresAt'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', sql<Date>`now()`)
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst();
  if (row === undefined) return null;
  const session = { sessionId: row.sessionId, userId: row.userId };
  cache?.put(tokenHash, session, row.expiresAt, mark);
  return session;
}

/** Ends every session of a resident (account deletion). Takes a transaction handle when inside one. */
export async function revokeSessionsOfUser(db: Kysely<Database>, userId: number, changes?: ChangeSink): Promise<number> {
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  // other processes hear it from the database at commit; this one forgets at once
  changes?.emitSessions([userId]);
  return Number(result.numDeletedRows);
}

/** Ends the session of one token (logout); every process forgets it as on deletion. False when there was none. */
export async function endSession(db: Kysely<Database>, token: string, changes?: ChangeSink): Promise<boolean> {
  if (!isWellFormedToken(token)) return false;
  const ended = await db.deleteFrom('sessions').where('token_hash', '=', sha256Hex(token)).returning('user_id').executeTakeFirst();
  if (ended === undefined) return false;
  // other processes hear it from the database at commit; this one forgets at once
  changes?.emitSessions([ended.user_id]);
  return true;
}

/** Drops expired sessions; run now and then, the lookup already ignores them. */
export async function purgeExpiredSessions(db: Kysely<Database>, now?: Date): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', stampOf(now)).executeTakeFirst();
  return Number(result.numDeletedRows);
}
