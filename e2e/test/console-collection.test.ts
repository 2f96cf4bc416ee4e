// The collection point in Chromium against the real server: the resident's QR card filmed by the
// fake camera, 12,5 kg of Plastik credited and seen in the resident's wallet; then a credit
// confirmed while the browser is offline, sent once when it is back online.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, creditRequestIds, describeConsoleJourneys, openCollectionPoint, recordCredits, residentWallet, shotBoth, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

// Plastik in the demo content: 150 kuruş and 15 points a kilogram
const PLASTIK_12_5 = { lira: 18.75, points: 188 };

describeConsoleJourneys('collection point journeys', (suite) => {
  test('an operator scans the card with the camera, credits 12,5 kg of Plastik and the resident sees it', async () => {
    const { app, browser } = suite;
    const before = await residentWallet(app);
    const j = await openJourney(browser, app, 'console-collection');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    await shotBoth(j, 'home');
    await expectAccessible(page, 'console home');

    await page.getByRole('link', { name: /Toplama Noktası/ }).first().click();
    // the fake camera films the demo resident's card: the scan finds the resident by itself
    const card = page.getByTestId('resident-card');
    await card.waitFor({ timeout: 20_000 });
    assert.match(await card.innerText(), new RegExp(suite.residentCode));
    assert.match(await card.innerText(), /\*+\d\d/, 'the phone shows only its last two digits');

    await page.getByRole('button', { name: 'Plastik', exact: true }).click();
    await page.getByTestId('kg-Plastik').fill('12,5');
    const total = (await page.getByTestId('running-total').innerText()).replace(/\s+/g, ' ');
    assert.match(total, /₺18,75 · 188 puan/);
    await shotBoth(j, 'credit-form');
    await expectAccessible(page, 'credit form');
    await page.getByTestId('confirm').click();

    const receipt = page.getByTestId('receipt');
    await receipt.getByText('Gönderildi').waitFor();
    assert.match((await page.getByTestId('receipt-total').innerText()).replace(/\s+/g, ' '), /Toplam ₺18,75 · 188 puan/);
    await shotBoth(j, 'receipt');
    await expectAccessible(page, 'receipt');
    assert.match(await page.getByTestId('day-list').innerText(), /Gönderildi/);

    const after = await residentWallet(app);
    assert.equal(Math.round((after.balanceTL - before.balanceTL) * 100), PLASTIK_12_5.lira * 100);
    assert.equal(after.totalPoints - before.totalPoints, PLASTIK_12_5.points);

    // the resident's own web app shows the credit
    const resident = await openJourney(browser, app, 'console-collection-resident');
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    await resident.page.getByTestId('tab-Cüzdan').click();
    const row = resident.page.getByTestId('wallet-row').filter({ hasText: 'Plastik' }).first();
    await row.waitFor();
    assert.match(await row.innerText(), /18[.,]75/);
    await resident.shot('wallet-with-credit');
    resident.assertClean();
    await resident.close();

    j.assertClean();
    await j.close();
  });

  test('a credit confirmed offline waits on the device and is sent once when the browser is back online', async () => {
    const { app, browser } = suite;
    const before = await residentWallet(app);
    const j = await openJourney(browser, app, 'console-offline');
    const { page, context } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await openCollectionPoint(page);
    // the console's shell is kept by its service worker, so a reload without a connection opens it
    const credits = await recordCredits(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Plastik', exact: true }).click();
    await page.getByTestId('kg-Plastik').fill('2.5');
    await page.getByTestId('confirm').click();
    const pending = page.getByTestId('pending-count');
    await pending.waitFor();
    assert.equal((await pending.innerText()).trim(), '1 işlem gönderilmeyi bekliyor');
    assert.match(await page.getByTestId('receipt').innerText(), /Gönderilmeyi bekliyor/);
    await shotBoth(j, 'offline-pending');
    assert.equal((await residentWallet(app)).balanceTL, before.balanceTL, 'nothing reached the server while offline');

    // a reload without a connection keeps the unsent credit
    await page.reload();
    await pending.waitFor();
    assert.equal((await pending.innerText()).trim(), '1 işlem gönderilmeyi bekliyor');
    await page.getByTestId('day-list').getByText('Gönderilmeyi bekliyor').waitFor();
    await shotBoth(j, 'offline-reloaded');

    await context.setOffline(false);
    await pending.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('day-list').getByText('Gönderildi').first().waitFor();
    await shotBoth(j, 'offline-sent');

    const after = await residentWallet(app);
    // 2,5 kg of Plastik: 3,75 ₺ once, not twice
    assert.equal(Math.round((after.balanceTL - before.balanceTL) * 100), 375);
    assert.equal(creditRequestIds(credits).size, 1, 'every attempt carried the same requestId');
    // Chromium reports the refused offline attempt as a console error of the network layer; anything else is a fault
    j.problems.splice(0, j.problems.length, ...j.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)));
    j.assertClean();
    await j.close();
  });
});
