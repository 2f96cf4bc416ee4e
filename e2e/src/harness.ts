/**
 * Browser journeys against the real server and the web build.
 *
 *   import { test } from 'node:test';
 *   import { describeJourneys, openJourney, DEMO } from '../src/harness';
 *
 *   describeJourneys('my journeys', (suite) => {   // one server and one browser; skipped without Chromium
 *     test('…', async () => {
 *       const { app, browser } = suite;
 *       const j = await openJourney(browser, app, 'my-journey');
 *       await j.page.goto(app.baseUrl);
 *       await j.login(DEMO.phone, DEMO.password);
 *       await j.shot('tabs');                 // e2e/artifacts/my-journey/tabs.png
 *       j.assertClean();                      // no console error, no request off 127.0.0.1
 *       await j.close();
 *     });
 *   });
 *
 * startApp(): builds the web export when its sources changed (mobile/dist/e2e, with local
 *   stand-ins for the document viewer, the map library and the map tiles), starts the server on
 *   a free port on a fresh embedded database in a temporary folder, serving the export; `stop()`
 *   ends it and removes the folder.
 * openJourney(): a new browser context (phone-sized) whose page records every console error,
 *   page error and request that leaves 127.0.0.1 (those are also aborted); `dialogs` collects
 *   window.alert texts (accepted at once); `bannerText()` waits for a banner and returns its text.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { after, before, describe } from 'node:test';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureServerBuild, MAIN } from '../../server/scripts/build.mjs';
import { ensureWebBuild, ROOT } from '../../scripts/web-build.mjs';

const E2E = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = join(E2E, 'artifacts');
const EXPORT_DIR = join(ROOT, 'mobile', 'dist', 'e2e');

export const DEMO = { phone: '05550000000', password: 'e2e-demo-parola' } as const;

/** Addresses the e2e build uses in place of outside hosts; relative ones resolve to the page's origin. */
export const VIEWER_PATH = '/e2e-standins/gview.html';
export const KVKK_DOCUMENT_PATH = '/yayinlar/KİŞİSEL%20VERİLERİN%20KORUNMASI%20KANUNU%20VE%20UYGULAMASI.pdf';

/** Every tile is one plain PNG, whatever its z/x/y (Leaflet itself comes from the server, as by default). */
export const TILE_PATH = '/e2e-standins/tile.png';

const BUILD_SETTINGS = {
  EXPO_PUBLIC_DOC_VIEWER_URL: VIEWER_PATH,
  EXPO_PUBLIC_KVKK_DOCUMENT_URL: KVKK_DOCUMENT_PATH,
  EXPO_PUBLIC_MAP_TILE_URL: `${TILE_PATH}?{z}/{x}/{y}`,
};

// a 1 × 1 PNG in the tiles' land colour
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP49P4lAAWhAstl7N0JAAAAAElFTkSuQmCC',
  'base64',
);

const VIEWER_PAGE = `<!doctype html><meta charset="utf-8"><title>Belge</title>
<body style="font-family:sans-serif;padding:12px">
<h3>Belge görüntüleyici</h3><p id="document" style="word-break:break-all"></p>
<script>document.getElementById('document').textContent = new URLSearchParams(location.search).get('url');</script>
</body>`;

// ---------------------------------------------------------------- Chromium

export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : undefined;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const dirs = ['/usr/bin', ...(process.env.PATH ?? '').split(delimiter)];
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** `{ skip }` holds a reason when there is no Chromium; under CI=true a missing one is a failure. */
export function browserOrSkip(): { skip?: string } {
  if (findChromium()) return {};
  const message = 'No Chromium found (set CHROMIUM_PATH or install chromium): browser journeys skipped.';
  if (process.env.CI === 'true') throw new Error(`${message} CI=true requires them.`);
  console.log(message);
  return { skip: message };
}

export type JourneySuite = { readonly app: AppServer; readonly browser: Browser };

/**
 * A block of journeys sharing one server on a fresh database and one browser, both started before
 * its first journey and stopped after its last; the block is skipped where there is no Chromium.
 */
export function describeJourneys(name: string, body: (suite: JourneySuite) => void): void {
  const chromiumCheck = browserOrSkip();
  describe(name, chromiumCheck.skip ? { skip: chromiumCheck.skip } : {}, () => {
    let app: AppServer | undefined;
    let browser: Browser | undefined;
    before(async () => {
      app = await startApp();
      browser = await launchBrowser();
    });
    after(async () => {
      await browser?.close();
      await app?.stop();
    });
    body({
      get app() {
        if (app === undefined) throw new Error('the server has not started');
        return app;
      },
      get browser() {
        if (browser === undefined) throw new Error('the browser has not started');
        return browser;
      },
    });
  });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

// ---------------------------------------------------------------- server

export type AppServer = { baseUrl: string; dataDir: string; output: () => string; stop: () => Promise<void> };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.status === 204) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

export async function startApp(extraEnv: Record<string, string> = {}): Promise<AppServer> {
  await ensureWebBuild({ outDir: EXPORT_DIR, settings: BUILD_SETTINGS, quiet: true });
  // the journeys run the server as it is deployed: compiled
  await ensureServerBuild({ log: () => undefined });
  await mkdir(join(EXPORT_DIR, 'e2e-standins'), { recursive: true });
  await writeFile(join(EXPORT_DIR, 'e2e-standins', 'gview.html'), VIEWER_PAGE);
  await writeFile(join(EXPORT_DIR, TILE_PATH), TILE_PNG);

  const dataDir = await mkdtemp(join(tmpdir(), 'lomvera-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: EXPORT_DIR,
    DEMO_PASSWORD: DEMO.password,
    LOG_LEVEL: 'warn',
    // the server's content security policy follows the same addresses as the build
    ...BUILD_SETTINGS,
    ...extraEnv,
  };
  delete env.DATABASE_URL;
  delete env.PUBLIC_URL;

  let log = '';
  const child = spawn(process.execPath, [MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log;

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(baseUrl, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, dataDir, output, stop };
}

// ---------------------------------------------------------------- journeys

export type Journey = {
  page: Page;
  context: BrowserContext;
  /** console errors, page errors and requests off 127.0.0.1, in order */
  problems: string[];
  dialogs: string[];
  shot: (name: string) => Promise<void>;
  assertClean: () => void;
  login: (phone: string, password: string) => Promise<void>;
  bannerText: () => Promise<string>;
  close: () => Promise<void>;
};

function isLocal(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank' || url.startsWith('about:srcdoc')) return true;
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export async function openJourney(browser: Browser, app: AppServer, name: string): Promise<Journey> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  context.setDefaultTimeout(15_000);
  const problems: string[] = [];
  const dialogs: string[] = [];

  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    problems.push(`request left 127.0.0.1: ${url}`);
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Chromium's own line for an HTTP error status of our server is not a fault of the page
    if (message.text().startsWith('Failed to load resource') && isLocal(message.location().url)) return;
    problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  const dir = join(ARTIFACTS, name);
  await mkdir(dir, { recursive: true });

  return {
    page,
    context,
    problems,
    dialogs,
    shot: async (shotName) => {
      await page.screenshot({ path: join(dir, `${shotName}.png`) });
    },
    assertClean: () => {
      if (problems.length > 0) throw new Error(`journey "${name}" saw:\n  ${problems.join('\n  ')}`);
    },
    login: async (phone, password) => {
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
    },
    bannerText: async () => {
      const banner = page.getByTestId('banner');
      await banner.first().waitFor({ state: 'visible' });
      // let the slide-in finish so screenshots show the whole banner
      await page.waitForTimeout(500);
      return (await banner.first().innerText()).trim();
    },
    close: () => context.close(),
  };
}
