// Where the first screen's main-thread time goes: a V8 CPU profile of a fresh page from navigation
// to the login button drawn, at a CPU slowdown, with self time summed by source package (through
// the build's source maps when it has them) and by function. A tool for looking, not a figure.
//   npx tsx bench/profile-first.ts [path=/] [rate=4] [runs=3]   (WEB_DIR: an export with source maps)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ensureConsoleBuild } from '../../scripts/console-build.mjs';
import { STAFF_ADMIN } from '../src/console';
import { launchBrowser, startApp } from '../src/harness';

const [path = '/', rateText = '4', runsText = '3'] = process.argv.slice(2);
const rate = Number(rateText);
const runs = Number(runsText);
const webDir = process.env.WEB_DIR;

type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: Frame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };

/**
 * Looked up with has rather than get, because a script without a source map is stored as null.
 * That way the disk is searched once per script address, although mapFor is awaited for many
 * samples of the same script.
 */
const maps = new Map<string, SourceMapConsumer | null>();
async function mapFor(url: string): Promise<SourceMapConsumer | null> {
  if (maps.has(url)) return maps.get(url) ?? null;
  let consumer: SourceMapConsumer | null = null;
  const local = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] ?? '';
  const dirs = [webDir, join(import.meta.dirname, '../../console/dist')].filter((d): d is string => !!d);
  // The loop does not stop at the first hit: if both folders hold a map for the same path, the
  // console's, which comes last, is used.
  for (const dir of dirs) {
    // The console is served under /personel/ but its dist folder has no such level, so
    // /personel/a.js is looked up as dist/a.js.map.
    const file = join(dir, local.replace(/^\/personel\//, '/')) + '.map';
    if (existsSync(file)) consumer = await new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap);
  }
  maps.set(url, consumer);
  return consumer;
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(mobile|console|contract)\//, '$1/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
}

const { dir: consoleDir } = await ensureConsoleBuild({ quiet: true });
const app = await startApp({ CONSOLE_DIR: consoleDir, DEMO_STAFF_PASSWORD: STAFF_ADMIN.password, ...(webDir ? { WEB_DIR: webDir } : {}) });
const browser = await launchBrowser();
const byPackage = new Map<string, number>();
const byFunction = new Map<string, number>();
const byModule = new Map<string, number>();
/**
 * Microseconds summed over all runs, as in the three tables; they are divided by the number of
 * runs only when printed.
 */
let total = 0;
try {
  for (let i = 0; i < runs; i++) {
    // A new context for each run starts with an empty cache, so later runs load the scripts again
    // as the first did.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await page.goto(app.baseUrl + path, { waitUntil: 'commit' });
    await page.getByTestId('login-submit').waitFor();
    const ms = Date.now() - started;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // The profile lists only children; phaseOf has to climb from a sampled frame to its callers,
    // so the links are turned round here.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // each sample to the module whose top-level code runs (a child of the bundle's loader), or to
    // what runs outside any module's evaluation (rendering, effects, events)
    const phaseOf = async (id: number): Promise<string> => {
      // Climbing starts at the sampled frame and returns at the first module found, so a module
      // loaded by another is charged to itself and not to the one that asked for it.
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const up = parent.get(at);
        const upName = up === undefined ? '' : (nodes.get(up)?.callFrame.functionName ?? '');
        const frame = nodes.get(at)?.callFrame;
        // A cheap test before any map is read: the caller has the loader's name or a name of one
        // or two characters, as a minified loader would. The short name proves nothing yet; the
        // check below also wants the loader's original name from its map.
        if (frame?.url && up !== undefined && /loadModuleImplementation|^[a-zA-Z$_]{1,2}$/.test(upName)) {
          const consumer = await mapFor(frame.url);
          // the loader's wrapper has no source of its own: the first mapped position inside it
          const original = consumer?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber + 40, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
          const loader = nodes.get(up)?.callFrame;
          const loaderOriginal = loader?.url ? (await mapFor(loader.url))?.originalPositionFor({ line: loader.lineNumber + 1, column: loader.columnNumber }) : null;
          if (loaderOriginal?.name === 'loadModuleImplementation' || upName === 'loadModuleImplementation')
            return `evaluate ${original?.source?.replace(/^.*node_modules\//, '').replace(/^.*?\/(mobile|contract)\//, '$1/') ?? frame.url}`;
        }
      }
      return 'outside module evaluation';
    };
    // samples and timeDeltas run in parallel, so index k pairs a node with its time. A for loop is
    // used because phaseOf must be awaited before the next addition.
    for (const [k, id] of profile.samples.entries()) {
      const phase = await phaseOf(id);
      byModule.set(phase, (byModule.get(phase) ?? 0) + (profile.timeDeltas[k] ?? 0));
    }
    // Time is first summed per node, so each node is mapped back to its source once, however many
    // samples hit it.
    const self = new Map<number, number>();
    profile.samples.forEach((id, k) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[k] ?? 0)));
    for (const [id, us] of self) {
      const frame = nodes.get(id)?.callFrame;
      if (!frame) continue;
      // Frames without a URL belong to the engine and not to a script, so they are grouped under
      // their own name. They count in the total too.
      let where = frame.url ? frame.url.replace(/^https?:\/\/[^/]+/, '') : `(${frame.functionName || 'program'})`;
      let name = frame.functionName || '(anonymous)';
      if (frame.url) {
        const consumer = await mapFor(frame.url);
        // The profiler counts lines from 0 and source maps from 1, hence the + 1; columns start at
        // 0 in both.
        const original = consumer?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
        if (original?.source) {
          where = packageOf(original.source);
          name = `${original.name ?? name} ${original.source.replace(/^.*node_modules\//, '')}:${original.line}`;
        }
      }
      byPackage.set(where, (byPackage.get(where) ?? 0) + us);
      // One function reached through different callers has several nodes; they merge here. With a
      // map, the key carries file and line, which keeps functions of the same name apart.
      byFunction.set(`${name} [${where}]`, (byFunction.get(`${name} [${where}]`) ?? 0) + us);
      total += us;
    }
    console.log(`run ${i + 1}: ${ms} ms (with the profiler on)`);
    await context.close();
  }
  const print = (title: string, table: Map<string, number>, count: number) => {
    console.log(`\n${title} (self time, ms per run)`);
    // Microseconds become milliseconds per run: 36000 µs over 3 runs prints as 12.0.
    for (const [key, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count)) console.log(`${(us / 1000 / runs).toFixed(1).padStart(8)}  ${key}`);
  };
  console.log(`\nsampled ${(total / 1000 / runs).toFixed(0)} ms per run`);
  print('by module evaluated (its own top-level code)', byModule, 60);
  print('by package', byPackage, 40);
  print('by function', byFunction, 60);
} finally {
  await browser.close();
  await app.stop();
}
