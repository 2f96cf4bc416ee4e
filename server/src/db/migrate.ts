import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export function migrationFiles(dir = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/** The migrator's session name: its statements may run long, and the pool's watchdog leaves it alone. */
export const MIGRATION_SESSION_NAME = 'lomvera-migrations';

/** Held for the whole run, so that processes starting at once apply each file once, one after the other. */
const MIGRATION_LOCK = 726354;

/**
 * Runs every not yet applied migrations/*.sql file in lexical order, each in its own transaction,
 * on one connection that holds an advisory lock from before the bookkeeping table is created
 * until the last file is done: a second process starting at once waits, then finds nothing to do.
 */
export async function migrate(db: Kysely<Database>, dir = MIGRATIONS_DIR): Promise<string[]> {
  return db.connection().execute(async (conn) => {
    // a migration may rewrite a large table, and waiting for the lock is the point
    await sql`SET statement_timeout = 0`.execute(conn);
    await sql`SET lock_timeout = 0`.execute(conn);
    await sql`SET application_name = ${sql.lit(MIGRATION_SESSION_NAME)}`.execute(conn);
    await sql`SELECT pg_advisory_lock(${sql.lit(MIGRATION_LOCK)})`.execute(conn);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        name text PRIMARY KEY,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`.execute(conn);
      const done = new Set((await conn.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
      const applied: string[] = [];
      for (const name of migrationFiles(dir)) {
        if (done.has(name)) continue;
        const text = readFileSync(path.join(dir, name), 'utf8');
        await conn.transaction().execute(async (trx) => {
          // A file may hold several statements: the simple query protocol runs them all.
          await sql.raw(text).execute(trx);
          await trx.insertInto('schema_migrations').values({ name }).execute();
        });
        applied.push(name);
      }
      return applied;
    } finally {
      await sql`SELECT pg_advisory_unlock(${sql.lit(MIGRATION_LOCK)})`.execute(conn);
      // back to the session's own limits before the connection returns to the pool
      await sql`RESET statement_timeout`.execute(conn);
      await sql`RESET lock_timeout`.execute(conn);
      await sql`RESET application_name`.execute(conn);
    }
  });
}

/** Whether every migration file this process knows has been applied (false also before the first run). */
export async function migrationsCurrent(db: Kysely<Database>, dir = MIGRATIONS_DIR): Promise<boolean> {
  const table = await sql<{ t: string | null }>`SELECT to_regclass('schema_migrations')::text AS t`.execute(db);
  if (table.rows[0]?.t == null) return false;
  const rows = await db.selectFrom('schema_migrations').select('name').execute();
  const applied = new Set(rows.map((r) => r.name));
  return migrationFiles(dir).every((name) => applied.has(name));
}
