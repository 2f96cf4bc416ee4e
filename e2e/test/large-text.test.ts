// The screens at 200 % zoom (the browser's form of 200 % text): a phone-wide page laid out in half
// its width. Nothing may be cut off sideways, and the checks of the other journeys hold here too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../src/accessibility';
import { describeJourneys, DEMO, openJourney, untilStill } from '../src/harness';

/** 390 × 844 at 200 %: the CSS viewport is half as wide and half as high. */
const ZOOMED = { width: 195, height: 422 };

/**
 * Compares the width of the whole document with the window. The list of elements plays no part in
 * the verdict; it only makes a failure readable.
 */
async function noSidewaysScroll(page: Page, screen: string) {
  const { scroll, width, wide } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
    // what sticks out, to name it when the check fails
    wide: [...document.querySelectorAll('body *')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // Keeps elements that end beyond the window but within the document's scroll width, as
        // these can be what widened the page. In a 195 px window with a page of 230 px, a right
        // edge at 228 is listed, while one at 400 is left out because something around it already
        // clips it.
        return r.right > window.innerWidth + 1 && r.right <= document.documentElement.scrollWidth + 1 && getComputedStyle(e).visibility !== 'hidden';
      })
      .map((e) => `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `#${e.getAttribute('data-testid')}` : ''}:${Math.round(e.getBoundingClientRect().right)}:${(e.textContent ?? '').slice(0, 20)}`)
      .slice(-6),
  }));
  // One pixel is allowed for rounding: in a 195 px window a page of 196 passes and one of 197
  // fails.
  assert.ok(scroll <= width + 1, `${screen}: the page is ${scroll} px wide in a ${width} px window (${wide.join(', ')})`);
}

describeJourneys('200 % zoom in the browser', (suite) => {
  test('login, the tabs, the receipt, the pickup screen and "Taleplerim" at 200 %', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'large-text');
    const { page } = j;
    // The size is set before the first load, so the login screen is laid out narrow from the start
    // and not resized into it.
    await page.setViewportSize(ZOOMED);
    await page.goto(app.baseUrl);
    await page.getByTestId('login-submit').waitFor();
    await noSidewaysScroll(page, 'login');
    await expectAccessible(page, 'large-text/login');
    await j.shot('login');
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('tab-bar').waitFor();
    for (const [tab, name] of [
      ['tab-Ana Sayfa', 'home'],
      ['tab-Kampanyalar', 'campaigns'],
      ['tab-Cüzdan', 'wallet'],
      ['tab-Konumlar', 'vehicles'],
      ['tab-Profil', 'profile'],
    ] as const) {
      await page.getByTestId(tab).click();
      // Positions are measured next, and a panel still moving could count as sticking out, so the
      // order is settle, measure, then take the picture.
      await untilStill(page);
      await noSidewaysScroll(page, name);
      await expectAccessible(page, `large-text/${name}`);
      await j.shot(name);
    }
    await page.getByTestId('tab-Cüzdan').click();
    await page.getByTestId('wallet-row-open').first().click();
    // In a window 422 px high the close button can lie below the fold. Scrolling to it also shows
    // that it can be reached at this zoom.
    await page.getByTestId('receipt-close').scrollIntoViewIfNeeded();
    await noSidewaysScroll(page, 'receipt');
    await expectAccessible(page, 'large-text/receipt');
    await j.shot('receipt');
    // The receipt is closed first so that it cannot lie over the tab bar, which the next step
    // clicks.
    await page.getByTestId('receipt-close').click();
    await page.getByTestId('tab-Ana Sayfa').click();
    await page.getByTestId('action-Atık Talebi').click();
    // The three tabs of the pickup screen go through the same steps as the main tabs, each under
    // its own name in messages and pictures.
    for (const tab of ['qr', 'request', 'mine'] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await untilStill(page);
      await noSidewaysScroll(page, `pickup-${tab}`);
      await expectAccessible(page, `large-text/pickup-${tab}`);
      await j.shot(`pickup-${tab}`);
    }
    j.assertClean();
    await j.close();
  });
});
