// The waste sorting game from the games hub: a right drop, a release that springs back,
// a wrong drop and a time-out while the card is held, all judged by where the finger lifts in the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { describeJourneys, DEMO, openJourney } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

const VIEW = { width: 390, height: 844 };

/** Drags the card from its centre and lifts the mouse at (x, y); `pause` shoots before lifting. */
async function dragCardTo(page: Page, x: number, y: number, pause?: () => Promise<void>) {
  const box = await page.getByTestId('sorting-card').boundingBox();
  assert.ok(box, 'the card is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 12 });
  if (pause) await pause();
  await page.mouse.up();
}

const ORGANIC = ['MUZ KABUĞU', 'ELMA ÇÖPÜ', 'BALIK KILÇIĞI', 'YUMURTA KABUĞU'];
const METAL = ['KONSERVE', 'GAZOZ KUTUSU', 'TEL ASKI', 'METAL ÇATAL', 'METAL KAPAK'];
const kindOf = (name: string) => (ORGANIC.includes(name) ? 'organic' : METAL.includes(name) ? 'metal' : 'plastic');
/** The middle of each bin's third of the window width. */
const BIN_CENTRE = { organic: 1 / 6, plastic: 1 / 2, metal: 5 / 6 } as const;

const scoreOf = async (page: Page) => (await page.getByTestId('sorting-score').innerText()).replace(/\s+/g, ' ').trim();
const cardName = async (page: Page) => (await page.getByTestId('sorting-card-name').innerText()).trim();

/**
 * Waits for the time-out line and reads, in the same frame, the countdown and the card: read
 * later, the next tick could already have lowered the countdown.
 */
async function atTimeOut(page: Page): Promise<{ timer: string; card: string }> {
  const handle = await page.waitForFunction(
    // no inner named functions: the test runner's transform would name them with a helper the page lacks
    () => {
      const [feedback, timer, card] = ['sorting-feedback', 'sorting-timer', 'sorting-card-name'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? '',
      );
      return feedback?.includes('SÜRE DOLDU! ⏰') ? { timer, card } : null;
    },
    undefined,
    { timeout: 15_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { timer: string; card: string };
}

describeJourneys('sorting game journey in the browser', (suite) => {
  test('drops into the bins, a spring-back and a time-out during a drag', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'sorting');
    const { page } = j;
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('action-Oyunlar').click();
    await page.getByTestId('game-card-sorting').click();
    await page.getByText('Atığı doğru kutuya sürükle').waitFor();
    assert.equal(await cardName(page), 'MUZ KABUĞU');
    assert.equal(await scoreOf(page), 'PUAN 0');
    await expectAccessible(j.page, 'sorting/start');
    await j.shot('start');

    // the first item is organic: the left third of the bottom of the window
    await dragCardTo(page, VIEW.width / 6, VIEW.height * 0.85, () => j.shot('dragging'));
    await page.getByText('+10 PUAN 🎉').waitFor();
    await j.shot('right-drop');
    assert.equal(await scoreOf(page), 'PUAN 10');
    const second = await cardName(page);
    assert.notEqual(second, 'MUZ KABUĞU');

    // lifted above the bin zone: the card springs back and nothing changes
    await dragCardTo(page, VIEW.width / 2, VIEW.height * 0.55);
    await page.getByText('+10 PUAN 🎉').waitFor({ state: 'detached' });
    assert.equal(await cardName(page), second);
    assert.equal(await scoreOf(page), 'PUAN 10');

    // the window's right edge is the metal bin; no item is both right there and in the middle
    await dragCardTo(page, kindOf(second) === 'metal' ? VIEW.width / 2 : VIEW.width - 2, VIEW.height * 0.95);
    await page.getByText('YANLIŞ KUTU! ❌').waitFor();
    assert.equal(await scoreOf(page), 'PUAN 5');

    // the countdown runs out while the card is held: the next item comes at once, the drag goes
    // on, and the release judges that next item
    const before = await cardName(page);
    const box = await page.getByTestId('sorting-card').boundingBox();
    assert.ok(box, 'the card is on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(VIEW.width / 2, VIEW.height * 0.5, { steps: 6 });
    // no accessibility check here: the countdown runs on while it would scan
    const first = await atTimeOut(page);
    await j.shot('time-out');
    assert.equal(first.timer, '5s');
    assert.notEqual(first.card, before);
    assert.equal(await scoreOf(page), 'PUAN 0');
    const next = first.card;
    await page.mouse.move(VIEW.width * BIN_CENTRE[kindOf(next)], VIEW.height * 0.9, { steps: 12 });
    await page.mouse.up();
    await page.getByText('+10 PUAN 🎉').waitFor();
    assert.equal(await scoreOf(page), 'PUAN 10');
    await page.getByTestId('sorting-feedback').waitFor({ state: 'detached' });

    // held over a bin through a time-out: the card under the finger turns into the next item,
    // the drag goes on, and the release over the bins judges that next item where the finger lifts
    const held = await cardName(page);
    const start = await page.getByTestId('sorting-card').boundingBox();
    assert.ok(start, 'the card is on screen');
    // pressed on the item's icon, the layer that the next item replaces
    await page.mouse.move(start.x + start.width / 2, start.y + start.height * 0.38);
    await page.mouse.down();
    // over the bin that is wrong for the held item, so a release judged for it would show
    const wrongBin = kindOf(held) === 'plastic' ? 'organic' : 'plastic';
    await page.mouse.move(VIEW.width * BIN_CENTRE[wrongBin], VIEW.height * 0.9, { steps: 12 });
    await j.shot('held-over-bin');
    const overBin = await atTimeOut(page);
    assert.notEqual(overBin.card, held);
    assert.equal(overBin.timer, '5s');
    await j.shot('held-over-bin-time-out');
    assert.equal(await scoreOf(page), 'PUAN 5');
    const nextKind = kindOf(overBin.card);
    await page.mouse.move(VIEW.width * BIN_CENTRE[nextKind], VIEW.height * 0.88, { steps: 8 });
    await page.mouse.up();
    await page.getByText('+10 PUAN 🎉').waitFor();
    assert.equal(await scoreOf(page), 'PUAN 15');
    assert.notEqual(await cardName(page), overBin.card);

    j.assertClean();
    await j.close();
  });
});
