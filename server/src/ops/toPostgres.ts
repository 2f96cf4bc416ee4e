import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { migrate } from '../db/migrate.js';
import { checkLedger, type LedgerCheck } from './ledgerCheck.js';

type Column = { name: string; json: boolean };
type Table = { name: string; columns: Column[]; key: string[] };

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The application's tables with their columns and primary keys, parents before the tables that refer to them. */
async function tablesOf(db: Kysely<Database>): Promise<Table[]> {
  const columns = await sql<{ table_name: string; column_name: string; data_type: string }>`
    SELECT table_name, column_name, data_type FROM information_schema.columns
     WHERE table_schema = 'public' AND is_generated = 'NEVER' ORDER BY table_name, ordinal_position`.execute(db);
  const keys = await sql<{ table_name: string; column_name: string }>`
    SELECT tc.table_name, kcu.column_name FROM information_schema.table_constraints tc
      JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = tc.constraint_name AND kcu.table_schema = tc.table_schema
     WHERE tc.table_schema = 'public' AND tc.constraint_type = 'PRIMARY KEY' ORDER BY kcu.ordinal_position`.execute(db);
  const refs = await sql<{ child: string; parent: string }>`
    SELECT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent FROM pg_constraint c
      JOIN pg_namespace n ON n.oid = c.connamespace WHERE c.contype = 'f' AND n.nspname = 'public'`.execute(db);
  const tables = new Map<string, Table>();
  for (const c of columns.rows) {
    let t = tables.get(c.table_name);
    if (t === undefined) tables.set(c.table_name, (t = { name: c.table_name, columns: [], key: [] }));
    t.columns.push({ name: c.column_name, json: c.data_type === 'json' || c.data_type === 'jsonb' });
  }
  for (const k of keys.rows) tables.get(k.table_name)?.key.push(k.column_name);
  const parents = new Map<string, Set<string>>();
  for (const r of refs.rows) if (r.child !== r.parent) (parents.get(r.child) ?? parents.set(r.child, new Set()).get(r.child))?.add(r.parent);
  const ordered: Table[] = [];
  const placed = new Set<string>();
  const place = (name: string, path: Set<string>) => {
    if (placed.has(name) || path.has(name)) return;
    path.add(name);
    for (const p of parents.get(name) ?? []) place(p, path);
    const t = tables.get(name);
    if (t !== undefined) ordered.push(t);
    placed.add(name);
  };
  for (const name of [...tables.keys()].sort()) place(name, new Set());
  return ordered;
}

export type MoveReport = { rows: Record<string, number>; ledger: LedgerCheck };

/**
 * Copies every row of the embedded database into an empty PostgreSQL, in one transaction: the
 * target is migrated to the same schema first, rows keep their ids (sequences are moved past
 * them), and the copy counts only if every table has as many rows as the source and every wallet
 * still equals the sum of its movements.
 */
export async function copyToPostgres(source: Kysely<Database>, target: Kysely<Database>): Promise<MoveReport> {
  const existing = await sql<{ n: number }>`SELECT COUNT(*)::bigint AS n FROM information_schema.tables WHERE table_schema = 'public'`.execute(target);
  if ((existing.rows[0]?.n ?? 0) > 0) throw new Error('The PostgreSQL database is not empty: create a new one (createdb) for the move.');
  await migrate(source);
  await migrate(target);
  const tables = (await tablesOf(source)).filter((t) => t.name !== 'schema_migrations');
  const rows: Record<string, number> = {};
  await target.transaction().execute(async (trx) => {
    for (const table of tables) {
      const list = table.columns.map((c) => quote(c.name)).join(', ');
      const result = await sql<Record<string, unknown>>`SELECT * FROM ${sql.raw(quote(table.name))}`.execute(source);
      rows[table.name] = result.rows.length;
      // rows a migration or a trigger already made (a wallet per user, the settings row) take the source's values
      const conflict =
        table.key.length === 0
          ? ''
          : ` ON CONFLICT (${table.key.map(quote).join(', ')}) DO ${
              table.columns.length > table.key.length
                ? `UPDATE SET ${table.columns.filter((c) => !table.key.includes(c.name)).map((c) => `${quote(c.name)} = EXCLUDED.${quote(c.name)}`).join(', ')}`
                : 'NOTHING'
            }`;
      const perBatch = Math.max(1, Math.floor(30_000 / table.columns.length));
      for (let i = 0; i < result.rows.length; i += perBatch) {
        const batch = result.rows.slice(i, i + perBatch);
        const values = batch.map((row) =>
          sql`(${sql.join(table.columns.map((c) => (c.json && row[c.name] !== null ? JSON.stringify(row[c.name]) : row[c.name])))})`,
        );
        await sql`INSERT INTO ${sql.raw(quote(table.name))} (${sql.raw(list)}) OVERRIDING SYSTEM VALUE VALUES ${sql.join(values)}${sql.raw(conflict)}`.execute(trx);
      }
      // identity and serial columns continue after the copied ids
      for (const c of table.columns) {
        const seq = await sql<{ s: string | null }>`SELECT pg_get_serial_sequence(${quote(table.name)}, ${c.name}) AS s`.execute(trx);
        const sequence = seq.rows[0]?.s ?? null;
        if (sequence === null || result.rows.length === 0) continue;
        await sql`SELECT setval(${sequence}, (SELECT MAX(${sql.raw(quote(c.name))}) FROM ${sql.raw(quote(table.name))}))`.execute(trx);
      }
    }
    for (const table of tables) {
      const count = await sql<{ n: number }>`SELECT COUNT(*)::bigint AS n FROM ${sql.raw(quote(table.name))}`.execute(trx);
      if ((count.rows[0]?.n ?? 0) !== rows[table.name]) throw new Error(`${table.name}: ${count.rows[0]?.n} rows in PostgreSQL, ${rows[table.name]} in the embedded database; nothing was kept`);
    }
    const ledger = await checkLedger(trx);
    if (ledger.mismatched.length > 0) throw new Error(`${ledger.mismatched.length} wallet(s) do not match their movements after the copy; nothing was kept`);
  });
  return { rows, ledger: await checkLedger(target) };
}
