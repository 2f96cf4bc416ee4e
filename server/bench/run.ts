// npm run bench: what residents do, against what a server process can reach on this machine.
// Prints figures and whether each target was met; never fails on speed.
//   The compiled server (dist/main.js, built first when its sources changed) on PostgreSQL
//   (DATABASE_URL) with BENCH_WORKERS processes (default "4"; e.g. "1,4"); PGlite with one process
//   without DATABASE_URL. BENCH_ROUNDS rounds (default 3) of BENCH_SECONDS (default 5) per run;
//   in each round every read and write is measured right after a Fastify hello that sends the
//   same headers (the ceiling, interleaved), and a bare hello once. Medians over the rounds.
//   BENCH_RESIDENTS (2000) seeded residents with BENCH_MOVEMENTS (100) movements each read; 500
//   more write (their withdrawals and credits leave the readers' cached wallets as they are). BENCH_MAIN
//   names another compiled build to measure instead of dist/main.js (e.g. an earlier commit's).
//   Then the memory each worker keeps per resident, cache by cache, after collecting its garbage
//   (bench/memory.ts; BENCH_MEMORY=0 skips it), and the console's figures over a year of a district
//   (bench/figures.ts; BENCH_FIGURES=0 skips them).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
import { createStaffKey } from '../src/staff/keys.js';
import { figuresBench } from './figures.js';
import { memoryRun, printMemory } from './memory.js';
import { buildServer, freePort, scratchDatabase, seededToken, seedResidents, startServer, type ServerProcess } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const RESIDENTS = Number(process.env.BENCH_RESIDENTS || 2000);
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS || 100);
const CONNECTIONS = 100;
const LOGIN_RESIDENTS = 200;
// residents beyond the readers' who make the withdrawals and receive the credits
const WRITERS = 500;
const LOGIN_PASSWORD = 'bench-parola-2026';
// a valid IBAN every seeded resident has on file, set long before (no cooling-off)
const BENCH_IBAN = 'TR330006100519786457841326';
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

/** The share of the hello with our headers each kind must reach, and the p99 it must stay under. */
const TARGETS = {
  health: { share: 0.85, p99: 20 },
  wallet: { share: 0.8, p99: 20 },
  content: { share: 0.75, p99: 20 },
  resident: { share: 0.5, p99: 20 },
  list: null,
  write: null,
} as const;
type Kind = keyof typeof TARGETS;

type Endpoint = { label: string; kind: Kind; path: string; resident?: boolean; env?: Record<string, string>; method?: string; headers?: Record<string, string> };

const ENDPOINTS: Endpoint[] = [
  // the server's own floor: every hook an answer passes (security headers, load shedding), no work
  { label: 'health (204)', kind: 'health', path: '/api/health' },
  { label: 'wallet poll (cached, 200)', kind: 'wallet', path: '/api/wallet', resident: true },
  { label: 'wallet poll, unchanged (304)', kind: 'wallet', path: '/api/wallet', resident: true, env: { BENCH_IF_NONE_MATCH: 'W/"1"' } },
  { label: 'campaigns', kind: 'content', path: '/api/campaigns' },
  { label: 'settings', kind: 'content', path: '/api/settings' },
  { label: 'products', kind: 'content', path: '/api/products' },
  { label: 'materials', kind: 'content', path: '/api/materials' },
  { label: 'weekly schedule', kind: 'content', path: '/api/vehicles/weekly-schedule' },
  { label: 'monthly figures', kind: 'resident', path: '/api/users/monthly-stats', resident: true },
  { label: 'profile', kind: 'resident', path: '/api/users/profile', resident: true },
  { label: 'own requests', kind: 'resident', path: '/api/users/waste-requests', resident: true },
  { label: 'notifications (list)', kind: 'list', path: '/api/users/notifications', resident: true },
  { label: 'neighbourhoods (list)', kind: 'list', path: '/api/neighborhoods' },
  { label: 'withdrawal request (write)', kind: 'write', method: 'POST', path: '/api/wallet/withdraw', resident: true, env: { BENCH_WRITE: 'withdraw', BENCH_IBAN } },
  { label: 'collection credit (write)', kind: 'write', method: 'POST', path: '/api/staff/collections', env: { BENCH_WRITE: 'credit' } },
];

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
 * Every worker holds every resident's session and the answers of `paths` (the wallet, the monthly
 * figures; then the profile, the own requests and the inbox), as after phones have polled for a
 * while. The primary hands each connection to a worker of its choosing, so each resident is asked
 * for many times over many connections: a worker that has not seen one by then is one chance in a
 * few hundred (and the first seconds of each run would otherwise be spent reading from the database).
 */
async function warmEveryWorker(url: string, workers: number, paths = ['/api/wallet', '/api/users/monthly-stats']): Promise<void> {
  for (const path of paths) {
    process.env.BENCH_RESIDENTS = String(RESIDENTS);
    await autocannon({ url, connections: CONNECTIONS, workers: LOAD_THREADS, amount: RESIDENTS * workers * 6, requests: [{ method: 'GET', path, headers: ACCEPT, setupRequest: SETUP_REQUEST }] });
  }
}

/** First polls: each resident once, session and wallet read from the database. */
async function firstPolls(url: string): Promise<number> {
  let next = 0;
  const sequential = (req: RawRequest): RawRequest => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${seededToken((next++ % RESIDENTS) + 1)}` } });
  const cold = await autocannon({ url, connections: CONNECTIONS, amount: RESIDENTS, requests: [{ method: 'GET', path: '/api/wallet', headers: ACCEPT, setupRequest: sequential }] });
  return cold.duration > 0 ? RESIDENTS / cold.duration : 0;
}

type Ceiling = { url: string; stop(): void };

async function startCeiling(workers: number, headers: Record<string, string> | null): Promise<Ceiling> {
  const port = await freePort();
  const child = spawn(process.execPath, [CEILING], {
    env: { ...process.env, CEILING_WORKERS: String(workers), CEILING_PORT: String(port), ...(headers ? { CEILING_HEADERS: JSON.stringify(headers) } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
  return { url: `http://127.0.0.1:${port}`, stop: () => void child.kill('SIGTERM') };
}

// per answer, not per server: left to each answer's own kind
const PER_ANSWER = new Set(['date', 'connection', 'keep-alive', 'content-length', 'content-type', 'content-encoding', 'etag', 'vary', 'x-request-id', 'transfer-encoding']);

/** The headers every API answer of ours carries, as our server sends them (the hello adds a fresh request id). */
async function ourHeaders(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/api/health`);
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!PER_ANSWER.has(name)) headers[name] = value;
  });
  return headers;
}

const load1 = () => os.loadavg()[0] ?? 0;

type Sample = { result: Result; ceiling: Result; load: number };
type Row = { endpoint: Endpoint; samples: Sample[] };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

type Database = { env: Record<string, string>; label: string; staffKey: string; material: string; drop(): Promise<void> };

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
  let staffKey: string;
  let material: string;
  try {
    await migrate(opened.db);
    const content = parseContent(DEMO_CONTENT);
    if (content.ok) await loadContent(opened.db, content.content);
    await seedResidents(opened.db, RESIDENTS + WRITERS, MOVEMENTS);
    // residents who log in with a password (argon2id, as registration stores it)
    const passwordHash = await hashPassword(LOGIN_PASSWORD);
    await sql`UPDATE users SET password_hash = ${passwordHash} WHERE user_code LIKE 'ZMR-BENCH%' AND substr(user_code, 10)::int <= ${LOGIN_RESIDENTS}`.execute(opened.db);
    // withdrawals go to the IBAN on file, given a month ago
    await sql`UPDATE users SET iban = ${BENCH_IBAN}, iban_changed_at = now() - interval '30 days' WHERE user_code LIKE 'ZMR-BENCH%'`.execute(opened.db);
    // one resident whose month is long: all its movements in the last hours
    await sql`
      INSERT INTO wallet_movements (user_id, type, description, amount_kurus, points, material_id, quantity_grams, created_at)
      SELECT u.id, 'earning', m.name, 150, 15, m.id, 1000, now() - (k % 600) * interval '1 second'
      FROM users u CROSS JOIN generate_series(1, ${HEAVY_MONTH}) k JOIN materials m ON m.name = 'Plastik'
      WHERE u.user_code = 'ZMR-BENCH0000001'`.execute(opened.db);
    await sql`
      UPDATE wallets w SET balance_kurus = w.balance_kurus + ${HEAVY_MONTH * 150}, points = w.points + ${HEAVY_MONTH * 15}, version = w.version + 1
      FROM users u WHERE u.id = w.user_id AND u.user_code = 'ZMR-BENCH0000001'`.execute(opened.db);
    staffKey = (await createStaffKey(opened.db, 'Tezgâh (ölçüm)', ['collect'])).key;
    const row = await sql<{ name: string }>`SELECT name FROM materials WHERE name = 'Plastik' LIMIT 1`.execute(opened.db);
    material = row.rows[0]?.name ?? 'Plastik';
  } finally {
    await opened.close();
  }
  return { env, label: baseUrl ? 'PostgreSQL' : 'PGlite', staffKey, material, drop };
}

function requestOf(e: Endpoint): RawRequest & { setupRequest?: string } {
  return { method: e.method ?? 'GET', path: e.path, headers: { ...ACCEPT, ...e.headers }, ...(e.resident || e.env?.BENCH_WRITE ? { setupRequest: SETUP_REQUEST } : {}) };
}

async function serverRuns(db: Database, workers: number): Promise<{ rows: Row[]; bare: Sample[]; heavy: Result; firstPollsPerSecond: number; loadBefore: number[]; loadAfter: number[] }> {
  // at the level a production server runs, its access log taken away as a log shipper would
  const server: ServerProcess = await startServer(
    { ...db.env, WORKERS: String(workers), UV_THREADPOOL_SIZE: String(CORES), LOGIN_MAX_PER_IP: '100000', LOG_LEVEL: 'info', METRICS_PORT: String(await freePort()) },
    { compiled: true, quietStdout: true },
  );
  const headered = await startCeiling(workers, await ourHeaders(server.url));
  const bareHello = await startCeiling(workers, null);
  const writeEnv = { BENCH_STAFF_KEY: db.staffKey, BENCH_MATERIAL: db.material, BENCH_WRITERS: String(WRITERS) };
  try {
    const loadBefore = os.loadavg();
    // the heap and the JIT settle under a load that caches nothing per resident, then the caches fill
    await measure(server.url, { method: 'GET', path: '/api/settings', headers: ACCEPT }, {}, 2);
    const firstPollsPerSecond = await firstPolls(server.url);
    await warmEveryWorker(server.url, workers);
    // the resident's other kept answers
    await warmEveryWorker(server.url, workers, ['/api/users/profile', '/api/users/waste-requests', '/api/users/notifications']);
    const rows: Row[] = ENDPOINTS.map((endpoint) => ({ endpoint, samples: [] }));
    const bare: Sample[] = [];
    const hello = { method: 'GET', path: '/' };
    for (let round = 1; round <= ROUNDS; round++) {
      const bareResult = await measure(bareHello.url, hello);
      bare.push({ result: bareResult, ceiling: bareResult, load: load1() });
      for (const row of rows) {
        const load = load1();
        const ceiling = await measure(headered.url, hello);
        const result = await measure(server.url, requestOf(row.endpoint), { ...writeEnv, ...row.endpoint.env });
        row.samples.push({ result, ceiling, load });
      }
      console.log(`  round ${round} of ${ROUNDS} done (load ${load1().toFixed(1)})`);
    }
    // the heavy resident alone: its month holds HEAVY_MONTH movements
    const heavy = await measure(server.url, { method: 'GET', path: '/api/users/monthly-stats', headers: { ...ACCEPT, authorization: `Bearer ${seededToken(1)}` } });
    return { rows, bare, heavy, firstPollsPerSecond, loadBefore, loadAfter: os.loadavg() };
  } finally {
    headered.stop();
    bareHello.stop();
    await server.stop();
  }
}

async function loginRuns(db: Database): Promise<{ label: string; result: Result }[]> {
  const rows: { label: string; result: Result }[] = [];
  for (const pool of [4, CORES]) {
    const server = await startServer({ ...db.env, WORKERS: '1', UV_THREADPOOL_SIZE: String(pool), LOGIN_MAX_PER_IP: '100000' }, { compiled: true });
    try {
      const request = { method: 'POST', path: '/api/auth/login', headers: { 'content-type': 'application/json' }, setupRequest: SETUP_LOGIN };
      const result = await measure(server.url, request, { BENCH_LOGIN_RESIDENTS: String(LOGIN_RESIDENTS), BENCH_LOGIN_PASSWORD: LOGIN_PASSWORD });
      rows.push({ label: `logins, 1 process, thread pool ${pool}`, result });
    } finally {
      await server.stop();
    }
  }
  return rows;
}

const pct = (v: number | null) => (v === null ? '-' : `${(v * 100).toFixed(0)}%`);
const loads = (l: number[]) => l.map((v) => v.toFixed(2)).join(' / ');

/** Answers that are neither 2xx nor 304, with their statuses; transport errors and time-outs too. */
function trouble(r: Result): string {
  const odd = Object.entries(r.statusCodeStats ?? {}).filter(([s]) => !/^2|^304$/.test(s));
  const parts = odd.map(([s, { count }]) => `${count}×${s}`);
  if (r.errors > 0) parts.push(`${r.errors} errors`);
  if (r.timeouts > 0) parts.push(`${r.timeouts} time-outs`);
  return parts.join(', ');
}

type Figures = { label: string; kind: Kind | 'hello'; rps: number; p50: number; p99: number; ofBare: number | null; ofHeadered: number | null; load: number; note: string };

function figuresOf(row: Row, bare: Sample[]): Figures {
  const { samples } = row;
  const last = samples[samples.length - 1];
  return {
    label: row.endpoint.label,
    kind: row.endpoint.kind,
    rps: median(samples.map((s) => s.result.requests.average)),
    p50: median(samples.map((s) => s.result.latency.p50)),
    p99: median(samples.map((s) => s.result.latency.p99)),
    // each round's own ceiling, measured just before: the machine's load moves between rounds
    ofHeadered: median(samples.map((s) => s.result.requests.average / Math.max(1, s.ceiling.requests.average))),
    ofBare: median(samples.map((s, i) => s.result.requests.average / Math.max(1, bare[i]?.result.requests.average ?? 0))),
    load: median(samples.map((s) => s.load)),
    note: last ? trouble(last.result) : '',
  };
}

function verdict(f: Figures): string {
  const target = f.kind === 'hello' ? null : TARGETS[f.kind];
  if (target === null || f.ofHeadered === null) return '';
  const share = f.ofHeadered >= target.share;
  const p99 = f.p99 < target.p99;
  if (share && p99) return 'met';
  const missed = [share ? '' : `share < ${target.share * 100}%`, p99 ? '' : `p99 ≥ ${target.p99} ms`].filter(Boolean).join(', ');
  return `missed (${missed})`;
}

function printTable(rows: Figures[]): void {
  console.log(
    ['', 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'of hello'.padStart(10), 'of hello+hdrs'.padStart(15), 'load'.padStart(7), '  target'].join('').replace(/^/, ' '.repeat(32)),
  );
  for (const f of rows) {
    console.log(
      [
        f.label.padEnd(32),
        f.rps.toFixed(0).padStart(9),
        String(f.p50).padStart(8),
        String(f.p99).padStart(8),
        pct(f.ofBare).padStart(10),
        pct(f.ofHeadered).padStart(15),
        f.load.toFixed(1).padStart(7),
        `  ${verdict(f)}`,
      ].join(''),
    );
    if (f.note) console.log(`${''.padEnd(32)}  not 2xx/304: ${f.note}`);
  }
}

function printTargets(rows: Figures[]): void {
  console.log('\nTargets (share of the hello with our headers, measured just before each run; p99 with 100 connections):');
  for (const kind of ['health', 'wallet', 'content', 'resident'] as const) {
    const target = TARGETS[kind];
    const list = rows.filter((r) => r.kind === kind);
    if (list.length === 0) continue;
    const worst = list.reduce((a, b) => ((a.ofHeadered ?? 0) <= (b.ofHeadered ?? 0) ? a : b));
    const slowest = list.reduce((a, b) => (a.p99 >= b.p99 ? a : b));
    const met = list.every((r) => verdict(r) === 'met');
    const names = kind === 'resident' ? 'monthly figures, profile, own requests' : kind === 'content' ? 'each content read' : kind === 'wallet' ? 'cached wallet poll, 200 and 304' : 'health';
    console.log(`  ${met ? 'met   ' : 'missed'}  ${names} ≥ ${target.share * 100}%, p99 < ${target.p99} ms: lowest ${pct(worst.ofHeadered)} (${worst.label}), highest p99 ${slowest.p99} ms`);
  }
}

async function main(): Promise<void> {
  buildServer();
  const db = await prepareDatabase();
  const counts = db.label === 'PGlite' ? [1] : (process.env.BENCH_WORKERS || '4').split(',').map(Number).filter((n) => n >= 1);
  console.log(
    `Lomvera benchmark on ${db.label}, compiled server ${process.env.BENCH_MAIN || 'dist/main.js'}: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${ROUNDS} rounds of ${SECONDS} s runs, ${RESIDENTS} residents with ${MOVEMENTS} movements each, ${CORES} cores`,
  );
  try {
    for (const workers of counts) {
      console.log(`\n— ${workers} worker${workers > 1 ? 's' : ''} —`);
      const run = await serverRuns(db, workers);
      console.log(`load average (1, 5, 15 min) before: ${loads(run.loadBefore)}; after: ${loads(run.loadAfter)}`);
      const hello = (label: string, samples: Sample[], of: (s: Sample) => Result): Figures => ({
        label,
        kind: 'hello',
        rps: median(samples.map((s) => of(s).requests.average)),
        p50: median(samples.map((s) => of(s).latency.p50)),
        p99: median(samples.map((s) => of(s).latency.p99)),
        ofBare: null,
        ofHeadered: null,
        load: median(samples.map((s) => s.load)),
        note: '',
      });
      const all = run.rows.flatMap((r) => r.samples);
      const figures = run.rows.map((r) => figuresOf(r, run.bare));
      const headeredHello = hello('Fastify hello + our headers', all, (s) => s.ceiling);
      const bareHello = hello('Fastify hello (bare)', run.bare, (s) => s.result);
      headeredHello.ofBare = headeredHello.rps / Math.max(1, bareHello.rps);
      printTable([bareHello, headeredHello, ...figures]);
      console.log(`${`monthly figures, ${HEAVY_MONTH} in the month`.padEnd(32)}${run.heavy.requests.average.toFixed(0).padStart(9)}${String(run.heavy.latency.p50).padStart(8)}${String(run.heavy.latency.p99).padStart(8)}`);
      console.log(`first polls (each resident once, from the database): ${run.firstPollsPerSecond.toFixed(0)}/s`);
      printTargets(figures);
      // a server of its own: every worker holds every resident, each cache measured on its own
      if (process.env.BENCH_MEMORY !== '0') printMemory(await memoryRun(db.env, workers, RESIDENTS, RESIDENTS + 1, WRITERS));
    }
    console.log('');
    for (const { label, result } of await loginRuns(db)) {
      console.log(`${label.padEnd(40)}${result.requests.average.toFixed(0).padStart(9)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms${trouble(result) ? `  (${trouble(result)})` : ''}`);
    }
  } finally {
    await db.drop();
  }
}

function legend(): void {
  console.log('');
  console.log('req/s, p50, p99: medians over the rounds, steady state after every worker has seen every resident (as with phones polling every 10 s).');
  console.log('"of hello": share of a bare Fastify hello; "of hello+hdrs": of a Fastify hello sending our headers, measured right before each run, on as many processes.');
  console.log('"load": the machine\'s 1-minute load average as the pair started. Speed never fails this command.');
}

main()
  .then(legend)
  // BENCH_FIGURES=0 leaves out the year of a district (minutes of seeding)
  .then(() => (process.env.BENCH_FIGURES === '0' ? undefined : figuresBench()))
  .catch((error: unknown) => {
    // a benchmark reports; it does not fail the build
    console.error('benchmark could not run:', error instanceof Error ? error.message : error);
  });
