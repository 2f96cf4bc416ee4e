// One journey's recording: a phone-sized browser context whose console errors, page errors and
// requests off 127.0.0.1 are collected (and those requests aborted), its dialogs and screenshots.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { AppServer } from './server';

export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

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

// Runs in the page. No named inner functions: tsx would wrap them in a helper the page lacks.
const stillInPage = async ({ root, need, limit }: { root: Element | null; need: number; limit: number }) => {
  const end = performance.now() + limit;
  let last = '';
  let same = -1;
  while (same < need) {
    if (performance.now() > end) return false;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    let now = `${window.innerWidth}x${window.innerHeight}`;
    if (root) {
      const box = root.getBoundingClientRect();
      now += [box.x, box.y, box.width, box.height, getComputedStyle(root).opacity].join(',');
    } else for (const el of document.querySelectorAll<HTMLElement>('[style]')) now += el.style.cssText;
    const moving =
      root === null &&
      document.getAnimations().some((anim) => anim.playState === 'running' && anim.effect?.getTiming().iterations !== Infinity);
    same = now === last && !moving ? same + 1 : 0;
    last = now;
  }
  return true;
};

/**
 * Waits until nothing moves, instead of a fixed sleep before a screenshot or a check: on the
 * whole page, the inline styles the app's animations write and every finite CSS animation; with
 * `locator`, only that element's box and opacity. Either stays the same for several frames.
 */
export async function untilStill(page: Page, locator?: Locator, frames = 5, timeoutMs = 10_000): Promise<void> {
  const root = locator ? await locator.elementHandle() : null;
  const still = await page.evaluate(stillInPage, { root, need: frames, limit: timeoutMs });
  await root?.dispose();
  if (!still) throw new Error(`the page kept moving for ${timeoutMs} ms`);
}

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

  // every frame reports what its content security policy refused, as a console error of its own
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber}:${event.columnNumber})`);
    });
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
      const text = (await banner.first().innerText()).trim();
      // let the slide-in finish so screenshots show the whole banner
      await untilStill(page, banner.first());
      return text;
    },
    close: () => context.close(),
  };
}
