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
const METAL = ['KONSERVE', 'GAZOZ KUTUSU', 'ESKI DISK', 'METAL ÇATAL', 'METAL KAPAK'];
const kindOf = (name: string) => (ORGANIC.includes(name) ? 'organic' : METAL.includes(name) ? 'metal' : 'plastic');
/** The middle of each bin's third of the window width. */
const BIN_CENTRE = { organic: 1 / 6, plastic: 1 / 2, metal: 5 / 6 } as const;

const scoreOf = async (page: Page) => (await page.getByTestId('sorting-score').innerText()).replace(/\s+/g, ' ').trim();
const cardName = async (page: Page) => (await page.getByTestId('sorting-card-name').innerText()).trim();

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
    await page.getByText('SÜRE DOLDU! ⏰').waitFor({ timeout: 15_000 });
    // no accessibility check here: the countdown runs on while it would scan
    await j.shot('time-out');
    assert.equal(await scoreOf(page), 'PUAN 0');
    const next = await cardName(page);
    assert.notEqual(next, before);
    assert.equal((await page.getByTestId('sorting-timer').innerText()).trim(), '5s');
    await page.mouse.move(VIEW.width * BIN_CENTRE[kindOf(next)], VIEW.height * 0.9, { steps: 12 });
    await page.mouse.up();
    await page.getByText('+10 PUAN 🎉').waitFor();
    assert.equal(await scoreOf(page), 'PUAN 10');

    j.assertClean();
    await j.close();
  });
});
