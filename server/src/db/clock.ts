import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from './schema.js';
import { DISTRICT_TIME_ZONE } from '../stats/month.js';

// Instants that decide money and limits come from the database's clock, the one clock every
// server process shares; a process whose own clock is off cannot move a month's end or a window.
// `asOf` is for callers that date a record on purpose (tests, imports of past collections).

/** The database's transaction time, unless `asOf` is given. */
export function stampOf(asOf?: Date): Date | RawBuilder<Date> {
  return asOf ?? sql<Date>`now()`;
}

/** `ms` after the database's transaction time (or after `asOf`). */
export function laterBy(ms: number, asOf?: Date): Date | RawBuilder<Date> {
  return asOf !== undefined ? new Date(asOf.getTime() + ms) : sql<Date>`now() + make_interval(secs => ${ms / 1000})`;
}

/** The district's calendar month ("2026-03") on the database's clock at the moment it is read. */
export const districtMonthNow: RawBuilder<string> = sql<string>`to_char(clock_timestamp() AT TIME ZONE ${sql.lit(DISTRICT_TIME_ZONE)}, 'YYYY-MM')`;

/** The database's transaction time, read once where a rule needs the instant itself (a day's window). */
export async function transactionTime(trx: Kysely<Database>): Promise<Date> {
  const r = await sql<{ at: Date }>`SELECT now() AS at`.execute(trx);
  return r.rows[0]?.at ?? new Date();
}
