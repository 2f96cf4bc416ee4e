// The memory each server process keeps per resident, cache by cache, as the load bench prints it.
// A server of its own, with bench/memory-probe.cjs loaded into every worker: before and after each
// cache is filled, every worker collects its garbage (four full collections) and reports its RSS,
// its JavaScript heap and its array buffers. The differences, divided by the residents, are what
// the caches hold; the RSS growth without a collection (what `ps` shows) is printed beside them,
// as most of it is garbage a worker has not collected yet.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort, startServer, type ServerProcess } from './harness.js';

const PROBE = fileURLToPath(new URL('./memory-probe.cjs', import.meta.url));
const SETUP_REQUEST = fileURLToPath(new URL('./setup-request.cjs', import.meta.url));
const ACCEPT = { 'accept-encoding': 'gzip, br' };
/** The poll cache's budget per resident and worker. */
export const POLL_CACHE_TARGET = 4 * 1024;

/** One worker's figures after its collections; `unsettled*` as they were just before them. */
type Figures = { rss: number; heapUsed: number; heapTotal: number; arrayBuffers: number; unsettledRss: number; unsettledHeapUsed: number };
type Step = { label: string; method: string; path: string; perWorker: Figures[] };
export type MemoryRun = {
  workers: number;
  residents: number;
  warmed: number;
  base: Figures[];
  // each worker's RSS after the first load, before any resident (no collection)
  firstRss: number[];
  steps: Step[];
  counted: Map<string, number>;
  entries: Map<string, number>;
  load: number;
  embedded: boolean;
};

function workerPids(primary: number, workers: number): number[] {
  if (workers === 1) return [primary];
  return readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

let asked = 0;
/** Asks every worker to collect its garbage and report; in worker order. */
async function settled(server: ServerProcess, dir: string, workers: number): Promise<Figures[]> {
  const pids = workerPids(server.child.pid!, workers);
  const ask = String(++asked);
  writeFileSync(path.join(dir, 'ask'), ask);
  const file = (pid: number) => path.join(dir, `${ask}-${pid}.json`);
  const deadline = Date.now() + 30_000;
  while (!pids.every((pid) => existsSync(file(pid)))) {
    if (Date.now() > deadline) throw new Error('the workers did not report their memory');
    await new Promise((r) => setTimeout(r, 100));
  }
  return pids.map((pid) => JSON.parse(readFileSync(file(pid), 'utf8')) as Figures);
}

/** A gauge by cache, from the first worker's metrics. */
function gauge(text: string, name: string): Map<string, number> {
  const values = new Map<string, number>();
  for (const m of text.matchAll(new RegExp(`^${name}\\{cache="(\\w+)"[^}]*\\} (\\d+(?:\\.\\d+)?)$`, 'gm'))) values.set(m[1]!, Number(m[2]));
  return values;
}

function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/**
 * Fills, one after the other, what the server keeps per resident 1 to `residents`: the looked-up
 * sessions (a withdrawal without its idempotency key is turned away after the session lookup,
 * before anything else is read), the wallet poll's answers, then the monthly figures. Every
 * resident is asked for six times per worker, so every worker holds every resident. Before the
 * first measure the same requests go to `warmCount` other residents from `warmFrom` on.
 */
export async function memoryRun(env: Record<string, string>, workers: number, residents: number, warmFrom: number, warmCount: number): Promise<MemoryRun> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-memory-'));
  const metricsPort = await freePort();
  const server = await startServer(
    { ...env, WORKERS: String(workers), LOG_LEVEL: 'info', METRICS_PORT: String(metricsPort), NODE_OPTIONS: `--expose-gc --require ${PROBE}`, BENCH_MEMORY_DIR: dir },
    { compiled: true, quietStdout: true },
  );
  // every resident six times per worker: each worker sees each one
  const fill = async (method: string, requestPath: string, from: number, count: number) => {
    Object.assign(process.env, { BENCH_RESIDENTS: String(count), BENCH_FIRST_RESIDENT: String(from) });
    try {
      await autocannon({ url: server.url, connections: 100, workers: 2, amount: count * workers * 6, requests: [{ method, path: requestPath, headers: ACCEPT, setupRequest: SETUP_REQUEST }] });
    } finally {
      delete process.env.BENCH_FIRST_RESIDENT;
    }
  };
  const steps = [
    ['sessions', 'POST', '/api/wallet/withdraw'],
    ['wallet poll answers', 'GET', '/api/wallet'],
    ['monthly figures', 'GET', '/api/users/monthly-stats'],
  ] as const;
  try {
    const load = os.loadavg()[0] ?? 0;
    // the heap's young generation grows to its size under load and the JIT settles, once per process
    await autocannon({ url: server.url, connections: 100, workers: 2, duration: 3, requests: [{ method: 'GET', path: '/api/settings', headers: ACCEPT }] });
    const firstRss = workerPids(server.child.pid!, workers).map(rssOf);
    // each route's code is compiled and its one-off state made on other residents first
    for (const [, method, requestPath] of steps) await fill(method, requestPath, warmFrom, warmCount);
    const base = await settled(server, dir, workers);
    const measured: Step[] = [];
    for (const [label, method, requestPath] of steps) {
      await fill(method, requestPath, 1, residents);
      measured.push({ label, method, path: requestPath, perWorker: await settled(server, dir, workers) });
    }
    const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    const [counted, entries] = [gauge(metrics, 'lomvera_cache_bytes'), gauge(metrics, 'lomvera_cache_entries')];
    return { workers, residents, warmed: warmCount, base, firstRss, steps: measured, counted, entries, load, embedded: !env.DATABASE_URL };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const range = (values: number[]) => `${kib(Math.min(...values))}–${kib(Math.max(...values))}`;

export function printMemory(run: MemoryRun): void {
  const { residents, base, steps } = run;
  const per = (after: Figures[], before: Figures[], key: keyof Figures) => after.map((a, i) => (a[key] - before[i]![key]) / residents);
  console.log(
    `\nmemory per resident and worker (${residents} residents, ${run.workers} worker${run.workers > 1 ? 's' : ''}, load ${run.load.toFixed(1)}), each worker's growth after four full garbage collections; mean (range over the workers):`,
  );
  let before = base;
  for (const step of steps) {
    const rss = per(step.perWorker, before, 'rss');
    const heap = mean(per(step.perWorker, before, 'heapUsed'));
    const buffers = mean(per(step.perWorker, before, 'arrayBuffers'));
    const isPoll = step.path === '/api/wallet';
    const counted = isPoll ? (run.counted.get('wallet') ?? 0) / Math.max(1, run.entries.get('wallet') ?? 0) : undefined;
    console.log(
      `  ${step.label.padEnd(22)} RSS ${kib(mean(rss)).padStart(5)} KiB (${range(rss)}): JS heap ${kib(heap)}, array buffers ${kib(buffers)}, other native ${kib(mean(rss) - heap - buffers)}` +
        (counted !== undefined ? `; counted by its bound ${kib(counted)} (first worker)` : '') +
        (isPoll ? `; ${mean(rss) <= POLL_CACHE_TARGET ? 'met' : 'missed'}: at most ${kib(POLL_CACHE_TARGET)}` : ''),
    );
    before = step.perWorker;
  }
  if (run.embedded) console.log('  (the embedded database runs inside the same process: its own memory grows with the reads too)');
  const last = steps[steps.length - 1]!.perWorker;
  const all = mean(per(last, base, 'rss'));
  // as the bench measured it before: every resident held, over the RSS after the first load
  const held = residents + run.warmed;
  const unsettled = mean(last.map((f, i) => (f.unsettledRss - run.firstRss[i]!) / held));
  const garbage = mean(last.map((f) => (f.unsettledHeapUsed - f.heapUsed) / held));
  console.log(`  ${'all three'.padEnd(22)} RSS ${kib(all).padStart(5)} KiB (${range(per(last, base, 'rss'))}); per 10,000 active residents ${((all * 10_000) / 1024 / 1024).toFixed(0)} MiB a worker`);
  console.log(
    `  without collecting (as ps shows it): RSS growth since the first load ${kib(unsettled)} KiB per resident held and worker, of which ${kib(garbage)} KiB garbage in the JS heap not yet collected; a worker holds ${(mean(base.map((f) => f.rss)) / 1024 / 1024).toFixed(0)} MiB with the first ${run.warmed} residents`,
  );
}
