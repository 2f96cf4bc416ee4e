import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';

/** What the app is built from, and what every route plugin receives as its options. */
export type AppDeps = {
  config: Config;
  db: Kysely<Database>;
  /** the clock of what is only shown (this month's figures, the week's plan, payout ages); money, records and limits use the database's */
  now?: () => Date;
};
