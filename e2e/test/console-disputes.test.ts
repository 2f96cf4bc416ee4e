// A resident disputes a credit; finance upholds it in the console's "İtirazlar" with a correcting
// credit; the resident's receipt shows the answer and the history the correction.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, describeConsoleJourneys, residentToken, shotBoth, staffSession, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

describeConsoleJourneys('disputes answered from the console', (suite) => {
  test('finance upholds a dispute with a correction; the resident sees the answer on the receipt', async () => {
    const { app, browser } = suite;
    const admin = await staffSession(app, STAFF_ADMIN);
    // Kept in a variable because it is also the handle for finding this credit in the resident's
    // history.
    const requestId = `e2e-dispute-${Date.now()}`;
    await admin.call('POST', '/api/admin/collections', { userCode: suite.residentCode, items: [{ material: 'plastik', quantity: '2' }], requestId });
    const token = await residentToken(app);
    const wallet = (await (await fetch(`${app.baseUrl}/api/wallet`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      data: { transactions: { id: number; reference?: string; place?: string }[] };
    };
    // Compares the end only, since the stored reference may have something in front of the
    // requestId. The ?. passes over movements that have no reference.
    const credit = wallet.data.transactions.find((t) => t.reference?.endsWith(requestId));
    // Besides failing early, this narrows the type, so credit.id can be used below without another
    // check.
    assert.ok(credit, 'the credit is in the history');
    // a console user's credit names its display name, never a username
    assert.ok(credit.place && credit.place !== STAFF_ADMIN.username, `place: ${credit.place}`);
    const filed = await fetch(`${app.baseUrl}/api/users/disputes`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ movementId: credit.id, reason: 'wrong-weight', note: 'Poşet 3 kg idi.' }),
    });
    // 201 and not 200: the dispute has to be created. Reading the text here uses up the body.
    assert.equal(filed.status, 201, await filed.text());

    const office = await openJourney(browser, app, 'console-disputes');
    await office.page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(office.page, app, STAFF_ADMIN);
    await office.page.getByRole('navigation', { name: 'Ana menü' }).getByRole('link', { name: 'İtirazlar' }).click();
    // The resident's note identifies the row, so it has to stay unique in the queue and equal to
    // the note sent above.
    const row = office.page.locator('tr', { hasText: 'Poşet 3 kg idi.' });
    await row.waitFor();
    await expectAccessible(office.page, 'console-disputes/queue');
    await shotBoth(office, 'queue');
    await row.getByTestId('dispute-resolve').click();
    // The resident claims 3 kg where 2 were credited; the missing kilogram is worth 1,50 ₺ at the
    // demo rate. Money and points are entered separately, and the lira amount returns as +₺1,50 in
    // the resident's history.
    await office.page.getByTestId('dispute-lira').fill('1,50');
    await office.page.getByTestId('dispute-points').fill('10');
    // The resident's receipt repeats this text word for word after "İtirazınız kabul edildi: ", so
    // both places change together.
    await office.page.getByTestId('dispute-answer').fill('Tartı yeniden kontrol edildi: 3 kg.');
    await expectAccessible(office.page, 'console-disputes/resolve-dialog');
    await shotBoth(office, 'resolve-dialog');
    await office.page.getByTestId('dispute-resolve-confirm').click();
    await office.page.getByText('İtiraz kabul edildi, düzeltme kaydedildi.').waitFor();
    // An answered dispute leaves the queue; waiting for it shows that the list was refreshed and
    // not only that the message appeared.
    await row.waitFor({ state: 'detached' });
    office.assertClean();
    await office.close();

    const j = await openJourney(browser, app, 'console-disputes-resident');
    await j.page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await j.page.getByTestId('tab-Cüzdan').click();
    const rows = j.page.getByTestId('wallet-row-open');
    await rows.first().waitFor();
    // newest first: the correction, then the disputed credit
    assert.match(await rows.nth(0).innerText(), /İtiraz Düzeltmesi[\s\S]*\+₺1,50/);
    // Relies on the order checked just above: with the correction at 0, the credit it corrects is
    // at 1. Another movement in between would open the wrong receipt.
    await rows.nth(1).click();
    await j.page.getByTestId('receipt-sheet').getByText('İtirazınız kabul edildi: Tartı yeniden kontrol edildi: 3 kg.').waitFor();
    await expectAccessible(j.page, 'console-disputes/receipt');
    await j.shot('receipt');
    j.assertClean();
    await j.close();
  });
});
