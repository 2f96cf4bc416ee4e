import type { FastifyRequest } from 'fastify';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { sha256Hex } from '../lib/secrets.js';

// A resident's `Idempotency-Key` (a UUID, new for each press) with the first answer it got.
// Requests without one are served as before: older app builds do not send it.

export const IDEMPOTENCY_TEXTS = {
  badKey: 'Idempotency-Key başlığı geçerli bir UUID olmalıdır.',
  reused: 'Bu işlem anahtarı (Idempotency-Key) farklı içerikli bir istek için kullanılmış. Lütfen işlemi yeniden başlatın.',
} as const;

/** Kept at least this long; older keys are purged now and then. */
export const KEY_RETENTION_HOURS = 48;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type KeyHeader = { ok: true; key: string | null } | { ok: false };

/** The request's key: null when absent, refused when present but not a UUID. */
export function idempotencyKeyOf(request: FastifyRequest): KeyHeader {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return { ok: true, key: null };
  if (typeof value !== 'string' || !UUID.test(value.trim())) return { ok: false };
  return { ok: true, key: value.trim().toLowerCase() };
}

export type KeyRef = { userId: number; kind: string; key: string; fingerprint: string };

export type StoredAnswer = { statusCode: number; body: unknown };

export function fingerprintOf(content: unknown): string {
  return sha256Hex(JSON.stringify(content));
}

/** Thrown inside the transaction when the key was used for another request: it rolls everything back. */
export class KeyReused extends Error {}

/**
 * Claims the key inside the caller's transaction. 'new' when this request is the first with it;
 * else the first answer. A concurrent request with the same key waits here (unique index) until
 * the first one commits or rolls back.
 */
export async function claimKey(trx: Transaction<Database>, ref: KeyRef): Promise<'new' | StoredAnswer> {
  const inserted = await trx
    .insertInto('idempotency_keys')
    .values({ user_id: ref.userId, kind: ref.kind, key: ref.key, fingerprint: ref.fingerprint, status_code: 0, response: 'null' })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (inserted !== undefined) return 'new';
  const prior = await trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status_code', 'response'])
    .where('user_id', '=', ref.userId)
    .where('kind', '=', ref.kind)
    .where('key', '=', ref.key)
    .executeTakeFirstOrThrow();
  if (prior.fingerprint !== ref.fingerprint) throw new KeyReused();
  return { statusCode: prior.status_code, body: prior.response };
}

/** Stores the answer of a claimed key, in the same transaction as the change it answers. */
export async function storeAnswer(trx: Transaction<Database>, ref: KeyRef, answer: StoredAnswer): Promise<void> {
  await trx
    .updateTable('idempotency_keys')
    .set({ status_code: answer.statusCode, response: JSON.stringify(answer.body) })
    .where('user_id', '=', ref.userId)
    .where('kind', '=', ref.kind)
    .where('key', '=', ref.key)
    .execute();
}

export async function purgeIdempotencyKeys(db: Kysely<Database>): Promise<number> {
  const r = await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', sql<Date>`now() - make_interval(hours => ${KEY_RETENTION_HOURS})`)
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
