// npm run bench:profile -w server -- PATH [PATH…]: where one compiled server process spends its CPU
// on a read. Seeds a scratch database (PostgreSQL with DATABASE_URL, else PGlite), starts
// dist/main.js with `node --cpu-prof` and one worker, loads each PATH with autocannon (100
// connections, BENCH_SECONDS, default 5) and prints the functions taking the most self time and
// the most time under them, with the profile file's name for Chrome's DevTools.
//   BENCH_IF_NONE_MATCH (e.g. W/"1"): the wallet poll that finds its answer unchanged.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadContent, parseContent } from '../src/content/file.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { DEMO_CONTENT } from '../src/seed/demoContent.js';
import { buildServer, scratchDatabase, seedResidents, startServer } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS || 2000);
const SETUP_REQUEST = fileURLToPath(new URL('./setup-request.cjs', import.meta.url));
const TOP = 30;

type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] };
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };
/** A timed run, in milliseconds of this process's clock. */
type Window = { label: string; from: number; to: number };

function frameName(n: Node): string {
  const { functionName, url, lineNumber } = n.callFrame;
  const file = url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/server\//, '').replace(/^node:/, 'node:');
  return `${functionName || '(anonymous)'} ${file}${url ? `:${lineNumber + 1}` : ''}`;
}

/**
 * Self and total sample shares per function (total counted once per stack, recursion included),
 * of the samples inside the window: the profile's end is the moment the server was told to stop.
 */
function summarise(profile: Profile, window: Window, stoppedAt: number): void {
  const fromUs = profile.endTime - (stoppedAt - window.from) * 1000;
  const toUs = profile.endTime - (stoppedAt - window.to) * 1000;
  const inside = new Set<number>();
  let at = profile.startTime;
  profile.samples.forEach((_, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at >= fromUs && at <= toUs) inside.add(i);
  });
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let count = 0;
  for (const [i, id] of profile.samples.entries()) {
    if (!inside.has(i)) continue;
    const node = byId.get(id);
    if (node === undefined) continue;
    count++;
    const name = frameName(node);
    self.set(name, (self.get(name) ?? 0) + 1);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at);
      if (n === undefined) break;
      const nm = frameName(n);
      if (seen.has(nm)) continue;
      seen.add(nm);
      total.set(nm, (total.get(nm) ?? 0) + 1);
    }
  }
  const print = (title: string, m: Map<string, number>) => {
    console.log(`\n${window.label}: ${title} (${count} samples)`);
    for (const [name, n] of [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${((100 * n) / count).toFixed(1).padStart(6)}%  ${name}`);
  };
  print('self time', self);
  print('total time', total);
}

async function main(): Promise<void> {
  const paths = process.argv.slice(2);
  if (paths.length === 0) paths.push('/api/wallet');
  buildServer();
  const baseUrl = process.env.DATABASE_URL;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-profile-'));
  const scratch = baseUrl ? await scratchDatabase(baseUrl, 'profile') : undefined;
  const opened = await openDatabase({ databaseUrl: scratch?.url, dataDir });
  try {
    await migrate(opened.db);
    const content = parseContent(DEMO_CONTENT);
    if (content.ok) await loadContent(opened.db, content.content);
    await seedResidents(opened.db, RESIDENTS, 100);
  } finally {
    await opened.close();
  }
  console.log(`database: ${scratch ? "PostgreSQL" : "PGlite"}`);
  const profDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-cpuprof-'));
  const server = await startServer(
    { DATABASE_URL: scratch?.url ?? '', DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'info', CONNECTIONS_PER_ADDRESS: '100000' },
    { compiled: true, quietStdout: true, nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profDir}`] },
  );
  const windows: Window[] = [];
  let stoppedAt = 0;
  try {
    process.env.BENCH_RESIDENTS = String(RESIDENTS);
    for (const p of paths) {
      const request = { method: 'GET', path: p, headers: { 'accept-encoding': 'gzip, br' }, setupRequest: SETUP_REQUEST };
      // every resident seen once, then the timed load
      await autocannon({ url: server.url, connections: 100, amount: RESIDENTS * 3, requests: [request] });
      const from = Date.now();
      const r = await autocannon({ url: server.url, connections: 100, workers: 2, duration: SECONDS, requests: [request] });
      windows.push({ label: p, from: from + 1000, to: Date.now() - 1000 });
      console.log(`${p}: ${r.requests.average.toFixed(0)} req/s, p99 ${r.latency.p99} ms, statuses ${JSON.stringify(r.statusCodeStats)}`);
    }
  } finally {
    stoppedAt = Date.now();
    await server.stop('SIGINT');
    await scratch?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // the profile is written as the process exits
  for (const file of readdirSync(profDir)) {
    const full = path.join(profDir, file);
    console.log(`\nprofile ${full}`);
    const profile = JSON.parse(readFileSync(full, 'utf8')) as Profile;
    for (const w of windows) summarise(profile, w, stoppedAt);
  }
}

main().catch((error: unknown) => {
  console.error('profile could not run:', error instanceof Error ? error.message : error);
});
