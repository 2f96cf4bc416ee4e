// A shared phone through a shift change: operator A credits offline and leaves the credit for
// later; operator B sees that it waits; A signs in again and it arrives once. Then the end-of-day
// report on a desktop and on a 80 mm roll, and a receipt printed at 80 mm.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, createStaffUser, creditRequestIds, describeConsoleJourneys, openCollectionPoint, recordCredits, residentProfile, residentWallet, shotBoth, staffSession, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

const NEW_PASSWORD = 'Vardiya-Degisimi-2025';

/**
 * Makes a staff user with the operator role and changes the one-time password over the API, so
 * that consoleLogin later opens the console and not the password form. The result carries the new
 * password; the one from createStaffUser is used up here.
 */
async function operator(app: Parameters<typeof createStaffUser>[0], username: string) {
  const made = await createStaffUser(app, username, ['operator']);
  const first = await staffSession(app, made);
  await first.call('POST', '/api/admin/auth/password', { oldPassword: made.password, newPassword: NEW_PASSWORD });
  return { username, password: NEW_PASSWORD };
}

// 80 mm at the printer's 96 dots an inch
const ROLL = { width: 302, height: 900 };

describeConsoleJourneys('a day at the console', (suite) => {
  test('operator A queues offline and logs out; B sees the waiting work; A signs in and the credit arrives once', async () => {
    const { app, browser } = suite;
    const a = await operator(app, 'vardiya.a');
    const b = await operator(app, 'vardiya.b');
    // The baseline for the whole test: the checks below compare differences, so credits made
    // earlier do not disturb them.
    const before = await residentWallet(app);
    const j = await openJourney(browser, app, 'console-shared-phone');
    const { page, context } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, a);
    await openCollectionPoint(page);
    // Starts before the connection is cut, so that the first attempt is recorded too. The ids are
    // counted at the end.
    const credits = await recordCredits(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Plastik', exact: true }).click();
    await page.getByTestId('kg-Plastik').fill('2');
    // Enter in the quantity field confirms the credit, where the other tests press the button.
    await page.getByTestId('kg-Plastik').press('Enter');
    await page.getByTestId('pending-count').waitFor();
    await page.getByTestId('logout').click();
    const ask = page.getByRole('alertdialog');
    assert.match(await ask.innerText(), /1 işlem gönderilmeyi bekliyor/);
    await expectAccessible(page, 'logout with unsent work');
    await page.getByTestId('logout-leave').click();
    // Offline the server cannot be told of the logout, so the notice promises to finish it later
    // while the device already shows the login form.
    assert.equal((await page.getByTestId('login-notice').innerText()).trim(), 'Çıkışınız bağlantı gelince tamamlanacak.');
    await j.shot('offline-logout');
    // a reload before the connection returns: the login form, not operator A
    await page.reload();
    await page.getByTestId('login-username').waitFor();

    await context.setOffline(false);
    await consoleLogin(page, app, b);
    const others = page.getByTestId('others-waiting');
    await others.waitFor();
    assert.match(await others.innerText(), /Başka bir görevliye ait 1 işlem bekliyor/);
    await j.shot('others-waiting');
    await expectAccessible(page, 'home with another user\'s work');
    // B is online with A's credit still on the device. Unchanged points show that it was not sent
    // in B's name.
    assert.equal((await residentWallet(app)).totalPoints, before.totalPoints, 'B\'s session sent nothing of A\'s');

    await page.getByTestId('logout').click();
    await consoleLogin(page, app, a);
    await page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    // The credit is sent some time after A's login, so the wallet is polled every 300 ms for up to
    // 20 seconds. If nothing arrives the loop just ends, and the assertion below fails with 0
    // instead of 300.
    const deadline = Date.now() + 20_000;
    let after = await residentWallet(app);
    while (after.totalPoints === before.totalPoints && Date.now() < deadline) {
      await page.waitForTimeout(300);
      after = await residentWallet(app);
    }
    // 2 kg of Plastik at 1,50 ₺ and 15 points a kilogram, once
    assert.equal(Math.round((after.balanceTL - before.balanceTL) * 100), 300);
    assert.equal(after.totalPoints - before.totalPoints, 30);
    // Counts different ids, not attempts: a retry is fine as long as it repeats the requestId.
    assert.equal(creditRequestIds(credits).size, 1);
    // The offline attempts and the requests made without a session are expected to be logged as
    // errors; everything else still counts. This has to come before assertClean.
    j.problems.splice(0, j.problems.length, ...j.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED|401/.test(p)));
    j.assertClean();
    await j.close();
  });

  test('the receipt at 80 mm, and the end-of-day report on a desktop and on the roll', async () => {
    const { app, browser } = suite;
    const a = await operator(app, 'gunsonu.a');
    const j = await openJourney(browser, app, 'console-report');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, a);
    await openCollectionPoint(page);
    await page.getByRole('button', { name: 'Plastik', exact: true }).click();
    // 4,5 kg at 15 points is 67,5, and the report total below expects 68: the half is rounded up.
    // The operator is new, so this is the only credit in that name.
    await page.getByTestId('kg-Plastik').fill('4,5');
    await page.getByTestId('confirm').click();
    await page.getByTestId('receipt').getByText('Gönderildi').waitFor();
    assert.match(await page.getByTestId('receipt').innerText(), /₺1,50\/kg · 15 puan\/kg/);
    await page.setViewportSize({ width: 360, height: 800 });
    // scrollWidth above clientWidth means that content sticks out sideways. The one pixel of slack
    // absorbs the rounding of fractional widths.
    const overflow = await page.evaluate(() => [...document.querySelectorAll('.card')].some((c) => c.scrollWidth > c.clientWidth + 1));
    assert.equal(overflow, false, 'nothing sticks out of its card at 360 px');
    await page.emulateMedia({ media: 'print' });
    // 80 mm ÷ 25,4 × 96 is about 302 px. The print media set just before brings in the print
    // styles; the width alone would show the screen layout on a narrow window.
    await page.setViewportSize(ROLL);
    await j.shot('receipt-80mm');
    assert.equal(await page.getByTestId('day-list').isVisible(), false, 'only the receipt prints');
    // Print emulation stays on until it is changed, so without this the desktop report would be
    // drawn with the print styles.
    await page.emulateMedia({ media: 'screen' });

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${app.baseUrl}/personel/rapor`);
    const report = page.getByTestId('report');
    await report.waitFor();
    assert.match(await report.innerText(), /Plastik/);
    assert.match(await page.getByTestId('report-total').innerText(), /Verilen puan\s+68/);
    await j.shot('report-desktop');
    await expectAccessible(page, 'end-of-day report');
    await page.setViewportSize({ width: 412, height: 915 });
    await j.shot('report-phone');
    await expectAccessible(page, 'end-of-day report on a phone');
    // Marks the root element with data-paper before printing is emulated. The mark lives in the
    // loaded document, so a reload between here and the screenshot would lose it.
    await page.evaluate(() => {
      document.documentElement.dataset.paper = 'receipt';
    });
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize(ROLL);
    await j.shot('report-80mm');
    await page.emulateMedia({ media: 'screen' });
    j.assertClean();
    await j.close();
  });

  test('the new pages at both sizes: finding a resident without the card, neighbourhoods, market sales, the route list', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'console-new-pages');
    const { page } = j;
    // no card at hand: the camera finds nothing (else it would film the demo card and move on)
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it is registered before
      // the login. NotFoundError is what browsers report when there is no camera.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Market Kasası' }).click();
    await page.getByText('Kartı yok mu? Kişiyi bulun').click();
    const profile = await residentProfile(app);
    await page.getByTestId('search-text').fill(DEMO.phone);
    await page.getByTestId('search-submit').click();
    const matches = page.getByTestId('search-matches');
    await matches.waitFor();
    // Searched by phone but checked by user code, so the typed number echoed on the page cannot
    // satisfy it.
    assert.match(await matches.innerText(), new RegExp(profile.userCode));
    await shotBoth(j, 'resident-search');
    await expectAccessible(page, 'resident search');

    await page.setViewportSize({ width: 1440, height: 900 });
    for (const [path, name] of [
      ['/personel/yonetim/neighborhoods', 'neighborhoods'],
      ['/personel/yonetim/market-purchases', 'market-purchases'],
      ['/personel/rota', 'route-list'],
    ] as const) {
      await page.goto(`${app.baseUrl}${path}`);
      // The pattern matches any text at all, so this waits until the main area has rendered
      // something; networkidle then gives the data time to arrive before the screenshot.
      await page.locator('main').getByText(/./).first().waitFor();
      await page.waitForLoadState('networkidle');
      await shotBoth(j, name);
      await expectAccessible(page, name);
    }
    j.assertClean();
    await j.close();
  });
});
