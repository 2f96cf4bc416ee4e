/**
 * Accessibility check of the screen a journey shows: axe-core with the WCAG 2.x A and AA rules.
 *
 *   await expectAccessible(j.page, 'wallet');   // throws on any "serious" or "critical" violation
 *
 * Colour pairs that the app's design prescribes and that fall short of AA are listed in
 * PRESCRIBED_PAIRS: they are recorded in e2e/artifacts/accessibility/contrast.txt and do not fail.
 * Every other contrast failure does. With AXE_REPORT_ONLY=1 findings are written to
 * e2e/artifacts/accessibility/findings.txt instead of failing, to survey every screen in one run.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './harness';

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/** foreground / background colours (lower-case #rrggbb, as axe reports them) fixed by the design */
export const PRESCRIBED_PAIRS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#15c602', bg: '#ffffff', where: 'wallet: the earning amount' },
  { fg: '#ffffff', bg: '#04974d', where: 'vehicles: the selected day' },
  { fg: '#979797', bg: '#f3f3f3', where: 'vehicles: a day without a trip, faded to 70 % opacity' },
  { fg: '#099b74', bg: '#ffffff', where: 'login and registration: the brand green title and links' },
  { fg: '#fa1818', bg: '#ffffff', where: 'profile: the account deletion item' },
  { fg: '#ffffff', bg: '#099b74', where: 'games hub: the quiz card; gradient headers' },
  { fg: '#04974d', bg: '#e8f5e9', where: 'green texts on the pale green panels' },
  { fg: '#fbbf24', bg: '#ffffff', where: 'achievements and market: amber figures' },
  { fg: '#fbbf24', bg: '#fef6dc', where: 'market detail: the amber points' },
  { fg: '#f39c12', bg: '#fff8e1', where: 'word game: amber on its pale amber' },
  { fg: '#f57f17', bg: '#ffffff', where: 'guide: the "Plastik & Metal" bin title in its own colour' },
  { fg: '#ffffff', bg: '#02af50', where: 'market detail: the green button' },
  { fg: '#019c42', bg: '#e3f6ea', where: 'market detail: the green figures' },
  { fg: '#099b74', bg: '#eef2f5', where: 'quiz: brand green on grey' },
  { fg: '#ffffff', bg: '#f39c12', where: 'games hub: the word game card' },
  { fg: '#ffffff', bg: '#12a4f3', where: 'games hub: the sorting game card' },
];

const BLOCKING = new Set(['serious', 'critical']);
const REPORT_DIR = join(ARTIFACTS, 'accessibility');

const prescribed = (d: ContrastData) => PRESCRIBED_PAIRS.some((p) => p.fg === d.fgColor && p.bg === d.bgColor);

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // a sheet still sliding is a dialog without its role for a moment, and colours mid-fade are no
  // colours at all: wait (briefly) for dialogs and transitions to settle
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, null, { timeout: 2000 }).catch(() => undefined);
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 2000 })
    .catch(() => undefined);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // the map is Leaflet's page in a sandboxed frame: axe's own requests from it are refused there
    .exclude('[data-testid="vehicle-map"]')
    .analyze();
  const failures: string[] = [...(await unlabelledFields(page))];
  const recorded: string[] = [];
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue;
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const line = `${v.id} (${v.impact}) ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`;
      if (v.id === 'color-contrast' && prescribed(data)) recorded.push(`${screen}: ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}) ${node.target.join(' ')}`);
      else failures.push(line);
    }
  }
  if (recorded.length > 0) {
    await mkdir(REPORT_DIR, { recursive: true });
    await appendFile(join(REPORT_DIR, 'contrast.txt'), `${recorded.join('\n')}\n`);
  }
  if (failures.length === 0) return;
  const message = `accessibility of "${screen}":\n  ${failures.join('\n  ')}`;
  if (process.env.AXE_REPORT_ONLY !== '1') throw new Error(message);
  await mkdir(REPORT_DIR, { recursive: true });
  await appendFile(join(REPORT_DIR, 'findings.txt'), `${message}\n`);
}

/**
 * The resident app's fields named only by their placeholder ("05XXXXXXXXX", "********"), which
 * axe lets pass: each must carry its visible label as its name (aria-label, aria-labelledby or a
 * <label>). The staff console's own form library labels its fields and is left to axe.
 */
async function unlabelledFields(page: Page): Promise<string[]> {
  if (new URL(page.url()).pathname.startsWith('/personel/')) return [];
  return page.evaluate(() => {
    const found: string[] = [];
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea'))) {
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(field).visibility === 'hidden') continue;
      const byAria = (field.getAttribute('aria-label') ?? '').trim();
      const byIds = (field.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ')
        .trim();
      const byLabel = Array.from(field.labels ?? [])
        .map((l) => l.textContent?.trim() ?? '')
        .join(' ')
        .trim();
      if (byAria === '' && byIds === '' && byLabel === '') {
        found.push(`field-label: ${field.getAttribute('data-testid') ?? field.tagName} has no label of its own (placeholder "${field.getAttribute('placeholder') ?? ''}")`);
      }
    }
    return found;
  });
}
