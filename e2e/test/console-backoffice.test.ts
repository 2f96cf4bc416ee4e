// The back office in Chromium against the real server: finance refuses one withdrawal and pays
// another and the resident's web app shows both and the refund; an editor renames a campaign and
// the resident's campaigns tab shows it; a user with only `operator` sees no payouts and is refused them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, createStaffUser, describeConsoleJourneys, residentProfile, residentToken, shotBoth, staffSession, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney, untilStill, type AppServer } from '../src/harness';

const NEW_PASSWORD = 'Kavanoz-Bulut-47-Defne';

/**
 * Files a withdrawal as the resident, straight over HTTP with no browser. The IBAN comes from the
 * resident's own profile, so the caller chooses only the amount. Give each call its own amount:
 * the first test tells the table rows apart by the formatted text, '61' becoming ₺61,00.
 */
async function withdraw(app: AppServer, amount: string): Promise<void> {
  const token = await residentToken(app);
  const profile = await (await fetch(`${app.baseUrl}/api/users/profile`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const r = await fetch(`${app.baseUrl}/api/wallet/withdraw`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount, iban: (profile as { data: { iban: string } }).data.iban }),
  });
  // fetch resolves on a refusal too, so this check is what stops the test. The message argument is
  // evaluated even when the status is 200, which uses up the body: nothing after this line can
  // read the response again.
  assert.equal(r.status, 200, await r.text());
}

describeConsoleJourneys('back office journeys', (suite) => {
  test('finance refuses one withdrawal and pays another; the resident sees "Reddedildi: …", the refund and "Ödendi"', async () => {
    const { app, browser } = suite;
    // enough money for two withdrawals: 200 kg of Plastik is 300 ₺
    const admin = await staffSession(app, STAFF_ADMIN);
    // The two requests below ask for 61 + 73 = 134 ₺ together. The timestamp gives each run its
    // own requestId, so a new run is not taken for a repeat of an earlier credit.
    await admin.call('POST', '/api/admin/collections', { userCode: suite.residentCode, items: [{ material: 'plastik', quantity: '200' }], requestId: `e2e-payouts-${Date.now()}` });
    await withdraw(app, '61');
    await withdraw(app, '73');

    const j = await openJourney(browser, app, 'console-payouts');
    const { page } = j;
    await page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Ödemeler' }).click();
    await page.getByTestId('payout-totals').waitFor();
    // A locator is looked up again at each use, so these two stay valid through the resizing and
    // the reload below.
    const refusedRow = page.locator('tr', { hasText: '₺61,00' });
    const paidRow = page.locator('tr', { hasText: '₺73,00' });
    await refusedRow.waitFor();
    // with the side menu open the row's buttons stay in view, however wide the table
    await page.setViewportSize({ width: 1440, height: 900 });
    await untilStill(page);
    // boundingBox reads one moment, hence the wait for stillness before it, and gives null for a
    // hidden button, which fails the assertion as well. A button at x = 1400 and 60 wide would end
    // at 1460 and fail.
    const refuseBox = await refusedRow.getByTestId('payout-refused').boundingBox();
    assert.ok(refuseBox && refuseBox.x >= 0 && refuseBox.x + refuseBox.width <= 1440, `"Reddet" is off-screen: ${JSON.stringify(refuseBox)}`);
    await page.setViewportSize({ width: 1366, height: 900 });
    // on a phone the wide table scrolls inside its card; the page itself is no wider than the screen
    await page.setViewportSize({ width: 412, height: 915 });
    await page.reload();
    await page.getByTestId('payout-totals').waitFor();
    // The root element's scrollWidth grows with content that spills out of the page, but not with
    // content scrolled inside its own container, so a wide table passes only while its card holds
    // it.
    assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), 'the page is wider than the phone');
    await shotBoth(j, 'payouts-pending');
    await page.setViewportSize({ width: 1366, height: 900 });

    await refusedRow.getByTestId('payout-refused').click();
    // This reason is looked for again behind "Reddedildi: " in the console's refused list and in
    // the resident's wallet. Change all three together.
    await page.getByTestId('payout-refused-input').fill('IBAN sahibi ile ad uyuşmuyor');
    await shotBoth(j, 'payouts-refuse-dialog');
    await page.getByTestId('payout-refused-confirm').click();
    await page.getByText('Talep reddedildi, tutar iade edildi.').waitFor();
    // The message alone would not show that the list was refreshed; the row also has to leave the
    // pending table.
    await refusedRow.waitFor({ state: 'detached' });

    await paidRow.getByTestId('payout-paid').click();
    // the confirm button waits for the bank reference
    assert.equal(await page.getByTestId('payout-paid-confirm').isDisabled(), true);
    // The reference is also how the row is found in the paid list further down, where the amount
    // is no longer used.
    await page.getByTestId('payout-paid-input').fill('ZB-2026-000123');
    await page.getByTestId('payout-paid-confirm').click();
    await page.getByText('Ödeme kaydedildi.').waitFor();
    await paidRow.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Ödenen' }).click();
    await page.locator('tr', { hasText: 'ZB-2026-000123' }).waitFor();
    await shotBoth(j, 'payouts-paid');
    await page.getByRole('button', { name: 'Reddedilen' }).click();
    await page.locator('tr', { hasText: 'Reddedildi: IBAN sahibi ile ad uyuşmuyor' }).waitFor();
    j.assertClean();
    await j.close();

    const resident = await openJourney(browser, app, 'console-payouts-resident');
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    await resident.page.getByTestId('tab-Cüzdan').click();
    await resident.page.getByText('Reddedildi: IBAN sahibi ile ad uyuşmuyor').waitFor();
    await resident.page.getByText('Para Çekme İadesi').first().waitFor();
    // Without exact, getByText also matches longer texts that contain the word. With several
    // matches waitFor would throw, hence first().
    await resident.page.getByText('Ödendi', { exact: true }).first().waitFor();
    await resident.shot('wallet-statuses');
    resident.assertClean();
    await resident.close();
  });

  test('an editor changes a campaign title and the resident campaigns tab shows it', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'console-campaign');
    const { page } = j;
    await page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'İçerik' }).click();
    // Takes whichever campaign is listed first, so the test does not depend on the title it is
    // about to replace.
    const firstRow = page.locator('tbody tr').first();
    await firstRow.waitFor();
    await shotBoth(j, 'campaigns');
    await firstRow.click();
    const title = page.locator('input[name="title"]');
    await title.waitFor();
    // the server's check is shown beside its field
    await page.locator('input[name="endDate"]').fill('2020-01-01T10:00');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The :has() part ties the message to the form control that holds endDate, so an error beside
    // another field does not count. Mui-error leaves out ordinary helper text.
    const endDateError = page.locator('.MuiFormControl-root:has(input[name="endDate"]) .MuiFormHelperText-root.Mui-error');
    await endDateError.waitFor();
    assert.ok((await endDateError.innerText()).trim().length > 0);
    await shotBoth(j, 'campaign-field-error');
    // Drops the 2020 date from the form. Without the reload it would go along with the new title
    // in the second save.
    await page.reload();
    await title.waitFor();
    await title.fill('Kış Boyu Pil Toplama Seferberliği');
    await shotBoth(j, 'campaign-edit');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.locator('tbody tr', { hasText: 'Kış Boyu Pil Toplama Seferberliği' }).waitFor();
    j.assertClean();
    await j.close();

    const resident = await openJourney(browser, app, 'console-campaign-resident');
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    await resident.page.getByTestId('tab-Kampanyalar').click();
    await resident.page.getByText('Kış Boyu Pil Toplama Seferberliği').first().waitFor();
    await resident.shot('campaigns-tab');
    resident.assertClean();
    await resident.close();
  });

  test('a user with only operator changes the one-time password, sees no payouts and is refused them', async () => {
    const { app, browser } = suite;
    const operator = await createStaffUser(app, 'nokta.e2e', ['operator']);
    const j = await openJourney(browser, app, 'console-roles');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(page, app, operator);
    await page.getByRole('heading', { name: 'Şifre Değiştir' }).waitFor();
    await page.getByTestId('password-current').fill(operator.password);
    await page.getByTestId('password-new').fill(NEW_PASSWORD);
    await page.getByTestId('password-again').fill(NEW_PASSWORD);
    await shotBoth(j, 'first-login-password');
    await expectAccessible(page, 'first-login password change');
    await page.getByTestId('password-submit').click();

    const menu = page.getByRole('navigation', { name: 'Ana menü' });
    await menu.waitFor();
    assert.match(await menu.innerText(), /Toplama Noktası/);
    // The match above keeps this one honest: an empty menu would pass the negative check on its
    // own.
    assert.doesNotMatch(await menu.innerText(), /Ödemeler|Personel|İçerik/);
    await shotBoth(j, 'operator-home');
    // Runs inside the page so that the request carries the operator's browser session; the same
    // fetch from Node would not be signed in. 403 means known but not allowed, so the server
    // refuses the list by itself, whatever the menu hides.
    const status = await page.evaluate(async () => (await fetch('/api/admin/withdrawals?status=pending')).status);
    assert.equal(status, 403);

    // the operator may read the rates, so the running total is priced
    await menu.getByRole('link', { name: 'Toplama Noktası' }).click();
    await page.getByTestId('resident-card').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Plastik', exact: true }).click();
    await page.getByTestId('kg-Plastik').fill('1');
    // 1 kg at 150 kuruş and 15 points. Folding the white space first lets the pattern match across
    // line breaks and non-breaking spaces.
    assert.match((await page.getByTestId('running-total').innerText()).replace(/\s+/g, ' '), /₺1,50 · 15 puan/);

    await page.getByTestId('logout').click();
    await page.getByTestId('login-username').waitFor();
    await expectAccessible(page, 'console login');
    // The login form only shows what the browser thinks; the 401 shows that the server no longer
    // accepts the session either.
    assert.equal(await page.evaluate(async () => (await fetch('/api/admin/auth/me')).status), 401);
    // the one-time password is spent; the new one works
    await consoleLogin(page, app, { username: operator.username, password: NEW_PASSWORD });
    await menu.waitFor();
    // The test causes one 403 and one 401 on purpose, and Chromium logs both as errors. Only these
    // two codes are dropped, so a 404 or a 500 still fails assertClean. splice changes the array
    // in place, so other holders of it see the filtered list.
    j.problems.splice(0, j.problems.length, ...j.problems.filter((p) => !/status of 40[13]/.test(p)));
    j.assertClean();
    await j.close();
    assert.ok((await residentProfile(app)).userCode);
  });
});
