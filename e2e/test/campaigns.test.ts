// Campaigns from the home strip and the tab, then the identity card and a pickup request, in the browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney, untilStill } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

describeJourneys('campaigns and pickup request journey', (suite) => {
  // One continuous session: each step starts from the screen the previous one left, so the steps
  // cannot be reordered on their own.
  test('carousel, campaigns tab, detail, identity card and a donation request', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'campaigns');
    const { page } = j;
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);

    // home strip: the campaign ending last (2027-06-11) stands leftmost
    const strip = page.getByTestId('campaign-carousel');
    await strip.scrollIntoViewIfNeeded();
    const first = page.getByTestId('carousel-card').first();
    // named by its own texts
    assert.match(await first.innerText(), /Okullar Arası Sıfır Atık Yarışması/);
    // The same five campaigns are expected by title in the tab further down, so a change to the
    // demo campaigns affects both checks.
    assert.equal(await page.getByTestId('carousel-card').count(), 5);
    await untilStill(page);
    await expectAccessible(j.page, 'campaigns/home-carousel');
    await j.shot('home-carousel');

    await first.click();
    await page.getByTestId('detail-dates-text').waitFor();
    // Dates are shown day first, start then end: 11.06.2027 is the 2027-06-11 that puts this card
    // leftmost in the strip.
    assert.equal((await page.getByTestId('detail-dates-text').innerText()).trim(), '15.09.2026 - 11.06.2027');
    // With exact off, this matches a part of the longer description text.
    await page.getByText('İlçemizdeki ilk ve ortaokullar', { exact: false }).waitFor();
    await untilStill(page);
    await expectAccessible(j.page, 'campaigns/detail');
    await j.shot('detail');
    await page.getByTestId('detail-back').click();

    // the tab fetches its own list, also latest end first; a past campaign is listed and opens
    await page.getByTestId('tab-Kampanyalar').click();
    // evaluateAll does not wait for elements, so without this wait the list could be read while
    // still empty.
    await page.getByTestId('campaign-card').first().waitFor();
    const titles = await page.getByTestId('campaign-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // Compares order as well as content: a missing, extra or swapped card fails. The titles come
    // from the aria-label, so the cards' accessible names are checked too.
    assert.deepEqual(titles, [
      'Okullar Arası Sıfır Atık Yarışması',
      'Bitkisel Atık Yağını Lavaboya Dökme, Geri Kazan',
      'Atık Pil Toplama Seferberliği',
      'Yeni Yılda Ambalajsız Alışveriş',
      'Elektronik Atık Haftası',
    ]);
    await untilStill(page);
    await expectAccessible(j.page, 'campaigns/campaigns-tab');
    await j.shot('campaigns-tab');
    // The last card is the one ending earliest, "Elektronik Atık Haftası", which is why the dates
    // awaited next end on 11.10.2026.
    await page.getByTestId('campaign-card').last().click();
    await page.getByText('05.10.2026 - 11.10.2026').waitFor();
    await page.getByTestId('detail-back').click();

    // identity card of the demo resident, then a donation request that the server accepts
    await page.getByTestId('tab-Ana Sayfa').click();
    await page.getByTestId('action-Atık Talebi').click();
    await page.getByTestId('identity-card').waitFor();
    // The card has to carry a code other than this fixed one; the actual value is left open.
    assert.notEqual((await page.getByTestId('identity-code').innerText()).trim(), 'USER-12345');
    await untilStill(page);
    await expectAccessible(j.page, 'campaigns/identity-card');
    await j.shot('identity-card');

    await page.getByTestId('tab-request').click();
    await page.getByTestId('material-plastik').waitFor();
    // Submitted with nothing filled in, the form must answer "Eksik Bilgi". That message is closed
    // with result-ok before the fields are used.
    await page.getByTestId('submit-request').click();
    await page.getByText('Eksik Bilgi').waitFor();
    await page.getByTestId('result-ok').click();

    // Two materials are picked, so the request also covers a choice of more than one.
    await page.getByTestId('material-cam').click();
    await page.getByTestId('material-plastik').click();
    await page.getByTestId('neighborhood-Kültür').click();
    await page.getByTestId('field-fullAddress').fill('Belediye Cad. No:1');
    await page.getByTestId('field-notes').fill('2 poşet');
    await page.getByTestId('donation-switch').click();
    // The switch changes the form's wording to a donation; waiting for it ensures the change has
    // taken effect before the request is sent.
    await page.getByText('Bağış Talebi Oluştur').waitFor();
    await expectAccessible(j.page, 'campaigns/request-form');
    await j.shot('request-form');
    await page.getByTestId('submit-request').click();
    // This confirmation speaks of a donation ("Bağış"), so it shows that the switch carried
    // through to the result.
    await page.getByText('Bağış Talebiniz Alındı').waitFor();
    await untilStill(page);
    await expectAccessible(j.page, 'campaigns/request-sent');
    await j.shot('request-sent');

    // Checked last, so that it covers the whole journey, and before the journey is closed.
    j.assertClean();
    await j.close();
  });
});
