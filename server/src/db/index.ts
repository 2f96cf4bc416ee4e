import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { MIGRATION_SESSION_NAME } from './migrate.js';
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
  /** Cancels the queries of connections still lent out (shutdown); how many were asked to stop. */
  cancelRunning(): Promise<number>;
  /** the embedded database itself (backups), on PGlite only */
  pglite?: PGlite;
  close(): Promise<void>;
};

export type OpenOptions = Pick<Config, 'databaseUrl' | 'dataDir'> &
  Partial<Pick<Config, 'dbStatementTimeoutMs' | 'dbLockTimeoutMs' | 'dbIdleInTransactionTimeoutMs' | 'dbAcquireTimeoutMs'>> & {
  dbPoolSize?: number;
  /** a pooled connection failed (lost, terminated); the query using it fails on its own */
  onConnectionError?: (error: Error) => void;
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
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: config.dbPoolSize ?? 10,
      ...(config.dbAcquireTimeoutMs !== undefined ? { connectionTimeoutMillis: config.dbAcquireTimeoutMs } : {}),
      ...(config.dbStatementTimeoutMs !== undefined ? { statement_timeout: config.dbStatementTimeoutMs } : {}),
      ...(config.dbLockTimeoutMs !== undefined ? { lock_timeout: config.dbLockTimeoutMs } : {}),
      ...(config.dbIdleInTransactionTimeoutMs !== undefined ? { idle_in_transaction_session_timeout: config.dbIdleInTransactionTimeoutMs } : {}),
      // a connection a firewall dropped silently is noticed instead of waited on
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      application_name: 'lomvera',
    });
    const failed = (error: Error) => config.onConnectionError?.(error);
    // An idle client losing its connection must not crash the process.
    pool.on('error', failed);
    // pg-pool listens for errors only while a client is idle: a connection lost during a query
    // would otherwise be an unhandled 'error' event. The query itself fails and is answered 503.
    pool.on('connect', (client) => client.on('error', failed));
    const lent = new Set<pg.PoolClient>();
    // A connection lent out and silent for twice the longer of the session's limits cannot be
    // waiting for the database (which would have ended the statement or the transaction by
    // then): its path froze. Closing it fails its query (503) instead of holding it for the
    // operating system's keepalive, which takes minutes.
    const silentMs = 2 * Math.max(config.dbStatementTimeoutMs ?? 0, config.dbIdleInTransactionTimeoutMs ?? 0);
    const socketOf = (client: pg.PoolClient) => (client as unknown as pg.Client).connection.stream as Socket;
    pool.on('connect', (client) => {
      const connection = (client as unknown as pg.Client).connection;
      // the server reports the session's name whenever it changes: the migrator's may run long
      let name = '';
      connection.on('parameterStatus', (m: { parameterName: string; parameterValue: string }) => {
        if (m.parameterName === 'application_name') name = m.parameterValue;
      });
      const socket = socketOf(client);
      socket.on('timeout', () => {
        if (name !== MIGRATION_SESSION_NAME) socket.destroy(Object.assign(new Error('database connection silent'), { code: 'ETIMEDOUT' }));
      });
    });
    pool.on('acquire', (client) => {
      lent.add(client);
      if (silentMs > 0) socketOf(client).setTimeout(silentMs);
    });
    pool.on('release', (_error, client) => {
      lent.delete(client);
      socketOf(client).setTimeout(0);
    });
    pool.on('remove', (client) => void lent.delete(client as pg.PoolClient));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const databaseUrl = config.databaseUrl;
    return {
      db,
      pool,
      engine: 'postgres',
      async cancelRunning() {
        const pids = [...lent].map((c) => (c as pg.PoolClient & { processID?: number }).processID).filter((p): p is number => typeof p === 'number');
        if (pids.length === 0) return 0;
        // the pool's own connections are the busy ones: a short-lived one of its own asks
        const canceller = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 1000, statement_timeout: 1000 });
        canceller.on('error', () => undefined);
        try {
          await canceller.connect();
          await canceller.query('SELECT pg_cancel_backend(pid) FROM unnest($1::int[]) AS pid', [pids]);
        } catch {
          // the database is gone anyway: the connections are closed below
        } finally {
          await canceller.end().catch(() => undefined);
        }
        return pids.length;
      },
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
    // one query at a time, inside this process: nothing runs on after the process ends
    cancelRunning: async () => 0,
    pglite,
    async close() {
      await db.destroy();
      await pglite.close();
      unlock();
    },
  };
}
