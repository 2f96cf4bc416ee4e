/*
 * Gives staff commands one of two ways in: the opened database or HTTP calls to the server that
 * already holds it. Callers branch on `kind` and call `close` in either case. The server route
 * needs a local key, which supplies both the address and the bearer token.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import { DatabaseInUseError, openDatabase } from '../db/index.js';
import { migrate } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { readLocalStaffKey } from './localKey.js';

/** How a staff command reaches the ledger: the database itself, or the running embedded server. */
export type StaffAccess =
  | { kind: 'database'; db: Kysely<Database>; close(): Promise<void> }
  | { kind: 'server'; call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: unknown }>; close(): Promise<void> };

export async function openStaffAccess(config: Config): Promise<StaffAccess> {
  try {
    const opened = await openDatabase(config);
    // Migrations run before the handle is given out, so commands meet the current schema.
    await migrate(opened.db);
    return { kind: 'database', db: opened.db, close: () => opened.close() };
  } catch (error) {
    // Only a database in use leads to the server route; other failures pass through. Without a
    // local key the same in-use error is rethrown.
    if (!(error instanceof DatabaseInUseError)) throw error;
    const local = readLocalStaffKey(config.dataDir);
    if (local === null) throw error;
    return {
      kind: 'server',
      async call(method, path, body) {
        const res = await fetch(new URL(path, local.url), {
          method,
          headers: { authorization: `Bearer ${local.key}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        const text = await res.text();
        // A body that is not JSON, an empty one included, is returned as its raw text, so `call`
        // does not throw over the format.
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // keep the text
        }
        return { status: res.status, body: parsed };
      },
      // Each call is a separate request, so there is nothing to release.
      close: async () => undefined,
    };
  }
}

/** The `error` of a refusal body, for printing. */
export function errorText(body: unknown): string {
  // A body of { error: 'x' } prints x, plain text prints as it is, and anything else prints as
  // JSON.
  if (typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string') {
    return (body as { error: string }).error;
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}
