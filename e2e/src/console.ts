/**
 * Journeys of the staff console (/personel/) against the real server.
 *
 *   describeConsoleJourneys('…', (suite) => {
 *     test('…', async () => {
 *       const j = await openJourney(suite.browser, suite.app, 'console-x');   // the harness's checks
 *       await consoleLogin(j.page, suite.app, STAFF_ADMIN);
 *       await shotBoth(j, 'screen');           // 412 × 915 and desktop
 *     });
 *   });
 *
 * The block builds the console when its sources changed, starts the server serving it, looks up the
 * demo resident's code and launches Chromium with a fake camera that films that resident's QR card.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ensureConsoleBuild } from '../../scripts/console-build.mjs';
import { browserOrSkip, DEMO, launchBrowser, startApp, untilStill, type AppServer, type Journey } from './harness';
import { decodeY4mFrame, qrY4m } from './y4m';

export const STAFF_ADMIN = { username: 'admin', password: 'e2e-personel-parola-2025' } as const;
export const PHONE = { width: 412, height: 915 } as const;
export const DESKTOP = { width: 1366, height: 900 } as const;

export type ConsoleSuite = { readonly app: AppServer; readonly browser: Browser; readonly residentCode: string };

/** `env`: the server's settings beside the console's (e.g. another `WEB_DIR`). */
export async function startConsoleApp(env: Record<string, string> = {}): Promise<AppServer> {
  const { dir } = await ensureConsoleBuild({ quiet: true });
  return startApp({ CONSOLE_DIR: dir, DEMO_STAFF_PASSWORD: STAFF_ADMIN.password, ...env });
}

/** Chromium whose camera is the given Y4M file; the permission prompt is answered yes. */
export async function launchCameraBrowser(y4m: string): Promise<Browser> {
  return launchBrowser([
    // the browser's own controls (date pickers) in Turkish, as on the staff's phones
    '--lang=tr-TR',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${y4m}`,
  ]);
}

export function describeConsoleJourneys(name: string, body: (suite: ConsoleSuite) => void): void {
  const check = browserOrSkip();
  describe(name, check.skip ? { skip: check.skip } : {}, () => {
    let app: AppServer | undefined;
    let browser: Browser | undefined;
    let residentCode = '';
    before(async () => {
      app = await startConsoleApp();
      residentCode = (await residentProfile(app)).userCode;
      const file = join(tmpdir(), `lomvera-qr-${process.pid}-${Date.now()}.y4m`);
      const video = qrY4m(residentCode);
      // the film must hold a readable code, or a failing scan would say nothing about the console
      const seen = await decodeY4mFrame(video);
      if (seen !== residentCode) throw new Error(`the fake camera's QR code reads ${JSON.stringify(seen)}`);
      await writeFile(file, video);
      browser = await launchCameraBrowser(file);
    });
    after(async () => {
      await browser?.close();
      await app?.stop();
    });
    body({
      get app() {
        if (!app) throw new Error('the server has not started');
        return app;
      },
      get browser() {
        if (!browser) throw new Error('the browser has not started');
        return browser;
      },
      get residentCode() {
        return residentCode;
      },
    });
  });
}

// ---------------------------------------------------------------- the API, as a resident and as staff

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} ${response.url}: ${text}`);
  return (JSON.parse(text) as { data: T }).data;
}

export async function residentToken(app: AppServer, phone: string = DEMO.phone, password: string = DEMO.password): Promise<string> {
  const r = await fetch(`${app.baseUrl}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password }) });
  return (await json<{ token: string }>(r)).token;
}

export async function residentProfile(app: AppServer): Promise<{ userCode: string; fullName: string }> {
  const token = await residentToken(app);
  return json(await fetch(`${app.baseUrl}/api/users/profile`, { headers: { Authorization: `Bearer ${token}` } }));
}

export type WalletRecord = { balanceTL: number; totalPoints: number; transactions: { type: string; description: string; amountTL: number; status?: string; reason?: string }[] };

export async function residentWallet(app: AppServer): Promise<WalletRecord> {
  const token = await residentToken(app);
  return json(await fetch(`${app.baseUrl}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } }));
}

/** A staff session outside the browser, with the Origin and console header the server asks for. */
export async function staffSession(app: AppServer, who: { username: string; password: string }) {
  const headers = { Origin: app.baseUrl, 'X-Lomvera-Console': '1', 'Content-Type': 'application/json' };
  const login = await fetch(`${app.baseUrl}/api/admin/auth/login`, { method: 'POST', headers, body: JSON.stringify(who) });
  await json(login);
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> =>
    json<T>(await fetch(`${app.baseUrl}${path}`, { method, headers: { ...headers, Cookie: cookie }, body: body === undefined ? undefined : JSON.stringify(body) }));
  return { call, cookie };
}

/** A new staff user with these roles; answers the one-time password the first login must change. */
export async function createStaffUser(app: AppServer, username: string, roles: string[]): Promise<{ username: string; password: string }> {
  const admin = await staffSession(app, STAFF_ADMIN);
  const { password } = await admin.call<{ password: string }>('POST', '/api/admin/staff-users', { username, fullName: `${username} Deneme`, roles });
  return { username, password };
}

// ---------------------------------------------------------------- the console in the page

export async function consoleLogin(page: Page, app: AppServer, who: { username: string; password: string }): Promise<void> {
  await page.goto(`${app.baseUrl}/personel/`);
  await page.getByTestId('login-username').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
}

/** The collection point from the console's home; the fake camera films the demo resident's card, which finds the resident. */
export async function openCollectionPoint(page: Page): Promise<void> {
  await page.getByRole('link', { name: /Toplama Noktası/ }).first().click();
  await page.getByTestId('resident-card').waitFor({ timeout: 20_000 });
}

/** Every credit body the page sends from now on; waits for the service worker first, so that a reload without a connection opens the shell. */
export async function recordCredits(page: Page): Promise<string[]> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const credits: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/admin/collections')) credits.push(r.postData() ?? '');
  });
  return credits;
}

/** The distinct request ids of the recorded credits: one when every retry repeated the same credit. */
export const creditRequestIds = (credits: readonly string[]): Set<string> => new Set(credits.map((body) => (JSON.parse(body) as { requestId: string }).requestId));

/** The same screen at phone size (412 × 915) and at desktop size; the page is left at the size it had. */
export async function shotBoth(j: Journey, name: string): Promise<void> {
  const was = j.page.viewportSize() ?? PHONE;
  for (const [size, suffix] of [
    [PHONE, 'phone'],
    [DESKTOP, 'desktop'],
  ] as const) {
    await j.page.setViewportSize(size);
    await untilStill(j.page);
    await j.shot(`${name}-${suffix}`);
    // a wide table or chart scrolls inside its card: the page itself is never wider than the screen
    const width = await j.page.evaluate(() => document.documentElement.scrollWidth);
    if (width > size.width) {
      // name the widest boxes, so the failure says what to narrow
      const wide = await j.page.evaluate(() =>
        [...document.querySelectorAll('body *')]
          .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 1)
          .slice(0, 5)
          .map((e) => `${e.tagName.toLowerCase()}.${String(e.className).split(' ').slice(0, 2).join('.')}`),
      );
      throw new Error(`${name} at ${size.width} px is ${width} px wide: ${wide.join(', ')}`);
    }
  }
  await j.page.setViewportSize(was);
  await untilStill(j.page);
}
