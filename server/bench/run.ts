// npm run bench: what residents do, against what a server process can reach on this machine.
// Prints figures and whether each target was met; never fails on speed.
//   PostgreSQL (DATABASE_URL) with BENCH_WORKERS processes (default "4"; e.g. "1,4"); PGlite with
//   one process without DATABASE_URL. BENCH_SECONDS (default 5) per run, BENCH_RESIDENTS (2000)
//   seeded residents with BENCH_MOVEMENTS (100) movements each.
//   Then the console's figures over a year of a district (bench/figures.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type RawRequest, type Result } from 'autocannon';
import { sql } from 'kysely';
import { hashPassword } from '../src/accounts/passwords.js';
import { loadContent, parseContent } from '../src/content/file.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { DEMO_CONTENT } from '../src/seed/demoContent.js';
import { figuresBench } from './figures.js';
import { freePort, scratchDatabase, seededToken, seedResidents, startServer, type ServerProcess } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS || 2000);
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS || 100);
const CONNECTIONS = 100;
const LOGIN_RESIDENTS = 200;
const LOGIN_PASSWORD = 'bench-parola-2026';
// a resident whose month holds this many movements: the monthly figures must not grow with it
const HEAVY_MONTH = 40_000;
const CORES = os.availableParallelism();

// The load generator runs in worker threads of its own so that it outpaces several server processes.
const LOAD_THREADS = Math.max(1, Math.min(4, Math.floor(CORES / 4)));
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const SETUP_REQUEST = here('./setup-request.cjs');
const SETUP_LOGIN = here('./setup-login.cjs');
const CEILING = here('./ceiling.cjs');
// as a phone's HTTP client asks
const ACCEPT = { 'accept-encoding': 'gzip, br' };

type Kind = 'wallet' | 'content' | 'monthly' | 'other';
type Endpoint = { label: string; kind: Kind; path: string; resident?: boolean; env?: Record<string, string>; method?: string; headers?: Record<string, string> };

const ENDPOINTS: Endpoint[] = [
  // the server's own floor: every hook an answer passes (security headers, load shedding), no work
  { label: 'health (204, the stack\'s floor)', kind: 'other', path: '/api/health' },
  { label: 'wallet poll (cached)', kind: 'wallet', path: '/api/wallet', resident: true },
  { label: 'wallet poll, unchanged (304)', kind: 'other', path: '/api/wallet', resident: true, env: { BENCH_IF_NONE_MATCH: 'W/"1"' } },
  { label: 'monthly figures', kind: 'monthly', path: '/api/users/monthly-stats', resident: true },
  { label: 'campaigns', kind: 'content', path: '/api/campaigns' },
  { label: 'settings', kind: 'content', path: '/api/settings' },
  { label: 'products', kind: 'content', path: '/api/products' },
  { label: 'materials', kind: 'content', path: '/api/materials' },
  { label: 'weekly schedule', kind: 'content', path: '/api/vehicles/weekly-schedule' },
];

type Row = { label: string; kind: Kind | 'ceiling'; workers: number; result: Result | null; note?: string };

async function measure(url: string, request: RawRequest & { setupRequest?: string }, env: Record<string, string> = {}, duration = SECONDS): Promise<Result> {
  Object.assign(process.env, { BENCH_RESIDENTS: String(RESIDENTS) }, env);
  try {
    const options = { url, connections: CONNECTIONS, workers: LOAD_THREADS, requests: [request] };
    await autocannon({ ...options, duration: 1 }); // the JIT's warm-up
    return await autocannon({ ...options, duration });
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
  }
}

/**
 * Every worker holds every resident's session and wallet, as after phones have polled for a while:
 * a few connections per worker (the primary hands connections out in turn), each walking the
 * whole list of residents once.
 */
async function warmEveryWorker(url: string, workers: number): Promise<void> {
  const walkers = Array.from({ length: workers * 3 }, (_, w) => {
    let next = w;
    const walk = (req: RawRequest): RawRequest => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${seededToken((next++ % RESIDENTS) + 1)}` } });
    return autocannon({ url, connections: 1, amount: RESIDENTS, requests: [{ method: 'GET', path: '/api/wallet', headers: ACCEPT, setupRequest: walk }] });
  });
  await Promise.all(walkers);
}

/** First polls: each resident once, session and wallet read from the database. */
async function firstPolls(url: string): Promise<number> {
  let next = 0;
  const sequential = (req: RawRequest): RawRequest => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${seededToken((next++ % RESIDENTS) + 1)}` } });
  const cold = await autocannon({ url, connections: CONNECTIONS, amount: RESIDENTS, requests: [{ method: 'GET', path: '/api/wallet', headers: ACCEPT, setupRequest: sequential }] });
  return cold.duration > 0 ? RESIDENTS / cold.duration : 0;
}

/** Resident memory of a process and its children (the workers), from /proc; 0 where unreadable. */
function rssBytes(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    return (m ? Number(m[1]) * 1024 : 0) + children.reduce((sum, child) => sum + rssBytes(child), 0);
  } catch {
    return 0;
  }
}

async function startCeiling(kind: 'node' | 'fastify', workers: number): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const child = spawn(process.execPath, [CEILING], {
    env: { ...process.env, CEILING_KIND: kind, CEILING_WORKERS: String(workers), CEILING_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
  return { url: `http://127.0.0.1:${port}`, stop: () => void child.kill('SIGTERM') };
}

async function ceilings(workers: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const kind of ['node', 'fastify'] as const) {
    const server = await startCeiling(kind, workers);
    try {
      rows.push({ label: kind === 'node' ? 'node:http hello (ceiling)' : 'Fastify hello (ceiling)', kind: 'ceiling', workers, result: await measure(server.url, { method: 'GET', path: '/' }) });
    } finally {
      server.stop();
    }
  }
  return rows;
}

type Database = { env: Record<string, string>; label: string; drop(): Promise<void> };

async function prepareDatabase(): Promise<Database> {
  const baseUrl = process.env.DATABASE_URL;
  let env: Record<string, string>;
  let drop: () => Promise<void>;
  let opened;
  if (baseUrl) {
    const scratch = await scratchDatabase(baseUrl, 'bench');
    opened = await openDatabase({ databaseUrl: scratch.url, dataDir: '.' });
    env = { DATABASE_URL: scratch.url };
    drop = () => scratch.drop();
  } else {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-bench-'));
    opened = await openDatabase({ databaseUrl: undefined, dataDir });
    // DATABASE_URL emptied: this run is the embedded database whatever the shell says
    env = { DATA_DIR: dataDir, DATABASE_URL: '' };
    drop = async () => rmSync(dataDir, { recursive: true, force: true });
  }
  try {
    await migrate(opened.db);
    const content = parseContent(DEMO_CONTENT);
    if (content.ok) await loadContent(opened.db, content.content);
    await seedResidents(opened.db, RESIDENTS, MOVEMENTS);
    // residents who log in with a password (argon2id, as registration stores it)
    const passwordHash = await hashPassword(LOGIN_PASSWORD);
    await sql`UPDATE users SET password_hash = ${passwordHash} WHERE user_code LIKE 'ZMR-BENCH%' AND substr(user_code, 10)::int <= ${LOGIN_RESIDENTS}`.execute(opened.db);
    // one resident whose month is long: all its movements in the last hours
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
      SELECT u.id, 'earning', m.name, 150, 15, m.id, 1000, now() - (k % 600) * interval '1 second'
      FROM users u CROSS JOIN generate_series(1, ${HEAVY_MONTH}) k JOIN materials m ON m.name = 'Plastik'
      WHERE u.user_code = 'ZMR-BENCH0000001'`.execute(opened.db);
    await sql`
      UPDATE wallets w SET balance_kurus = w.balance_kurus + ${HEAVY_MONTH * 150}, points = w.points + ${HEAVY_MONTH * 15}, version = w.version + 1
      FROM users u WHERE u.id = w.user_id AND u.user_code = 'ZMR-BENCH0000001'`.execute(opened.db);
  } finally {
    await opened.close();
  }
  return { env, label: baseUrl ? 'PostgreSQL' : 'PGlite', drop };
}

async function serverRuns(db: Database, workers: number): Promise<{ rows: Row[]; firstPollsPerSecond: number; bytesPerResident: number }> {
  const server: ServerProcess = await startServer({ ...db.env, WORKERS: String(workers), UV_THREADPOOL_SIZE: String(CORES), LOGIN_MAX_PER_IP: '100000' });
  try {
    // the heap and the JIT settle under a load that caches nothing per resident, then the caches fill
    await measure(server.url, { method: 'GET', path: '/api/settings', headers: ACCEPT }, {}, 2);
    const before = rssBytes(server.child.pid);
    const firstPollsPerSecond = await firstPolls(server.url);
    await warmEveryWorker(server.url, workers);
    const after = rssBytes(server.child.pid);
    const rows: Row[] = [];
    for (const e of ENDPOINTS) {
      const request = { method: e.method ?? 'GET', path: e.path, headers: { ...ACCEPT, ...e.headers }, ...(e.resident ? { setupRequest: SETUP_REQUEST } : {}) };
      rows.push({ label: e.label, kind: e.kind, workers, result: await measure(server.url, request, e.env) });
    }
    // the heavy resident alone: its month holds HEAVY_MONTH movements
    const heavy = { method: 'GET', path: '/api/users/monthly-stats', headers: { ...ACCEPT, authorization: `Bearer ${seededToken(1)}` } };
    rows.push({ label: `monthly figures, ${HEAVY_MONTH} in the month`, kind: 'monthly', workers, result: await measure(server.url, heavy) });
    // every worker keeps its own copy of each resident
    return { rows, firstPollsPerSecond, bytesPerResident: after > before ? (after - before) / RESIDENTS / workers : 0 };
  } finally {
    await server.stop();
  }
}

async function loginRuns(db: Database): Promise<Row[]> {
  const rows: Row[] = [];
  for (const pool of [4, CORES]) {
    const server = await startServer({ ...db.env, WORKERS: '1', UV_THREADPOOL_SIZE: String(pool), LOGIN_MAX_PER_IP: '100000' });
    try {
      const request = { method: 'POST', path: '/api/auth/login', headers: { 'content-type': 'application/json' }, setupRequest: SETUP_LOGIN };
      const result = await measure(server.url, request, { BENCH_LOGIN_RESIDENTS: String(LOGIN_RESIDENTS), BENCH_LOGIN_PASSWORD: LOGIN_PASSWORD });
      rows.push({ label: `logins, 1 process, thread pool ${pool}`, kind: 'other', workers: 1, result });
    } finally {
      await server.stop();
    }
  }
  return rows;
}

const share = (r: Result | null, base: Result | null) => (r && base && base.requests.average > 0 ? r.requests.average / base.requests.average : null);
const pct = (v: number | null) => (v === null ? '-' : `${(v * 100).toFixed(0)}%`);

function printRows(rows: Row[], ceiling: Result | null): void {
  console.log(['endpoint'.padEnd(40), 'workers'.padStart(8), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'errors'.padStart(8), 'of Fastify hello'.padStart(17)].join(''));
  for (const { label, workers, result, note } of rows) {
    if (!result) {
      console.log(`${label.padEnd(40)}${note ?? ''}`);
      continue;
    }
    const unchanged = result.statusCodeStats?.['304']?.count ?? 0;
    const bad = result.errors + result.timeouts + result.non2xx - unchanged;
    console.log(
      [
        label.padEnd(40),
        String(workers).padStart(8),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p50).padStart(8),
        String(result.latency.p99).padStart(8),
        String(bad).padStart(8),
        pct(share(result, ceiling)).padStart(17),
      ].join(''),
    );
    const statuses = Object.keys(result.statusCodeStats ?? {}).filter((s) => !/^2|^304$/.test(s));
    if (result.errors + result.timeouts > 0 || statuses.length > 0) console.log(`${''.padEnd(40)}errors ${result.errors}, timeouts ${result.timeouts}, statuses ${JSON.stringify(result.statusCodeStats)}`);
  }
}

function printTargets(rows: Row[], ceiling: Result | null, workers: number): void {
  const ofKind = (kind: Kind) => rows.filter((r) => r.kind === kind && r.workers === workers);
  const lines: [string, boolean | null, string][] = [];
  const atLeast = (label: string, list: Row[], min: number) => {
    const worst = list.reduce<number | null>((m, r) => {
      const s = share(r.result, ceiling);
      return s === null ? m : m === null ? s : Math.min(m, s);
    }, null);
    lines.push([`${label} ≥ ${min * 100}% of the ceiling`, worst === null ? null : worst >= min, `lowest ${pct(worst)}`]);
  };
  atLeast('cached wallet poll', ofKind('wallet'), 0.8);
  atLeast('each content read', ofKind('content'), 0.6);
  atLeast('monthly figures', ofKind('monthly'), 0.4);
  const measured = rows.filter((r) => r.workers === workers && r.kind !== 'ceiling' && r.result);
  const worstP99 = Math.max(...measured.map((r) => r.result?.latency.p99 ?? 0));
  lines.push([`no endpoint's p99 above 50 ms (${CONNECTIONS} connections, ${workers} workers)`, measured.length ? worstP99 <= 50 : null, `highest ${worstP99} ms`]);
  console.log(`\nTargets (${workers} workers, against the Fastify hello with as many processes):`);
  for (const [label, met, figure] of lines) console.log(`  ${met === null ? 'not measured' : met ? 'met   ' : 'missed'}  ${label}: ${figure}`);
}

async function main(): Promise<void> {
  const db = await prepareDatabase();
  const counts = db.label === 'PGlite' ? [1] : (process.env.BENCH_WORKERS || '4').split(',').map(Number).filter((n) => n >= 1);
  console.log(
    `Lomvera benchmark on ${db.label}: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${SECONDS} s per run, ${RESIDENTS} residents with ${MOVEMENTS} movements each, ${CORES} cores`,
  );
  try {
    for (const workers of counts) {
      const { rows, firstPollsPerSecond, bytesPerResident } = await serverRuns(db, workers);
      const ceilingRows = await ceilings(workers);
      const fastify = ceilingRows[1]?.result ?? null;
      console.log(`\n— ${workers} worker${workers > 1 ? 's' : ''} —`);
      printRows([...ceilingRows, ...rows], fastify);
      console.log(`first polls (each resident once, from the database): ${firstPollsPerSecond.toFixed(0)}/s`);
      if (bytesPerResident > 0) {
        console.log(
        `memory per cached resident and worker (RSS growth over the warm pass): ${(bytesPerResident / 1024).toFixed(1)} KiB; per 10,000 active residents ${((bytesPerResident * 10_000) / 1024 / 1024).toFixed(0)} MiB a worker`,
      );
      }
      printTargets(rows, fastify, workers);
    }
    console.log('');
    printRows(await loginRuns(db), null);
  } finally {
    await db.drop();
  }
}

function legend(): void {
  console.log('');
  console.log('req/s, p50, p99: steady state, after every worker has seen every resident (as with phones polling every 10 s).');
  console.log('The share compares with a Fastify hello on as many processes, measured in the same run. Speed never fails this command.');
}

main()
  .then(legend)
  .then(figuresBench)
  .catch((error: unknown) => {
    // a benchmark reports; it does not fail the build
    console.error('benchmark could not run:', error instanceof Error ? error.message : error);
  });
