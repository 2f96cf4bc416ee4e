// npm run bench:web: in headless Chromium on the web build served by the real server, the login
// screen, the bytes on the wire before it, a wallet change and a tab switch; and the staff
// console's first screen. Median of
// BENCH_WEB_RUNS (5) runs, without and with a 4× CPU slowdown (CDP Emulation.setCPUThrottlingRate).
// No Playwright wait polls the page inside a measured window. Prints figures and targets; never fails.
//   BENCH_WEB_PARTS=wallet,tabs   only these parts (first = the login screen, console, wallet, tabs)
//   BENCH_WEB_BUILD=<folder>      another web export of the app (a copy of mobile/dist/e2e), to
//                                 measure the build before a change beside the one after it
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startConsoleApp } from '../src/console';
import { DEMO, findChromium, launchBrowser, type AppServer } from '../src/harness';

const RUNS = Number(process.env.BENCH_WEB_RUNS || 5);
const PARTS = new Set((process.env.BENCH_WEB_PARTS || 'first,console,wallet,tabs').split(',').map((part) => part.trim()));
const BUILD = process.env.BENCH_WEB_BUILD;
const SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
// the collection point's phone
const STAFF_PHONE = { width: 412, height: 915 };
const HISTORY = 100;
let baseUrl = '';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function openPage(browser: Browser, rate: number, viewport = PHONE): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

// Set before the page's own script runs: a MutationObserver notes when an element first appears,
// so that nothing polls the page while it is measured (Playwright's waits poll each frame).
// (plain text: a compiled function may carry helpers the page does not have).
const WATCH = `(() => {
  const shown = new Map();
  const waiting = new Map();
  const check = () => {
    for (const [selector, resolvers] of waiting) {
      if (document.querySelector(selector) === null) continue;
      waiting.delete(selector);
      // the frame that draws it
      requestAnimationFrame(() => {
        const at = performance.now();
        shown.set(selector, at);
        for (const resolve of resolvers) resolve(at);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  window.__appears = (selector) =>
    new Promise((resolve) => {
      const at = shown.get(selector);
      if (at !== undefined) resolve(at);
      else waiting.set(selector, [...(waiting.get(selector) ?? []), resolve]);
      check();
    });
})();`;

/** Milliseconds since navigation when `selector` first drew; one evaluation that waits, no polling. */
function appears(page: Page, selector: string): Promise<number> {
  return within(page.evaluate(`window.__appears(${JSON.stringify(selector)})`) as Promise<number>, selector);
}

/** A wait in the page that gives up after a minute, naming what it waited for. */
function within<T>(waiting: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not appear within a minute`)), 60_000);
  });
  return Promise.race([waiting, timeout]).finally(() => clearTimeout(timer));
}

type Wire = Record<string, number>;

/** From navigation to the login button drawn, and every byte on the wire until then, by kind. */
async function firstScreen(browser: Browser, rate: number, path = '/', viewport = PHONE): Promise<{ ms: number; wire: Wire }> {
  const { page, cdp, close } = await openPage(browser, rate, viewport);
  try {
    await page.addInitScript(WATCH);
    await cdp.send('Network.enable');
    const kinds = new Map<string, string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => bytes.set(event.requestId, event.encodedDataLength));
    await page.goto(baseUrl + path, { waitUntil: 'commit' });
    const ms = await appears(page, '[data-testid="login-submit"]');
    const wire: Wire = {};
    for (const [id, length] of bytes) {
      const kind = kinds.get(id) ?? 'Other';
      wire[kind] = (wire[kind] ?? 0) + length;
    }
    return { ms: Math.round(ms), wire };
  } finally {
    await close();
  }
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
  const { page, close } = await signedIn(browser, rate);
  try {
    await page.getByTestId('tab-Cüzdan').click();
    await page.getByTestId('wallet-row').first().waitFor();
    await sleep(1500);

    const before = await page.getByTestId('wallet-balance').innerText();
    // the observer is armed before the trace starts and awaited once the answer has been drawn
    // (a statement: an expression's promise would be awaited here)
    await page.evaluate(`void (window.__balanceChanged = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="wallet-balance"]')?.textContent === ${JSON.stringify(before)}) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }))`);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await credit(app, staff);
    await within(page.evaluate('window.__balanceChanged'), 'the new balance');
    await sleep(500);
    const events = await stopTrace(browser);
    const walletRequests = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.endsWith('/api/wallet')).map((e) => e.args?.data?.requestId));
    const from = Math.max(...events.filter((e) => e.name === 'ResourceFinish' && walletRequests.has(e.args?.data?.requestId)).map((e) => e.ts));
    if (!Number.isFinite(from)) return NaN;
    return mainThreadWork(events, from);
  } finally {
    await close();
  }
}

async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * Main-thread work from `from` (µs, trace time) to the trace's end on the page's busiest renderer
 * main thread, in ms. Chromium nests one task name in the other, so tasks count as the union of
 * their intervals, not as a sum.
 */
function mainThreadWork(events: TraceEvent[], from = -Infinity): number {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const workOf = (main: TraceEvent) => {
    const spans = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TOP_LEVEL_TASKS.has(e.name))
      .map((e) => [Math.max(e.ts, from), e.ts + (e.dur ?? 0)] as const)
      .filter(([start, end]) => end > start)
      .sort((a, b) => a[0] - b[0]);
    let total = 0;
    let reached = -Infinity;
    for (const [start, end] of spans) {
      if (end <= reached) continue;
      total += end - Math.max(start, reached);
      reached = end;
    }
    return total;
  };
  return Math.max(0, ...mains.map(workOf)) / 1000;
}

async function signedIn(browser: Browser, rate: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, close } = await openPage(browser, rate);
  await page.addInitScript(WATCH);
  await page.goto(baseUrl);
  await page.getByTestId('login-phone').fill(DEMO.phone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-name').waitFor();
  // the sign-in banner lies over the tab bar until it has gone
  await page.getByTestId('banner').waitFor({ state: 'detached', timeout: 15_000 });
  return { page, close };
}

/**
 * Main-thread work of a tab switch, from the tap until the page is quiet: the tab's first visit
 * (its code already fetched, as the tabs' code is while the profile loads) and a revisit.
 */
async function tabSwitch(browser: Browser, rate: number): Promise<{ first: number; again: number }> {
  const { page, close } = await signedIn(browser, rate);
  try {
    const tap = async (tab: string, shows: string): Promise<number> => {
      await sleep(1000);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      // forced: Playwright's actionability checks would poll the page inside the trace
      await page.getByTestId(`tab-${tab}`).click({ force: true });
      await appears(page, shows);
      await sleep(500);
      return mainThreadWork(await stopTrace(browser));
    };
    const first = await tap('Profil', '[data-testid="profile-name"]');
    await tap('Ana Sayfa', '[data-testid="home-name"]');
    const again = await tap('Profil', '[data-testid="profile-name"]');
    return { first, again };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('bench:web skipped: no Chromium (/usr/bin/chromium or CHROMIUM_PATH)');
    return;
  }
  // the resident app and the staff console, served by one server
  const app = await startConsoleApp(BUILD ? { WEB_DIR: BUILD } : {});
  const browser = await launchBrowser();
  try {
    const staff = await staffAccess(app);
    // a full history, as a resident who has used the app for a while
    for (let i = 0; i < HISTORY; i++) await credit(app, staff);

    baseUrl = app.baseUrl;
    console.log(
      `Web app${BUILD ? ` (${BUILD})` : ''} in headless Chromium (${PHONE.width}×${PHONE.height}), loopback, a fresh profile each run, median of ${RUNS} runs; load ${loadavg()[0]?.toFixed(1)}\n`,
    );
    const first: Record<number, number[]> = { 1: [], [SLOWDOWN]: [] };
    let wire: Wire = {};
    for (let i = 0; i < (PARTS.has('first') ? RUNS : 0); i++) {
      for (const rate of [1, SLOWDOWN]) {
        const run = await firstScreen(browser, rate);
        process.stderr.write(`first screen at ${rate}×: ${run.ms} ms\n`);
        first[rate]?.push(run.ms);
        wire = run.wire;
      }
    }
    const staffFirst: Record<number, number[]> = { 1: [], [SLOWDOWN]: [] };
    let staffWire: Wire = {};
    for (let i = 0; i < (PARTS.has('console') ? RUNS : 0); i++) {
      for (const rate of [1, SLOWDOWN]) {
        const run = await firstScreen(browser, rate, '/personel/', STAFF_PHONE);
        process.stderr.write(`console's first screen at ${rate}×: ${run.ms} ms\n`);
        staffFirst[rate]?.push(run.ms);
        staffWire = run.wire;
      }
    }
    const changes: number[] = [];
    const tabs: { first: number; again: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (PARTS.has('wallet')) changes.push(await walletChange(browser, app, staff, SLOWDOWN));
      if (PARTS.has('tabs')) tabs.push(await tabSwitch(browser, SLOWDOWN));
      const figures = [PARTS.has('wallet') && `wallet change ${changes.at(-1)?.toFixed(0)} ms`, PARTS.has('tabs') && `tabs ${JSON.stringify(tabs.at(-1))}`];
      process.stderr.write(`${figures.filter(Boolean).join(', ')}; load ${loadavg()[0]?.toFixed(1)}\n`);
    }

    const fast = median(first[1] ?? []);
    const slow = median(first[SLOWDOWN] ?? []);
    const change = median(changes);
    const tabFirst = median(tabs.map((t) => t.first));
    const tabAgain = median(tabs.map((t) => t.again));
    const staffFast = median(staffFirst[1] ?? []);
    const staffSlow = median(staffFirst[SLOWDOWN] ?? []);
    const scriptBytes = wire.Script ?? 0;
    const allBytes = Object.values(wire).reduce((a, b) => a + b, 0);
    const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
    type Row = [string, string, string, boolean | null];
    const rows: Row[] = [
      ...(PARTS.has('first')
        ? ([
            ['login screen drawn, no slowdown', `${fast} ms`, '< 300 ms', fast < 300],
            [`login screen drawn, ${SLOWDOWN}× CPU slowdown`, `${slow} ms`, '< 1000 ms', slow < 1000],
            ['script on the wire before it (as transferred)', kb(scriptBytes), '≤ 170 KB', scriptBytes <= 170_000],
            ['every byte on the wire before it (as transferred)', kb(allBytes), '', null],
            ...Object.entries(wire)
              .sort(([, a], [, b]) => b - a)
              .map(([kind, n]): Row => [`  of which ${kind}`, kb(n), '', null]),
          ] satisfies Row[])
        : []),
      ...(PARTS.has('wallet') ? ([[`one wallet change, main-thread work at ${SLOWDOWN}×`, `${change.toFixed(0)} ms`, '< 50 ms', change < 50]] satisfies Row[]) : []),
      ...(PARTS.has('tabs')
        ? ([
            [`a tab switch, first visit, main-thread work at ${SLOWDOWN}×`, `${tabFirst.toFixed(0)} ms`, '< 50 ms', tabFirst < 50],
            [`a tab switch, revisit, main-thread work at ${SLOWDOWN}×`, `${tabAgain.toFixed(0)} ms`, '< 50 ms', tabAgain < 50],
          ] satisfies Row[])
        : []),
      ...(PARTS.has('console')
        ? ([
            ["the console's login screen drawn, no slowdown", `${staffFast} ms`, '', null],
            [`the console's login screen drawn, ${SLOWDOWN}× CPU slowdown`, `${staffSlow} ms`, '< 500 ms', staffSlow < 500],
            ['  script on the wire before it (as transferred)', kb(staffWire.Script ?? 0), '', null],
          ] satisfies Row[])
        : []),
    ];
    for (const [label, figure, target, met] of rows)
      console.log(`${label.padEnd(58)}${figure.padStart(10)}${met === null ? '' : `   target ${target.padEnd(10)} ${met ? 'met' : 'missed'}`}`);
    const round = (list: number[]) => JSON.stringify(list.map((n) => Math.round(n)));
    console.log(
      `\nruns: first screen ${JSON.stringify(first)} ms; console ${JSON.stringify(staffFirst)} ms; wallet change ${round(changes)} ms; tab first ${round(tabs.map((t) => t.first))}, again ${round(tabs.map((t) => t.again))} ms; load ${loadavg()[0]?.toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  // a benchmark reports; it does not fail the build
  console.error('bench:web could not run:', error instanceof Error ? error.stack : error);
});
