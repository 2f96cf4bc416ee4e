/*
 * Walks the demo resident through the market in one browser session: the full catalogue, a
 * filtered one, a product's detail and the way back. Each step relies on the state the one before
 * it left, so the order matters: the filters set in the catalogue must still be there on return. A
 * replacement for window.open, put in place before the first page load, collects the links that
 * the directions buttons open. The catalogue and the detail screen are then compared through that
 * shared list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

// the host is a build setting; the path and the demo market's coordinates are fixed
const MARKET_LINK = /^https?:\/\/[^?]+\/maps\/search\/\?api=1&query=40\.1917,29\.0611$/;

describeJourneys('market in the browser', (suite) => {
  test('catalogue, filters, detail and directions', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'market');
    // links handed to the browser are recorded instead of opened, so nothing leaves 127.0.0.1
    await j.page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so a full page
      // load would start the list afresh. The counts of 1 and 2 below hold because the test moves
      // between screens by taps after its single goto.
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // Each call returns a copy of the list as it stands at that moment, so a result taken earlier
    // does not grow with later clicks.
    const openedLinks = () => j.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    const cards = j.page.locator('[data-testid="product-card-name"]');

    await j.page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await j.page.getByTestId('action-Market').click();
    await j.page.getByText('Organik Makarna').waitFor();
    assert.match(await j.page.getByTestId('market-points').innerText(), /^\d+ Puan$/);
    // count does not wait, so it follows the wait for a product's name.
    assert.equal(await cards.count(), 14);
    await j.page.waitForLoadState('networkidle');
    // the login banner would cover the grid in the pictures
    await j.page.getByTestId('banner').first().waitFor({ state: 'hidden' });
    await expectAccessible(j.page, 'market/catalogue');
    await j.shot('catalogue');

    // the grid scrolls by itself under the fixed header and filters
    const balanceTop = (await j.page.getByTestId('market-balance').boundingBox())?.y;
    await j.page.getByText('Tohum Kalemi').scrollIntoViewIfNeeded();
    assert.ok(await j.page.getByText('Tohum Kalemi').isVisible());
    // The balance must keep its height on the page after the last product is scrolled into view.
    // If the whole page had scrolled, it would have moved up.
    assert.equal((await j.page.getByTestId('market-balance').boundingBox())?.y, balanceTop);
    await expectAccessible(j.page, 'market/catalogue-end');
    await j.shot('catalogue-end');

    await j.page.getByTestId('market-chip-Temizlik').click();
    await j.page.getByTestId('market-search').fill('BAMBU');
    await j.page.getByText('Bambu Diş Fırçası').waitFor();
    // The chip and the search work together and case is ignored: BAMBU finds "Bambu Diş Fırçası",
    // and no other card may remain.
    assert.deepEqual(await cards.allInnerTexts(), ['Bambu Diş Fırçası']);
    await expectAccessible(j.page, 'market/filtered');
    await j.shot('filtered');

    await j.page.getByTestId('market-directions').click();
    const first = await openedLinks();
    assert.equal(first.length, 1);
    assert.match(first[0]!, MARKET_LINK);

    await j.page.getByText('Bambu Diş Fırçası').click();
    await j.page.getByText('Ürün Hakkında').waitFor();
    assert.equal(await j.page.getByTestId('detail-price').innerText(), '55 Puan');
    assert.equal(await j.page.getByTestId('detail-unit').innerText(), 'Birim: 2 adet');
    await j.page.getByText('Zemro Market güvencesiyle sipariş verebilirsiniz.', { exact: false }).waitFor();
    await expectAccessible(j.page, 'market/detail');
    await j.shot('detail');
    await j.page.getByText('Market Konumu').click();
    const both = await openedLinks();
    // The detail screen adds a second link, which must equal the one from the catalogue.
    assert.equal(both.length, 2);
    assert.equal(both[1], both[0]);

    // back on the catalogue, as it was left
    await j.page.getByTestId('header-back').click();
    await j.page.getByTestId('market-search').waitFor();
    assert.equal(await j.page.getByTestId('market-search').inputValue(), 'BAMBU');
    assert.deepEqual(await cards.allInnerTexts(), ['Bambu Diş Fırçası']);

    await j.page.getByTestId('market-back').click();
    await j.page.getByTestId('action-Market').waitFor();
    j.assertClean();
    await j.close();
  });
});
