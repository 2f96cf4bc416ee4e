// npm run bench:web: the resident's first screen and a wallet change, in headless Chromium on the
// web build served by the real server. Median of BENCH_WEB_RUNS (5) runs, without and with a 4×
// CPU slowdown (CDP Emulation.setCPUThrottlingRate). Prints figures and targets; never fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, findChromium, launchBrowser, startApp, type AppServer } from '../src/harness';

const RUNS = Number(process.env.BENCH_WEB_RUNS || 5);
const SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const HISTORY = 100;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function openPage(browser: Browser, rate: number): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/** From navigation to the login button on screen, and the scripts fetched until then. */
async function firstScreen(browser: Browser, app: AppServer, rate: number): Promise<{ ms: number; scripts: string[] }> {
  const { page, close } = await openPage(browser, rate);
  try {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const start = Date.now();
    await page.goto(app.baseUrl);
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 60_000 });
    return { ms: Date.now() - start, scripts: [...scripts] };
  } finally {
    await close();
  }
}

/** Brotli bytes of the scripts, at the quality the build precompresses with. */
async function brotliBytes(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    total += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

type Staff = { key: string; userCode: string };

async function api(app: AppServer, path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Record<string, unknown>> {
  const res = await fetch(app.baseUrl + path, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function staffAccess(app: AppServer): Promise<Staff> {
  const { key } = JSON.parse(readFileSync(join(app.dataDir, 'staff-cli.json'), 'utf8')) as { key: string };
  const login = (await api(app, '/api/auth/login', { method: 'POST', body: { phone: DEMO.phone, password: DEMO.password } })) as { data: { token: string } };
  const profile = (await api(app, '/api/users/profile', { token: login.data.token })) as { data: { userCode: string } };
  return { key, userCode: profile.data.userCode };
}

let credits = 0;
async function credit(app: AppServer, staff: Staff): Promise<void> {
  credits += 1;
  await api(app, '/api/staff/collections', {
    method: 'POST',
    token: staff.key,
    body: { userCode: staff.userCode, items: [{ material: 'plastik', quantity: 1 }], requestId: `bench-web-${Date.now()}-${credits}` },
  });
}

// the renderer's top-level tasks, by the names Chromium's trace gives them
const TOP_LEVEL_TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { requestId?: string; url?: string } } };

/**
 * Main-thread work of one new movement reaching the wallet tab: the renderer's main-thread tasks
 * (script, style, layout, paint) from the moment the poll's answer has arrived until the page is
 * quiet again, read from a Chromium trace.
 */
async function walletChange(browser: Browser, app: AppServer, staff: Staff, rate: number): Promise<number> {
  const { page, close } = await openPage(browser, rate);
  try {
    await page.goto(app.baseUrl);
    await page.getByTestId('login-phone').fill(DEMO.phone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Cüzdan').click();
    await page.getByTestId('wallet-row').first().waitFor();
    await page.waitForTimeout(1500);

    const before = await page.getByTestId('wallet-balance').innerText();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/wallet') && r.status() === 200, { timeout: 30_000 });
    await credit(app, staff);
    await answer;
    await page.waitForFunction((old) => document.querySelector('[data-testid="wallet-balance"]')?.textContent !== old, before);
    await page.waitForTimeout(500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const walletRequests = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/api/wallet')).map((e) => e.args?.data?.requestId));
    const from = Math.max(...events.filter((e) => e.name === 'ResourceFinish' && walletRequests.has(e.args?.data?.requestId)).map((e) => e.ts));
    if (!Number.isFinite(from)) return NaN;
    // the page's main thread: of the renderers' main threads, the one that worked after the answer
    const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const workOf = (main: TraceEvent) =>
      events
        .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TOP_LEVEL_TASKS.has(e.name) && e.ts + (e.dur ?? 0) >= from)
        .reduce((sum, e) => sum + (e.ts >= from ? (e.dur ?? 0) : e.ts + (e.dur ?? 0) - from), 0);
    const work = Math.max(0, ...mains.map(workOf));
    return work / 1000;
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench:web skipped: no Chromium (/usr/bin/chromium or CHROMIUM_PATH)');
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const staff = await staffAccess(app);
    // a full history, as a resident who has used the app for a while
    for (let i = 0; i < HISTORY; i++) await credit(app, staff);

    console.log(`Web app in headless Chromium (${PHONE.width}×${PHONE.height}), median of ${RUNS} runs\n`);
    const first: Record<number, number[]> = { 1: [], [SLOWDOWN]: [] };
    let scripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const rate of [1, SLOWDOWN]) {
        const run = await firstScreen(browser, app, rate);
        first[rate]?.push(run.ms);
        scripts = run.scripts;
      }
    }
    const bytes = await brotliBytes(scripts);
    const changes: number[] = [];
    for (let i = 0; i < RUNS; i++) changes.push(await walletChange(browser, app, staff, SLOWDOWN));

    const fast = median(first[1] ?? []);
    const slow = median(first[SLOWDOWN] ?? []);
    const change = median(changes);
    const rows: [string, string, string, boolean][] = [
      ['login screen visible, no slowdown', `${fast} ms`, '< 300 ms', fast < 300],
      [`login screen visible, ${SLOWDOWN}× CPU slowdown`, `${slow} ms`, '< 1000 ms', slow < 1000],
      [`script before the login screen (${new Set(scripts).size} files, brotli)`, `${(bytes / 1000).toFixed(0)} KB`, '< 250 KB', bytes < 250_000],
      [`one wallet change, main-thread work at ${SLOWDOWN}×`, `${change.toFixed(0)} ms`, '< 50 ms', change < 50],
    ];
    for (const [label, figure, target, met] of rows) console.log(`${label.padEnd(58)}${figure.padStart(10)}   target ${target.padEnd(10)} ${met ? 'met' : 'missed'}`);
    console.log(`\nruns: first screen ${JSON.stringify(first)} ms; wallet change ${JSON.stringify(changes.map((c) => Math.round(c)))} ms`);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  // a benchmark reports; it does not fail the build
  console.error('bench:web could not run:', error instanceof Error ? error.message : error);
});
