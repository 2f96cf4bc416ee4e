// The browser: Debian's Chromium (or CHROMIUM_PATH), launched headless with no outside traffic of its own.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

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

// without the background-networking flags Chromium keeps calling outside hosts
const BASE_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** Headless Chromium with our base flags and any the journey adds (a fake camera, a language). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  return chromium.launch({ executablePath, args: [...BASE_ARGS, ...extraArgs] });
}
