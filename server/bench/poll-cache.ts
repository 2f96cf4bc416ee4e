// The wallet poll cache's memory on its own: BENCH_CACHE_RESIDENTS (20000) residents with
// BENCH_MOVEMENTS (100) movements each, every answer kept as one poll leaves it, per encoding the
// clients ask for; then the session cache's entries. No server, no sockets: each case in a
// process of its own that first fills and drops a tenth as many (so the heap's young generation
// and the allocator are at their working size, as in a server under load), collects its garbage
// four times, fills the cache, collects again. Prints per resident the RSS growth, of which the JS
// heap, the array buffers and the rest (native: buffers' bookkeeping, allocator), and what the
// cache's bound counts. `npm run bench` prints the same per worker of a running server
// (bench/memory.ts). Never fails.
//   node --expose-gc --import tsx bench/poll-cache.ts   (npm run bench:cache)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { sendEncodedJson } from '../src/http/encoded.js';
import { SessionCache } from '../src/sessions/cache.js';
import { readWalletSnapshot } from '../src/wallet/read.js';
import { Snapshot, WalletSnapshots } from '../src/wallet/snapshots.js';
import { seedResidents } from './harness.js';

const RESIDENTS = Number(process.env.BENCH_CACHE_RESIDENTS || 20_000);
const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS || 100);
const SAMPLES = 20;
const TARGET_BYTES = 4 * 1024;

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) {
  console.error('run with node --expose-gc (npm run bench:cache)');
  process.exit(2);
}

/** A request and a reply that only carry what the sender reads and sets. */
function poll(acceptEncoding: string | undefined): [FastifyRequest, FastifyReply] {
  const request = { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } } as unknown as FastifyRequest;
  const reply = { type: () => reply, header: () => reply, send: () => reply } as unknown as FastifyReply;
  return [request, reply];
}

function settle(): NodeJS.MemoryUsage {
  for (let i = 0; i < 4; i++) gc!();
  return process.memoryUsage();
}

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(5)} KiB`;

const CASES: [label: string, acceptEncodings: (string | undefined)[] | 'sessions'][] = [
  ['phones (gzip)', ['gzip, deflate']],
  ['browsers (br)', ['gzip, deflate, br']],
  ['both, one poll each', ['gzip, deflate', 'gzip, deflate, br']],
  ['no compression', [undefined]],
  ['sessions', 'sessions'],
];

type Filled = { size: number; bytes: number };

/** A cache filled as the routes fill it, resident by resident. */
function cacheOf(kind: (string | undefined)[] | 'sessions', text: string[]): { fill(from: number, to: number): void; held: Filled } {
  if (kind === 'sessions') {
    const sessions = new SessionCache(() => true, RESIDENTS);
    const expires = new Date(Date.now() + 30 * 86_400_000);
    const fill = (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        // a token's SHA-256 in hex, as the session lookup keys it
        const hash = createHash('sha256').update(`bench-resident-${i}`).digest('hex');
        sessions.put(hash, { userId: i + 1, sessionId: i + 1 }, expires, sessions.mark());
      }
    };
    return { fill, held: { get size() { return sessions.size; }, bytes: 0 } };
  }
  // no bound within reach: every answer stays
  const cache = new WalletSnapshots(Number.MAX_SAFE_INTEGER);
  const fill = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      // each read serialises its own answer, as the poll route does
      const snapshot = new Snapshot(1, Buffer.from(text[i % text.length]!, 'utf8'));
      cache.put(i + 1, snapshot);
      for (const encoding of kind) sendEncodedJson(...poll(encoding), snapshot);
    }
  };
  return { fill, held: cache };
}

/**
 * One case in a process of its own, so that memory freed by another case cannot hide its RSS.
 * Measured between the first and the second half of the residents: the first half grows the
 * heap's young generation and the allocator's arenas to their working size, as a server under
 * load has them, and what the second half adds is what each further resident costs.
 */
function runCase(index: number, text: string[]): void {
  const [label, kind] = CASES[index]!;
  const { fill, held } = cacheOf(kind, text);
  const half = Math.floor(RESIDENTS / 2);
  fill(0, half);
  const start = settle();
  const countedBefore = held.bytes;
  fill(half, RESIDENTS);
  const end = settle();
  const n = RESIDENTS - half;
  const rss = (end.rss - start.rss) / n;
  const buffers = (end.arrayBuffers - start.arrayBuffers) / n;
  const heap = (end.heapUsed - start.heapUsed) / n;
  const counted = (held.bytes - countedBefore) / n;
  const isPoll = kind !== 'sessions';
  console.log(
    `${label.padEnd(20)} RSS ${kib(rss)}: JS heap ${kib(heap)}, array buffers ${kib(buffers)}, other native ${kib(rss - heap - buffers)}` +
      (isPoll ? `; counted by the bound ${kib(counted)} (${rss <= TARGET_BYTES ? 'met' : 'missed'}: at most ${kib(TARGET_BYTES)})` : '') +
      // the cache is read after the last collection: it is still held while measured
      `; ${Math.round((rss * 10_000) / 1024 / 1024)} MiB per 10,000 residents (${held.size} kept)`,
  );
}

async function readBodies(): Promise<string[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-cache-bench-'));
  const opened = await openDatabase({ databaseUrl: undefined, dataDir });
  try {
    await migrate(opened.db);
    await seedResidents(opened.db, SAMPLES, MOVEMENTS);
    const ids = await opened.db.selectFrom('users').select('id').orderBy('id').execute();
    const text: string[] = [];
    for (const { id } of ids) text.push((await readWalletSnapshot(opened.db, id)).body.toString('utf8'));
    return text;
  } finally {
    await opened.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const given = process.env.BENCH_CACHE_CASE;
  if (given !== undefined) {
    runCase(Number(given), JSON.parse(readFileSync(process.env.BENCH_CACHE_BODIES!, 'utf8')) as string[]);
    return;
  }
  const text = await readBodies();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lomvera-cache-bodies-'));
  const file = path.join(dir, 'bodies.json');
  writeFileSync(file, JSON.stringify(text));
  try {
    console.log(`wallet answer of ${MOVEMENTS} movements: ${kib(Buffer.byteLength(text[0]!))} of JSON; ${RESIDENTS} residents, ${os.availableParallelism()} cores, load ${os.loadavg()[0]!.toFixed(2)}`);
    for (let index = 0; index < CASES.length; index++) {
      spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_CACHE_CASE: String(index), BENCH_CACHE_BODIES: file },
      });
    }
    console.log(
      'Per resident: what the second half of the residents added, after four full collections. The allocator reuses what the first half freed, so RSS may sit below heap + buffers;' +
        ' a running server also keeps the allocator pages its database reads leave beside each answer (npm run bench prints it per worker).',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
