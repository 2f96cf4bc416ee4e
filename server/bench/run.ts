// npm run bench: the wallet poll against a plain node:http ceiling. Prints figures; never fails.
//   PGlite always; PostgreSQL with WORKERS 1 and 4 when DATABASE_URL is set.
//   BENCH_SECONDS (default 10) and BENCH_RESIDENTS (default 5000) tune a run.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { freePort, scratchDatabase, seededToken, seedResidents, startServer } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS ?? 5000);
const CONNECTIONS = 100;

type Row = { label: string; result: Result | null; note?: string };

async function load(url: string): Promise<Result> {
  // tokens made beforehand: hashing inside the load loop would slow the load generator, not the server
  const tokens = Array.from({ length: RESIDENTS }, (_, i) => `Bearer ${seededToken(i + 1)}`);
  let next = 0;
  const requests = [
    {
      method: 'GET',
      path: '/api/wallet',
      setupRequest: (req: { headers?: Record<string, string> }) => {
        next = (next + 1) % RESIDENTS;
        return { ...req, headers: { ...req.headers, authorization: tokens[next] ?? '' } };
      },
    },
  ];
  // a short warm-up fills caches and JIT, then the measured run
  await autocannon({ url, connections: CONNECTIONS, duration: 2, requests });
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests });
}

async function ceiling(): Promise<Result> {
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
    return await load(`http://127.0.0.1:${port}`);
  } finally {
    child.kill('SIGTERM');
  }
}

async function pgliteRun(): Promise<Result> {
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
  console.log(`Wallet poll benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, ${RESIDENTS} seeded residents, ${os.cpus().length} cores`);
  const rows: Row[] = [];
  const attempt = async (label: string, run: () => Promise<Result>) => {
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
  console.log(['run'.padEnd(34), 'req/s'.padStart(9), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'errors'.padStart(8), 'of ceiling'.padStart(11)].join(''));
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
      ].join(''),
    );
    if (bad > 0) console.log(`${''.padEnd(34)}errors ${result.errors}, timeouts ${result.timeouts}, statuses ${JSON.stringify(result.statusCodeStats)}`);
  }
}

main().catch((error: unknown) => {
  // a benchmark reports; it does not fail the build
  console.error('benchmark could not run:', error instanceof Error ? error.message : error);
});
