/*
 * Appends staff actions to the `audit_log` table and reads them back, as pages or as CSV text. A
 * writer hands over an actor and an entry, which become one row. A reader hands a filter and a
 * page to `listAudit`, and `auditCsv` formats the rows it returned without querying again.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { actorColumns, type Actor } from './actor.js';
import { csvCell } from '../wallet/payouts.js';

export type AuditEntry = {
  action: string;
  entity: string;
  entityId?: string | number | null;
  /** what changed; never a password, token, key or identity number */
  change?: Record<string, unknown>;
};

/** Appends one row; callers pass their transaction so the row commits with the action or not at all. */
export async function writeAudit(trx: Transaction<Database> | Kysely<Database>, actor: Actor, entry: AuditEntry): Promise<void> {
  // Ids are stored as text, so 12 becomes '12', while a missing or null id becomes null. A missing
  // change is stored as an empty JSON object.
  await trx
    .insertInto('audit_log')
    .values({
      ...actorColumns(actor),
      action: entry.action,
      entity: entry.entity,
      entity_id: entry.entityId === undefined || entry.entityId === null ? null : String(entry.entityId),
      change: JSON.stringify(entry.change ?? {}),
    })
    .execute();
}

export type AuditFilter = { staffUserId?: number; action?: string; from?: Date; to?: Date };

export type AuditRow = {
  id: number;
  at: string;
  staffUserId: number | null;
  username: string | null;
  staffKeyId: number | null;
  keyName: string | null;
  action: string;
  entity: string;
  entityId: string | null;
  change: unknown;
};

/** Newest first, one page, with the number of matching rows. */
export async function listAudit(db: Kysely<Database>, filter: AuditFilter, page: { offset: number; limit: number }): Promise<{ rows: AuditRow[]; total: number }> {
  let q = db.selectFrom('audit_log as a');
  if (filter.staffUserId !== undefined) q = q.where('a.staff_user_id', '=', filter.staffUserId);
  if (filter.action !== undefined) q = q.where('a.action', '=', filter.action);
  if (filter.from !== undefined) q = q.where('a.at', '>=', filter.from);
  // The upper bound is exclusive: a caller who wants a whole last day passes the start of the day
  // after it.
  if (filter.to !== undefined) q = q.where('a.at', '<', filter.to);
  // Kysely builders are immutable, so both queries start from the same filtered `q` and the joins
  // stay out of the count. Left joins keep rows without a staff user or key. The id breaks ties
  // between equal times, which keeps page borders stable.
  const [rows, count] = await Promise.all([
    q
      .leftJoin('staff_users as u', 'u.id', 'a.staff_user_id')
      .leftJoin('staff_keys as k', 'k.id', 'a.staff_key_id')
      .select(['a.id', 'a.at', 'a.staff_user_id', 'u.username', 'a.staff_key_id', 'k.name as key_name', 'a.action', 'a.entity', 'a.entity_id', 'a.change'])
      .orderBy('a.at', 'desc')
      .orderBy('a.id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.n),
    rows: rows.map((r) => ({
      id: r.id,
      at: new Date(r.at).toISOString(),
      staffUserId: r.staff_user_id,
      username: r.username,
      staffKeyId: r.staff_key_id,
      keyName: r.key_name,
      action: r.action,
      entity: r.entity,
      entityId: r.entity_id,
      change: r.change,
    })),
  };
}

export const AUDIT_EXPORT_MAX = 50_000;

/**
 * `h23` makes midnight print as 00, not 24: 21:30 UTC comes out as 00:30 on the next day.
 */
const AT = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** The trail as a spreadsheet reads it: Istanbul time, who, what, the change as JSON. */
export function auditCsv(rows: AuditRow[]): string {
  const lines = [
    ['Zaman', 'Personel', 'Anahtar', 'İşlem', 'Kayıt', 'Kayıt no', 'Değişiklik'],
    ...rows.map((r) => [AT.format(new Date(r.at)), r.username ?? '', r.keyName ?? '', r.action, r.entity, r.entityId ?? '', JSON.stringify(r.change ?? {})]),
  ];
  // The byte order mark lets spreadsheet programs recognise UTF-8, which the Turkish letters need.
  // Header cells pass through `csvCell` like the data.
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
