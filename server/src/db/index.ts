import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Database } from './schema.js';

// int8 (counts, kuruş sums) as a JS number; our amounts stay far below 2^53.
pg.types.setTypeParser(20, Number);
// numeric as a number too (rates such as 2.5).
pg.types.setTypeParser(1700, Number);
// date as its 'YYYY-MM-DD' text: a calendar day has no time zone to shift it.
pg.types.setTypeParser(1082, (v: string) => v);

export type Engine = 'pglite' | 'postgres';

export type OpenDatabase = {
  db: Kysely<Database>;
  pool: pg.Pool;
  engine: Engine;
  /** the embedded database itself (backups), on PGlite only */
  pglite?: PGlite;
  close(): Promise<void>;
};

export type OpenOptions = Pick<Config, 'databaseUrl' | 'dataDir'> & {
  dbPoolSize?: number;
  /** PGlite only: keep the database in memory (tests). */
  inMemory?: boolean;
};

export class DatabaseInUseError extends Error {}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** PGlite files must have one process at a time; a second one would corrupt them. */
function lockDataDir(dir: string): () => void {
  const lock = path.join(dir, 'lomvera.pid');
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(readFileSync(lock, 'utf8').trim());
    if (Number.isInteger(holder) && holder !== process.pid && pidAlive(holder)) {
      throw new DatabaseInUseError(`The embedded database in ${dir} is in use by process ${holder}; stop it first.`);
    }
    writeFileSync(lock, String(process.pid));
  }
  return () => rmSync(lock, { force: true });
}

/**
 * The data folder holds identity numbers and IBANs: owner-only, also for a folder made by an
 * earlier version with looser modes. Files the database creates later inherit the umask.
 */
export function secureDataDir(dir: string): void {
  process.umask(0o077);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const fix = (p: string) => {
    try {
      const st = lstatSync(p);
      if (st.isSymbolicLink()) return;
      if (st.isDirectory()) {
        if ((st.mode & 0o777) !== 0o700) chmodSync(p, 0o700);
        for (const name of readdirSync(p)) fix(path.join(p, name));
      } else if ((st.mode & 0o077) !== 0) {
        chmodSync(p, st.mode & 0o700);
      }
    } catch (error) {
      // the database removes files of its own (old WAL segments) at any moment
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  };
  fix(dir);
}

export async function openDatabase(config: OpenOptions): Promise<OpenDatabase> {
  if (config.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: config.dbPoolSize ?? 10 });
    // An idle client losing its connection must not crash the process.
    pool.on('error', () => undefined);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      pool,
      engine: 'postgres',
      async close() {
        await db.destroy();
      },
    };
  }
  let pglite: PGlite;
  let unlock: () => void = () => undefined;
  if (config.inMemory === true) {
    pglite = await PGlite.create();
  } else {
    const dir = path.resolve(config.dataDir, 'pglite');
    secureDataDir(path.resolve(config.dataDir));
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    unlock = lockDataDir(path.resolve(config.dataDir));
    try {
      pglite = await PGlite.create(dir);
    } catch (error) {
      unlock();
      throw error;
    }
    // PGlite gives the files it writes mode 0666 whatever the umask: tighten them now and then
    const dataDir = path.resolve(config.dataDir);
    secureDataDir(dataDir);
    const tighten = setInterval(() => {
      try {
        secureDataDir(dataDir);
      } catch {
        // tried again at the next tick and at close; the folder itself stays 0700
      }
    }, 30_000);
    tighten.unref();
    const release = unlock;
    unlock = () => {
      clearInterval(tighten);
      secureDataDir(dataDir);
      release();
    };
  }
  // PGlite answers one query at a time: a pool of one.
  const pool = new pg.Pool({ ...createPgConfig(pglite), max: 1 });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    pool,
    engine: 'pglite',
    pglite,
    async close() {
      await db.destroy();
      await pglite.close();
      unlock();
    },
  };
}
