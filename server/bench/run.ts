// npm run bench: the wallet poll against a plain node:http ceiling. Prints figures; never fails.
//   PGlite always; PostgreSQL with WORKERS 1 and 4 when DATABASE_URL is set.
//   BENCH_SECONDS (default 10) and BENCH_RESIDENTS (default 5000) tune a run.
//   Then the console's figures over a year of a district (bench/figures.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { figuresBench } from './figures.js';
import { freePort, scratchDatabase, seededToken, seedResidents, startServer } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS ?? 5000);
const CONNECTIONS = 100;

type Row = { label: string; result: (Result & { cold: number }) | null; note?: string };

// The load generator runs in worker threads of its own so that it outpaces several server processes.
const LOAD_THREADS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));
const SETUP_REQUEST = fileURLToPath(new URL('./setup-request.cjs', import.meta.url));

async function load(url: string): Promise<Result & { cold: number }> {
  process.env.BENCH_RESIDENTS = String(RESIDENTS);
  // Every phone polls every 10 s, so the steady state has every resident seen: one pass over all
  // of them first, then a threaded warm-up for the JIT, then the measured run.
  let next = 0;
  const tokens = Array.from({ length: RESIDENTS }, (_, i) => `Bearer ${seededToken(i + 1)}`);
  const sequential = (req: { headers?: Record<string, string> }) => ({ ...req, headers: { ...req.headers, authorization: tokens[next++ % RESIDENTS] ?? '' } });
  const cold = await autocannon({ url, connections: CONNECTIONS, amount: RESIDENTS, requests: [{ method: 'GET', path: '/api/wallet', setupRequest: sequential }] });
  const options = { url, connections: CONNECTIONS, workers: LOAD_THREADS, requests: [{ method: 'GET', path: '/api/wallet', setupRequest: SETUP_REQUEST }] };
  await autocannon({ ...options, duration: 2 });
  const warm = await autocannon({ ...options, duration: SECONDS });
  return { ...warm, cold: cold.duration > 0 ? RESIDENTS / cold.duration : 0 };
}

async function ceiling(): Promise<Result & { cold: number }> {
  const body = JSON.stringify({
    success: true,
    data: {
      version: 1,
      balanceTL: 5.1,
      totalPoints: 51,
      transactions: [
        { type: 'earning', description: 'Plastik', amountTL: 1.5, date: '2026-12-22T10:00:00.000Z' },
        { type: 'earning', description: 'Cam', amountTL: 1.2, date: '2026-12-21T10:00:00.000Z' },
        { type: 'earning', description: 'Plastik', amountTL: 4.5, date: '2026-12-20T10:00:00.000Z' },
      ],
    },
  });
  const port = await freePort();
  // in a child process, as the real server is, so that the load generator has its own core
  const { spawn } = await import('node:child_process');
  const child = spawn(
    process.execPath,
    [
      '-e',
      `require('node:http').createServer((q, s) => { s.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); s.end(${JSON.stringify(body)}); }).listen(${port}, '127.0.0.1', () => console.log('up'))`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
  try {
    // nothing to look up on a static answer: no first-poll figure
    return { ...(await load(`http://127.0.0.1:${port}`)), cold: 0 };
  } finally {
    child.kill('SIGTERM');
  }
}

async function pgliteRun(): Promise<Result & { cold: number }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-bench-'));
  try {
    const opened = await openDatabase({ databaseUrl: undefined, dataDir });
    await migrate(opened.db);
    await seedResidents(opened.db, RESIDENTS);
    await opened.close();
    // DATABASE_URL emptied: this run is the embedded database whatever the shell says
    const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: '' });
    try {
      return await load(server.url);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function postgresRuns(baseUrl: string): Promise<Row[]> {
  const scratch = await scratchDatabase(baseUrl, 'bench');
  const rows: Row[] = [];
  try {
    const opened = await openDatabase({ databaseUrl: scratch.url, dataDir: '.' });
    await migrate(opened.db);
    await seedResidents(opened.db, RESIDENTS);
    await opened.close();
    for (const workers of [1, 4]) {
      const server = await startServer({ DATABASE_URL: scratch.url, WORKERS: String(workers) });
      try {
        rows.push({ label: `PostgreSQL, WORKERS=${workers}`, result: await load(server.url) });
      } finally {
        await server.stop();
      }
    }
  } finally {
    await scratch.drop();
  }
  return rows;
}

function ratio(r: Result | null, base: Result | null): string {
  if (!r || !base || base.requests.average === 0) return '-';
  return `${((r.requests.average / base.requests.average) * 100).toFixed(0)}%`;
}

async function main(): Promise<void> {
  console.log(
    `Wallet poll benchmark: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${SECONDS} s per run, ${RESIDENTS} seeded residents, ${os.cpus().length} cores`,
  );
  const rows: Row[] = [];
  const attempt = async (label: string, run: () => Promise<Result & { cold: number }>) => {
    try {
      rows.push({ label, result: await run() });
    } catch (error) {
      rows.push({ label, result: null, note: error instanceof Error ? error.message.split('\n')[0] : String(error) });
    }
  };
  await attempt('node:http ceiling (static JSON)', ceiling);
  await attempt('PGlite, 1 process', pgliteRun);
  const baseUrl = process.env.DATABASE_URL;
  if (baseUrl) {
    try {
      rows.push(...(await postgresRuns(baseUrl)));
    } catch (error) {
      rows.push({ label: 'PostgreSQL', result: null, note: error instanceof Error ? error.message.split('\n')[0] : String(error) });
    }
  } else {
    rows.push({ label: 'PostgreSQL', result: null, note: 'skipped: DATABASE_URL is not set' });
  }
  const base = rows[0]?.result ?? null;
  console.log('');
  console.log(['run'.padEnd(34), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'errors'.padStart(8), 'of ceiling'.padStart(11), 'first polls/s'.padStart(15)].join(''));
  for (const { label, result, note } of rows) {
    if (!result) {
      console.log(`${label.padEnd(34)}${note ?? ''}`);
      continue;
    }
    const bad = result.errors + result.timeouts + result.non2xx;
    console.log(
      [
        label.padEnd(34),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p50).padStart(8),
        String(result.latency.p99).padStart(8),
        String(bad).padStart(8),
        ratio(result, base).padStart(11),
        (result.cold > 0 ? result.cold.toFixed(0) : '-').padStart(15),
      ].join(''),
    );
    if (bad > 0) console.log(`${''.padEnd(34)}errors ${result.errors}, timeouts ${result.timeouts}, statuses ${JSON.stringify(result.statusCodeStats)}`);
  }
}

function legend(): void {
  console.log('');
  console.log('req/s, p50, p99: steady state, every resident already polled once (as with phones polling every 10 s).');
  console.log('first polls/s: the pass that meets each resident once, session and wallet read from the database.');
}

main().then(legend).then(figuresBench).catch((error: unknown) => {
  // a benchmark reports; it does not fail the build
  console.error('benchmark could not run:', error instanceof Error ? error.message : error);
});
