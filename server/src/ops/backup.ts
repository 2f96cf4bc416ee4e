import { spawn } from 'node:child_process';
import { chmod, copyFile, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import { openDatabase } from '../db/index.js';
import { uploadsDir } from '../media/store.js';
import { SECRET_FILE } from '../throttle/secret.js';

const DATABASE_FILE = 'database.tar.gz';
const MANIFEST = 'lomvera-backup.json';

/** pg_dump and pg_restore get the password in their environment, never on a command line others can read. */
export function libpqEnvironment(databaseUrl: string): { env: Record<string, string>; database: string } {
  const url = new URL(databaseUrl);
  const env: Record<string, string> = { PGHOST: url.hostname.replace(/^\[|\]$/g, ''), PGPORT: url.port || '5432' };
  if (url.username !== '') env.PGUSER = decodeURIComponent(url.username);
  if (url.password !== '') env.PGPASSWORD = decodeURIComponent(url.password);
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode !== null) env.PGSSLMODE = sslmode;
  return { env, database: decodeURIComponent(url.pathname.replace(/^\//, '')) };
}

function runTool(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.once('error', (error) => reject(new Error(`${command} could not be started (${error.message}); install the PostgreSQL client tools`)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} failed (exit ${code}): ${errors.trim()}`))));
  });
}

const stamp = (now: Date) => now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');

/** PostgreSQL: one `pg_dump -Fc` file (pictures included: they live in the media table), owner-only. */
export async function backupPostgres(databaseUrl: string, outDir: string, now = new Date()): Promise<string> {
  await mkdir(outDir, { recursive: true, mode: 0o700 });
  const file = path.join(outDir, `lomvera-${stamp(now)}.dump`);
  // created owner-only before pg_dump writes a byte into it
  await writeFile(file, '', { mode: 0o600, flag: 'wx' });
  const { env, database } = libpqEnvironment(databaseUrl);
  await runTool('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${file}`, `--dbname=${database}`], env);
  await chmod(file, 0o600);
  return file;
}

/** Into an empty database only: a restore never mixes two histories. */
export async function restorePostgres(file: string, databaseUrl: string): Promise<void> {
  const opened = await openDatabase({ databaseUrl, dataDir: '.' });
  try {
    const tables = await sql<{ n: number }>`SELECT COUNT(*)::bigint AS n FROM information_schema.tables WHERE table_schema = 'public'`.execute(opened.db);
    if ((tables.rows[0]?.n ?? 0) > 0) throw new Error('The target database is not empty: restore into a new, empty database (createdb) and point DATABASE_URL at it.');
  } finally {
    await opened.close();
  }
  const { env, database } = libpqEnvironment(databaseUrl);
  await runTool('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${database}`, file], env);
}

async function copyFolder(from: string, to: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(from);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
  await mkdir(to, { recursive: true, mode: 0o700 });
  let n = 0;
  for (const name of names) {
    if (!(await stat(path.join(from, name))).isFile()) continue;
    await copyFile(path.join(from, name), path.join(to, name));
    await chmod(path.join(to, name), 0o600);
    n++;
  }
  return n;
}

/**
 * The embedded database: a consistent copy made by PGlite itself (checkpoint, then its data folder
 * as a tar), the throttle secret and the uploaded pictures, in one owner-only folder. PGlite
 * serves one process, so the server must be stopped for it (the lock says so).
 */
export async function backupEmbedded(config: Pick<Config, 'dataDir'>, outDir: string, now = new Date()): Promise<string> {
  const target = path.join(outDir, `lomvera-${stamp(now)}`);
  await mkdir(target, { recursive: true, mode: 0o700 });
  const opened = await openDatabase({ databaseUrl: undefined, dataDir: config.dataDir });
  try {
    if (opened.pglite === undefined) throw new Error('no embedded database');
    const dump = await opened.pglite.dumpDataDir('gzip', true);
    await writeFile(path.join(target, DATABASE_FILE), Buffer.from(await dump.arrayBuffer()), { mode: 0o600, flag: 'wx' });
  } finally {
    await opened.close();
  }
  let secret = false;
  try {
    await copyFile(path.join(config.dataDir, SECRET_FILE), path.join(target, SECRET_FILE));
    await chmod(path.join(target, SECRET_FILE), 0o600);
    secret = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const pictures = await copyFolder(uploadsDir(config.dataDir), path.join(target, 'media'));
  await writeFile(path.join(target, MANIFEST), JSON.stringify({ kind: 'embedded', createdAt: now.toISOString(), throttleSecret: secret, pictures }, null, 2), { mode: 0o600 });
  return target;
}

/** Into a data folder without a database only. */
export async function restoreEmbedded(backupDir: string, dataDir: string): Promise<void> {
  const manifest = JSON.parse(await readFile(path.join(backupDir, MANIFEST), 'utf8')) as { kind?: string };
  if (manifest.kind !== 'embedded') throw new Error(`${backupDir} is not a backup of the embedded database`);
  const dbDir = path.join(path.resolve(dataDir), 'pglite');
  const existing = await readdir(dbDir).catch(() => []);
  if (existing.length > 0) throw new Error(`${dataDir} already holds a database: restore into a new DATA_DIR.`);
  await mkdir(dbDir, { recursive: true, mode: 0o700 });
  const dump = new Blob([new Uint8Array(await readFile(path.join(backupDir, DATABASE_FILE)))]);
  const pglite = await PGlite.create(dbDir, { loadDataDir: dump });
  await pglite.close();
  try {
    await copyFile(path.join(backupDir, SECRET_FILE), path.join(dataDir, SECRET_FILE));
    await chmod(path.join(dataDir, SECRET_FILE), 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await copyFolder(path.join(backupDir, 'media'), uploadsDir(dataDir));
}

/** A backup's kind by what it is: a pg_dump file, or a folder of the embedded database. */
export async function backupKind(target: string): Promise<'postgres' | 'embedded'> {
  return (await stat(target)).isDirectory() ? 'embedded' : 'postgres';
}
