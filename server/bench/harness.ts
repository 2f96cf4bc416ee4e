import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database } from '../src/db/schema.js';

// Shared by the benchmark and the kill test: throwaway databases, seeded residents, a real
// server process on 127.0.0.1.

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** The bearer token of seeded resident i; only its hash goes into the database. */
export function seededToken(i: number): string {
  return createHash('sha256').update(`bench-resident-${i}`).digest('hex');
}

/**
 * `count` residents with a session each and `movements` earnings in their wallets (one an hour,
 * the newest an hour ago), written by a handful of set-based statements.
 */
export async function seedResidents(db: Kysely<Database>, count: number, movements = 3): Promise<void> {
  await sql`
    INSERT INTO materials (id, name, kurus_per_kg, points_per_kg, position)
    VALUES ('bench-plastik', 'Plastik', 150, 15, 1), ('bench-cam', 'Cam', 60, 6, 2)
    ON CONFLICT DO NOTHING`.execute(db);
  await sql`
    INSERT INTO users (full_name, phone, user_code)
    SELECT 'Sakin ' || g, '059' || lpad(g::text, 8, '0'), 'ZMR-BENCH' || lpad(g::text, 7, '0')
    FROM generate_series(1, ${count}) g`.execute(db);
  await sql`
    INSERT INTO sessions (user_id, token_hash, expires_at)
    SELECT u.id,
      encode(sha256(convert_to(encode(sha256(convert_to('bench-resident-' || substr(u.user_code, 10)::int, 'UTF8')), 'hex'), 'UTF8')), 'hex'),
      now() + interval '1 day'
    FROM users u WHERE u.user_code LIKE 'ZMR-BENCH%'`.execute(db);
  await sql`
    INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
    SELECT u.id, 'earning', m.name, m.kurus_per_kg * (1 + k % 3), m.points_per_kg * (1 + k % 3), m.id, 1000 * (1 + k % 3), now() - k * interval '1 hour'
    FROM users u CROSS JOIN generate_series(1, ${movements}) k
    -- by name: content loaded beforehand may hold these materials under its own ids
    JOIN materials m ON m.name = CASE WHEN k % 2 = 0 THEN 'Cam' ELSE 'Plastik' END
    WHERE u.user_code LIKE 'ZMR-BENCH%'`.execute(db);
  await sql`
    UPDATE wallets w SET balance_kurus = s.kurus, points = s.points, version = w.version + 1
    FROM (SELECT user_id, SUM(amount_kurus) kurus, SUM(points) points FROM wallet_movements GROUP BY user_id) s
    WHERE s.user_id = w.user_id`.execute(db);
}

/** A new database next to the one DATABASE_URL names; dropped by `drop`. */
export async function scratchDatabase(baseUrl: string, label: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lomvera_${label}_${process.pid}_${Date.now() % 100000}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: baseUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export type ServerProcess = { url: string; child: ChildProcess; output: () => string; stop(signal?: NodeJS.Signals): Promise<void> };

/** Compiles the server into dist/ when its sources changed (as `npm start` does). */
export function buildServer(): void {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_DIR, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the server did not compile');
}

/**
 * Starts the server with `env` and waits until its health endpoint answers: the compiled
 * `dist/main.js` (call buildServer first) when `compiled`, else `src/main.ts` through tsx.
 * `nodeArgs` go to node before the entry (e.g. --cpu-prof). `quietStdout` sends its standard output (the access log) nowhere, as a log shipper would take it away.
 */
export async function startServer(env: Record<string, string>, options: { compiled?: boolean; quietStdout?: boolean; nodeArgs?: string[] } = {}): Promise<ServerProcess> {
  const port = await freePort();
  // BENCH_MAIN: another compiled build to measure (an earlier commit's, for a before-and-after)
  const entry = [...(options.nodeArgs ?? []), ...(options.compiled ? [process.env.BENCH_MAIN || 'dist/main.js'] : ['--import', 'tsx', 'src/main.ts'])];
  const child = spawn(process.execPath, entry, {
    cwd: SERVER_DIR,
    // the server on PostgreSQL starts only with a throttle secret of the settings
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', THROTTLE_SECRET: 'bench-throttle-secret-bench-throttle-secret', ...env },
    stdio: ['ignore', options.quietStdout ? 'ignore' : 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => void (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => void (out += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${out}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.status === 204) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // with several workers, give every one of them time to listen
  if ((env.WORKERS ?? '1') !== '1') await new Promise((r) => setTimeout(r, 1500));
  return {
    url,
    child,
    output: () => out,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
