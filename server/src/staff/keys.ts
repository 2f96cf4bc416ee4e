import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { stampOf } from '../db/clock.js';

// "stf_" tells a staff key apart from a resident's session token at a glance (and in code).
export const STAFF_KEY_PATTERN = /^stf_[A-Za-z0-9_-]{43}$/;

/** What a key may do: credit collections, record market purchases, read open pickup requests. */
export const STAFF_SCOPES = ['collect', 'market', 'pickups'] as const;
export type StaffScope = (typeof STAFF_SCOPES)[number];

export function isStaffScope(value: string): value is StaffScope {
  return (STAFF_SCOPES as readonly string[]).includes(value);
}

export function newStaffKey(): string {
  return `stf_${randomBytes(32).toString('base64url')}`;
}

export function hashStaffKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Creates a key; the key itself is returned this once and never stored. */
export async function createStaffKey(
  db: Kysely<Database>,
  name: string,
  scopes: readonly StaffScope[] = STAFF_SCOPES,
): Promise<{ id: number; key: string }> {
  if (scopes.length === 0) throw new Error('a staff key needs at least one scope');
  const key = newStaffKey();
  const row = await db
    .insertInto('staff_keys')
    .values({ name, key_hash: hashStaffKey(key), scopes: [...new Set(scopes)] })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, key };
}

export type StaffKeyInfo = { id: number; name: string; scopes: string[]; createdAt: Date; revokedAt: Date | null };

export async function listStaffKeys(db: Kysely<Database>): Promise<StaffKeyInfo[]> {
  const rows = await db.selectFrom('staff_keys').select(['id', 'name', 'scopes', 'created_at', 'revoked_at']).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.name, scopes: r.scopes, createdAt: r.created_at, revokedAt: r.revoked_at }));
}

export async function revokeStaffKey(db: Kysely<Database>, id: number): Promise<boolean> {
  const r = await db
    .updateTable('staff_keys')
    .set({ revoked_at: stampOf() })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The live key behind a bearer value, found by its hash (no secret is compared in our code). */
export type StaffKeyHolder = { staffKeyId: number; name: string; scopes: string[] };

export async function resolveStaffKey(db: Kysely<Database>, key: string): Promise<StaffKeyHolder | null> {
  if (!STAFF_KEY_PATTERN.test(key)) return null;
  const row = await db
    .selectFrom('staff_keys')
    .select(['id', 'name', 'scopes'])
    .where('key_hash', '=', hashStaffKey(key))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row ? { staffKeyId: row.id, name: row.name, scopes: row.scopes } : null;
}
