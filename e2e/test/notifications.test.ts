// The inbox in Chromium against the real server: finance pays a withdrawal in the console, the
// resident's bell shows 1 within one wallet poll, and the notice opens the withdrawal's receipt.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { consoleLogin, describeConsoleJourneys, residentToken, staffSession, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

// the app polls the wallet every 10 s; one poll and the page's own work
const WITHIN_ONE_POLL_MS = 14_000;

// Both tests share the suite's server and its demo resident, so notices from one could show up in
// the other. Each therefore marks them all as read through the API before it opens the resident's
// page.
describeConsoleJourneys('notifications', (suite) => {
  test('finance pays a withdrawal; the resident\'s bell shows 1 within the poll and the notice opens the receipt', async () => {
    const { app, browser } = suite;
    const admin = await staffSession(app, STAFF_ADMIN);
    // The credit gives the resident money to withdraw. The time in requestId keeps this collection
    // distinct from one filed by an earlier run.
    await admin.call('POST', '/api/admin/collections', { userCode: suite.residentCode, items: [{ material: 'plastik', quantity: '100' }], requestId: `e2e-notice-${Date.now()}` });
    const token = await residentToken(app);
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const profile = (await (await fetch(`${app.baseUrl}/api/users/profile`, { headers: auth })).json()) as { data: { iban: string } };
    // The withdrawal goes to the IBAN read from the resident's own profile. The random
    // Idempotency-Key marks it as a new request rather than a repeat.
    const w = await fetch(`${app.baseUrl}/api/wallet/withdraw`, { method: 'POST', headers: { ...auth, 'Idempotency-Key': crypto.randomUUID() }, body: JSON.stringify({ amount: '57', iban: profile.data.iban }) });
    assert.equal(w.status, 200, await w.text());
    // the credit's notice is read already: the bell starts empty
    assert.equal((await fetch(`${app.baseUrl}/api/users/notifications/read`, { method: 'POST', headers: auth, body: JSON.stringify({ all: true }) })).status, 200);

    // The resident's page is opened before the payout and stays open throughout, so the badge has
    // to arrive by the running page's poll and not by a fresh load.
    const resident = await openJourney(browser, app, 'notifications-resident');
    await resident.page.setViewportSize({ width: 390, height: 844 });
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    const bell = resident.page.getByTestId('notice-bell').first();
    await bell.waitFor();
    // count() does not wait, so the bell has to be on screen first; otherwise a page not yet drawn
    // would also give 0.
    assert.equal(await resident.page.getByTestId('notice-badge').count(), 0);

    const j = await openJourney(browser, app, 'notifications-console');
    const { page } = j;
    await page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'Ödemeler' }).click();
    // The row is found by its amount, so no other payout of ₺57,00 may be in the list: a click on
    // a locator that matches two buttons throws.
    const row = page.locator('tr', { hasText: '₺57,00' });
    await row.getByTestId('payout-paid').click();
    await page.getByTestId('payout-paid-input').fill('ZB-2026-000777');
    await page.getByTestId('payout-paid-confirm').click();
    // The row leaving the list is the sign that the console has taken the payment. The clock
    // starts only then.
    await row.waitFor({ state: 'detached' });
    const paidAt = Date.now();
    j.assertClean();
    await j.close();

    // The wait has its own 14 s, but the check after it counts from paidAt, which also includes
    // closing the console. The text filter matches any badge containing a 1; the bell's label
    // below pins the count to exactly one.
    await resident.page.getByTestId('notice-badge').first().filter({ hasText: '1' }).waitFor({ timeout: WITHIN_ONE_POLL_MS });
    assert.ok(Date.now() - paidAt < WITHIN_ONE_POLL_MS);
    assert.equal(await bell.getAttribute('aria-label'), 'Bildirimler, 1 okunmamış');
    await resident.shot('bell-one-unread');
    await bell.click();
    // 57 ₺ less 2.5 % commission (1,43 ₺)
    const notice = resident.page.getByTestId('notice-row').filter({ hasText: "₺55,57 IBAN'ınıza gönderildi." });
    await notice.waitFor();
    await resident.shot('inbox');
    // seen: the bell empties
    await resident.page.waitForFunction(() => document.querySelectorAll('[data-testid="notice-badge"]').length === 0, undefined, { timeout: 5000 });
    await notice.click();
    const receipt = resident.page.getByTestId('receipt-sheet');
    await receipt.waitFor();
    await receipt.getByText('İşlem Detayı').waitFor();
    await resident.shot('receipt-from-notice');
    resident.assertClean();
    await resident.close();
  });

  test('on the web build the preferences keep "security" on and no push is offered', async () => {
    const { app, browser } = suite;
    const token = await residentToken(app);
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    await fetch(`${app.baseUrl}/api/users/notifications/read`, { method: 'POST', headers: auth, body: JSON.stringify({ all: true }) });
    const resident = await openJourney(browser, app, 'notifications-preferences');
    await resident.page.setViewportSize({ width: 390, height: 844 });
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    await resident.page.getByTestId('notice-bell').first().click();
    await resident.page.getByTestId('notice-preferences-link').click();
    const security = resident.page.getByTestId('preference-security');
    await security.waitFor();
    // react-native-web draws a switch around a checkbox
    assert.equal(await security.locator('input').isChecked(), true);
    assert.equal(await security.locator('input').isDisabled(), true);
    // Counted after the security switch has appeared, so the zero describes a drawn preferences
    // screen.
    assert.equal(await resident.page.getByTestId('push-offer').count(), 0);
    await resident.shot('preferences');
    resident.assertClean();
    await resident.close();
  });
});
