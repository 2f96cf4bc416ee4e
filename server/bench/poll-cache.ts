// The wallet poll cache's memory: BENCH_CACHE_RESIDENTS (20000) residents with BENCH_MOVEMENTS
// (100) movements each, every answer kept as one poll leaves it, per encoding the clients ask
// for. Prints RSS, heap and the cache's own count per resident; never fails.
//   node --expose-gc --import tsx bench/poll-cache.ts   (npm run bench:cache)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { openDatabase } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import { sendEncodedJson } from '../src/http/encoded.js';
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

const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(6)} KiB`;

const CASES: [label: string, acceptEncodings: (string | undefined)[]][] = [
  ['phones (gzip)', ['gzip, deflate']],
  ['browsers (br)', ['gzip, deflate, br']],
  ['both, one poll each', ['gzip, deflate', 'gzip, deflate, br']],
  ['no compression', [undefined]],
];

/** One case in a process of its own, so that memory freed by another case cannot hide its RSS. */
function runCase(index: number, text: string[]): void {
  const [label, encodings] = CASES[index]!;
  const cache = new WalletSnapshots();
  const start = settle();
  for (let i = 0; i < RESIDENTS; i++) {
    // each read serialises its own answer, as the poll route does
    const snapshot = new Snapshot(1, Buffer.from(text[i % text.length]!, 'utf8'));
    cache.put(i + 1, snapshot);
    for (const encoding of encodings) {
      const before = snapshot.bytes;
      sendEncodedJson(...poll(encoding), snapshot);
      cache.grew(i + 1, before, snapshot);
    }
  }
  const end = settle();
  const rss = (end.rss - start.rss) / RESIDENTS;
  const buffers = (end.arrayBuffers - start.arrayBuffers) / RESIDENTS;
  const heap = (end.heapUsed - start.heapUsed) / RESIDENTS;
  const counted = cache.bytes / RESIDENTS;
  console.log(
    `${label.padEnd(20)} RSS ${kib(rss)}, buffers ${kib(buffers)}, heap ${kib(heap)}, counted by the bound ${kib(counted)} per resident` +
      ` (${rss <= TARGET_BYTES ? 'met' : 'missed'}: at most ${kib(TARGET_BYTES)}); ${Math.round((rss * 10_000) / 1024 / 1024)} MiB per 10,000 residents`,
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
