import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { resolveSession } from '../sessions/sessions.js';
import type { JsonValue } from './rules.js';
import { stampOf } from '../db/clock.js';

type Handle = Kysely<Database> | Transaction<Database>;

/** An update: each field set, or removed when its value is null; other fields stay. */
export async function mergeFields(db: Kysely<Database>, sessionId: number, fields: Record<string, JsonValue>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [field, value] of Object.entries(fields)) await writeField(trx, sessionId, field, value);
  });
}

/** A set of the whole node: what was there is replaced; null empties it. */
export async function replaceNode(db: Kysely<Database>, sessionId: number, fields: Record<string, JsonValue> | null): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('realtime_fields').where('session_id', '=', sessionId).execute();
    for (const [field, v] of Object.entries(fields ?? {})) await writeField(trx, sessionId, field, v);
  });
}

export async function writeField(db: Handle, sessionId: number, field: string, value: JsonValue): Promise<void> {
  if (value === null || isEmptyObject(value)) {
    await db.deleteFrom('realtime_fields').where('session_id', '=', sessionId).where('field', '=', field).execute();
    return;
  }
  const json = JSON.stringify(value);
  await db
    .insertInto('realtime_fields')
    .values({ session_id: sessionId, field, value: json })
    .onConflict((oc) => oc.columns(['session_id', 'field']).doUpdateSet({ value: json, updated_at: stampOf() }))
    .execute();
}

/** The node as the database would return it: its fields, or null when it has none. */
export async function readNode(db: Handle, sessionId: number): Promise<Record<string, JsonValue> | null> {
  const rows = await db.selectFrom('realtime_fields').select(['field', 'value']).where('session_id', '=', sessionId).orderBy('field').execute();
  if (rows.length === 0) return null;
  const node: Record<string, JsonValue> = {};
  for (const row of rows) node[row.field] = row.value;
  return node;
}

/** The read path for tools and tests: the node "users/<token>" of a live session, or null. */
export async function readUserNode(db: Kysely<Database>, token: string): Promise<Record<string, JsonValue> | null> {
  const session = await resolveSession(db, token);
  return session === null ? null : readNode(db, session.sessionId);
}

function isEmptyObject(value: JsonValue): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;
}
