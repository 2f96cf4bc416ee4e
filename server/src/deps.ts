import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { MediaStore } from './media/store.js';

/** What the app is built from, and what every route plugin receives as its options. */
export type AppDeps = {
  config: Config;
  db: Kysely<Database>;
  /** the clock of money movements and monthly figures; tests move it */
  now?: () => Date;
  /** the pool behind `db`, for the metrics of its use */
  pool?: pg.Pool;
  /** default: the store the settings choose */
  media?: MediaStore;
};
