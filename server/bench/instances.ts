// npm run bench:instances: wallet polls per second of one server process, of two behind HAProxy
// with the repository's configuration (deploy/haproxy/lomvera.cfg), and the proxy's own ceiling
// in the same run, then what that means for 300,000 residents. Needs DATABASE_URL (PostgreSQL)
// and haproxy; prints figures and never fails on speed.
//   BENCH_SECONDS (default 5) per run, BENCH_RESIDENTS (default 2000) residents polling.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type RawRequest, type Result } from 'autocannon';
import { loadContent, parseContent } from '../src/content/file.js';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { DEMO_CONTENT } from '../src/seed/demoContent.js';
import { buildServer, freePort, scratchDatabase, SERVER_DIR, seededToken, seedResidents, startServer, type ServerProcess } from './harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const RESIDENTS = Number(process.env.BENCH_RESIDENTS || 2000);
const CONNECTIONS = 100;
const CORES = os.availableParallelism();
/**
 * A quarter of the cores generates load, held between 1 and 4: 2 cores give 1 thread, 8 give 2,
 * and 32 would give 8 but are capped at 4.
 */
const LOAD_THREADS = Math.max(1, Math.min(4, Math.floor(CORES / 4)));
/**
 * A path and not a function, because `measure` runs autocannon with `workers`, which loads setup
 * code as a CommonJS module in each thread.
 */
const SETUP_REQUEST = fileURLToPath(new URL('./setup-request.cjs', import.meta.url));
const PROXY_CONFIG = path.join(SERVER_DIR, '..', 'deploy', 'haproxy', 'lomvera.cfg');
// the app polls the wallet every 10 s while it is open (mobile/src/session/sessionEngine.ts)
const POLL_SECONDS = 10;
const CITY = 300_000;

async function measure(url: string, request: RawRequest & { setupRequest?: string }, duration = SECONDS): Promise<Result> {
  // Puts the resolved count, default included, into the environment before the load threads start,
  // since worker threads get a copy of it.
  process.env.BENCH_RESIDENTS = String(RESIDENTS);
  const options = { url, connections: CONNECTIONS, workers: LOAD_THREADS, requests: [request] };
  await autocannon({ ...options, duration: 1 }); // the JIT's and the caches' warm-up
  return autocannon({ ...options, duration });
}

/** Every resident polls once, so that each process holds every session and wallet, as after a while of use. */
async function warm(url: string): Promise<void> {
  // The counter lives in this closure, which works because `warm` sets no `workers` and the
  // callback stays in this thread. Tokens run from 1 as `seedResidents` numbers them: with 2000
  // residents, 0 gives token 1, 1999 gives 2000 and 2000 wraps to 1.
  let next = 0;
  const sequential = (req: RawRequest): RawRequest => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${seededToken((next++ % RESIDENTS) + 1)}` } });
  await autocannon({ url, connections: 20, amount: RESIDENTS, requests: [{ method: 'GET', path: '/api/wallet', setupRequest: sequential }] });
}

const poll = { method: 'GET', path: '/api/wallet', headers: { 'accept-encoding': 'gzip, br' }, setupRequest: SETUP_REQUEST };

/**
 * The column widths 46, 9, 8, 8 and 8 match the header `main` prints, so change both together.
 */
function line(label: string, r: Result): string {
  const bad = r.errors + r.timeouts + r.non2xx;
  return `${label.padEnd(46)}${r.requests.average.toFixed(0).padStart(9)}${String(r.latency.p50).padStart(8)}${String(r.latency.p99).padStart(8)}${String(bad).padStart(8)}`;
}

async function main(): Promise<void> {
  const baseUrl = process.env.DATABASE_URL;
  if (!baseUrl) {
    console.log('Instances benchmark skipped: DATABASE_URL is not set (several processes need PostgreSQL).');
    return;
  }
  // A `sh` that cannot be started leaves a null status, which also counts as not installed.
  if (spawnSync('sh', ['-c', 'command -v haproxy']).status !== 0) {
    console.log('Instances benchmark skipped: haproxy is not installed.');
    return;
  }
  // Compiled before the scratch database exists, so a failed compile throws with nothing to clean
  // up.
  buildServer();
  const scratch = await scratchDatabase(baseUrl, 'instances');
  // Declared outside the `try` so that `finally` can release whatever was created when a later
  // step throws.
  const dirs: string[] = [];
  const servers: ServerProcess[] = [];
  let proxy: ReturnType<typeof spawn> | undefined;
  try {
    const opened = await openDatabase({ databaseUrl: scratch.url, dataDir: '.' });
    try {
      await migrate(opened.db);
      const content = parseContent(DEMO_CONTENT);
      if (content.ok) await loadContent(opened.db, content.content);
      // Twenty movements each, so 2000 residents make 40,000 rows.
      await seedResidents(opened.db, RESIDENTS, 20);
    } finally {
      await opened.close();
    }
    for (let i = 0; i < 2; i++) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-bench-instance-'));
      // Recorded before the server starts, so the folder is removed even if `startServer` throws.
      dirs.push(dataDir);
      servers.push(await startServer({ DATABASE_URL: scratch.url, DATA_DIR: dataDir, WORKERS: '1', TRUST_PROXY: '1', UV_THREADPOOL_SIZE: '4' }, { compiled: true }));
    }
    // the shipped configuration, plus a frontend the proxy answers by itself: its own ceiling
    const [proxyPort, ceilingPort] = [await freePort(), await freePort()];
    const configDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-bench-proxy-'));
    dirs.push(configDir);
    const config = path.join(configDir, 'haproxy.cfg');
    // The doubled backslashes leave `\"` in the written file, which HAProxy reads as a quote
    // inside its quoted string.
    writeFileSync(config, `${readFileSync(PROXY_CONFIG, 'utf8')}\nfrontend ceiling\n  bind 127.0.0.1:${ceilingPort}\n  http-request return status 200 content-type application/json string "{\\"hello\\":\\"world\\"}"\n`);
    const addresses = servers.map((s) => new URL(s.url).host);
    // `-db` keeps HAProxy in the foreground, so killing this child stops the proxy itself.
    proxy = spawn('haproxy', ['-db', '-f', config], {
      env: { ...process.env, LOMVERA_PROXY_BIND: `127.0.0.1:${proxyPort}`, LOMVERA_APP1: addresses[0] ?? '', LOMVERA_APP2: addresses[1] ?? '' },
      stdio: 'ignore',
    });
    const front = `http://127.0.0.1:${proxyPort}`;
    // A refused connection counts as status 0. After 100 tries, 100 ms apart, the loop ends
    // without throwing.
    for (let i = 0; i < 100 && (await fetch(`${front}/api/ready`).then((r) => r.status, () => 0)) !== 200; i++) await new Promise((r) => setTimeout(r, 100));
    // both servers up in the proxy's eyes, their caches filled
    await new Promise((r) => setTimeout(r, 2500));
    // Each server is addressed directly: through the proxy the polls would be shared out, and
    // neither process would see every resident.
    for (const server of servers) await warm(server.url);

    console.log(`Lomvera instances benchmark on PostgreSQL: ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, ${SECONDS} s per run, ${RESIDENTS} residents, ${CORES} cores (load, proxy, servers and database share them)\n`);
    console.log(`${'cached wallet poll'.padEnd(46)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'errors'.padStart(8)}`);
    // The three runs follow one another, because at the same time they would compete for the same
    // cores.
    const one = await measure(servers[0]?.url ?? '', poll);
    console.log(line('one process, direct', one));
    const two = await measure(front, poll);
    console.log(line('two processes behind HAProxy', two));
    const ceiling = await measure(`http://127.0.0.1:${ceilingPort}`, { method: 'GET', path: '/' });
    console.log(line('HAProxy answering by itself (its ceiling)', ceiling));

    const perProcess = one.requests.average;
    console.log(`\nFor ${CITY.toLocaleString('en')} residents polling every ${POLL_SECONDS} s while the app is open (half of each process kept in reserve):`);
    for (const share of [0.05, 0.2]) {
      // 5% of 300,000 residents polling every 10 s is 1500 polls/s. At 2000/s per process, half of
      // it usable, that takes 2 processes; 20% is 6000 polls/s and takes 6.
      const needed = (CITY * share) / POLL_SECONDS;
      const processes = Math.max(1, Math.ceil(needed / (perProcess * 0.5)));
      console.log(`  ${(share * 100).toFixed(0).padStart(2)}% with the app open at once: ${needed.toFixed(0)} polls/s → ${processes} server process(es) at ${perProcess.toFixed(0)}/s each; the proxy's ceiling is ${(ceiling.requests.average / needed).toFixed(1)}× that load`);
    }
  } finally {
    // Clients go before what they use: the proxy, then the servers, whose exit is awaited, then
    // their database and data folders.
    proxy?.kill('SIGTERM');
    for (const s of servers) await s.stop();
    await scratch.drop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

await main();
