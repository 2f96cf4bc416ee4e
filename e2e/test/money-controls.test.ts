// Four eyes in the console: finance A proposes a rate, finance B approves it and the operator's
// next credit uses it; an operator asks to void a wrong credit, finance approves, and the
// resident's history shows the reversal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, createStaffUser, describeConsoleJourneys, shotBoth, staffSession, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney, type AppServer } from '../src/harness';

/**
 * Shared by the staff users of both tests; it replaces the first password that createStaffUser
 * gives them.
 */
const OWN_PASSWORD = 'Kavanoz-Bulut-47-Defne';

/** A staff user who has already chosen their own password. */
async function staffWithRoles(app: AppServer, username: string, roles: string[]) {
  // The session is opened with the first password, because the change needs a signed-in user and
  // the old password as well. What is returned carries the new password and has the shape
  // consoleLogin and staffSession take.
  const first = await createStaffUser(app, username, roles);
  const session = await staffSession(app, first);
  await session.call('POST', '/api/admin/auth/password', { oldPassword: first.password, newPassword: OWN_PASSWORD });
  return { username, password: OWN_PASSWORD };
}

describeConsoleJourneys('money controls in the console', (suite) => {
  test('finance A proposes a rate, finance B approves it, the next credit uses it', async () => {
    // Both tests run against the same server, so each one creates staff under usernames of its
    // own.
    const { app, browser } = suite;
    const financeA = await staffWithRoles(app, 'finans.a', ['finance']);
    const financeB = await staffWithRoles(app, 'finans.b', ['finance']);
    const operator = await staffWithRoles(app, 'nokta.para', ['operator']);
    const admin = await staffSession(app, STAFF_ADMIN);
    const materials = await admin.call<{ id: string; name: string; kurusPerKg: number; retired: boolean }[]>('GET', '/api/admin/materials');
    // A rate of at least 10 makes sure the raised rate differs after rounding: 10 becomes 12,
    // while 1 or 2 would round back to itself and the test could not tell old from new.
    const material = materials.find((m) => !m.retired && m.kurusPerKg >= 10);
    assert.ok(material, 'a material with a rate');
    const newRate = Math.round(material.kurusPerKg * 1.2);

    const a = await openJourney(browser, app, 'money-propose');
    await a.page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(a.page, app, financeA);
    await a.page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    // The id goes into the address as one path segment, so characters such as a slash or a space
    // have to be encoded.
    await a.page.goto(`${app.baseUrl}/personel/yonetim/materials/${encodeURIComponent(material.id)}`);
    const rate = a.page.getByLabel('Kuruş / kg');
    await rate.waitFor();
    await rate.fill(String(newRate));
    await a.page.getByRole('button', { name: 'Kaydet' }).click();
    await a.page.getByText(/Parasal değişiklik onaya gönderildi/).waitFor();
    // not in force until a second approver says so
    const still = await admin.call<{ kurusPerKg: number }[]>('GET', '/api/admin/materials');
    assert.ok(still.some((m) => m.kurusPerKg === material.kurusPerKg));
    await a.page.goto(`${app.baseUrl}/personel/yonetim/onaylar`);
    const own = a.page.getByTestId('proposal').filter({ hasText: material.name });
    await own.waitFor();
    // The proposer can see the proposal in the list, but its approve button must be disabled.
    assert.ok(await own.getByTestId('proposal-approve').isDisabled(), 'nobody approves their own proposal');
    a.assertClean();
    await a.close();

    // Finance B works in a journey of their own, opened after finance A's is closed, so the
    // approval comes from a different signed-in user.
    const b = await openJourney(browser, app, 'money-approve');
    await b.page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(b.page, app, financeB);
    await b.page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    await b.page.goto(`${app.baseUrl}/personel/yonetim/onaylar`);
    const card = b.page.getByTestId('proposal').filter({ hasText: material.name });
    await card.waitFor();
    // The approver must see both figures before deciding: for a rate raised from 500 to 600 the
    // summary has to contain "500 → 600".
    assert.match(await card.getByTestId('proposal-summary').innerText(), new RegExp(`${material.kurusPerKg} → ${newRate}`));
    await expectAccessible(b.page, 'money/proposals');
    await shotBoth(b, 'proposals');
    await card.getByTestId('proposal-approve').click();
    // The message confirms that the rate has been applied. The credit below depends on it, since a
    // credit made earlier would still use the old rate.
    await b.page.getByText('Öneri onaylandı ve uygulandı.').waitFor();
    b.assertClean();
    await b.close();

    const op = await staffSession(app, operator);
    // The credit goes straight to the server as the operator, without the console. The time in
    // requestId keeps the request distinct from those of earlier runs.
    const receipt = await op.call<{ totalTL: number }>('POST', '/api/admin/collections', {
      userCode: suite.residentCode,
      items: [{ material: material.id, quantity: '1' }],
      requestId: `e2e-rate-${Date.now()}`,
    });
    // Rates are in kuruş and the receipt is in lira, so a quantity of 1 at a rate of 600 must
    // total 6.
    assert.equal(receipt.totalTL, newRate / 100);
  });

  test('an operator asks to void a credit, finance approves, the resident sees the reversal', async () => {
    const { app, browser } = suite;
    const operator = await staffWithRoles(app, 'nokta.iptal', ['operator']);
    const finance = await staffWithRoles(app, 'finans.iptal', ['finance']);
    const op = await staffSession(app, operator);
    // The credit to be voided is made here, so the test knows its movement number and does not
    // rely on existing history.
    const receipt = await op.call<{ items: { movementId: number }[] }>('POST', '/api/admin/collections', {
      userCode: suite.residentCode,
      items: [{ material: 'plastik', quantity: '2' }],
      requestId: `e2e-void-${Date.now()}`,
    });
    // This number ties the rest together: it names the row and the void form in the operator's
    // history, picks out the proposal for finance and appears in the resident's correction.
    const movementId = receipt.items[0]?.movementId;
    // Compared with undefined and not by truth, so that an id of 0 would still count as present.
    assert.ok(movementId !== undefined);

    const o = await openJourney(browser, app, 'money-void-request');
    await o.page.setViewportSize({ width: 412, height: 915 });
    await consoleLogin(o.page, app, operator);
    await o.page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    await o.page.goto(`${app.baseUrl}/personel/gecmis`);
    // The history is looked up by the same resident code that received the credit; the movement's
    // row appears only after the search is sent.
    await o.page.getByTestId('history-code').fill(suite.residentCode);
    await o.page.getByTestId('history-submit').click();
    await o.page.getByTestId(`void-open-${movementId}`).click();
    await o.page.getByTestId(`void-reason-${movementId}`).fill('Başka bir kişinin poşeti');
    await expectAccessible(o.page, 'money/void-request');
    await o.page.getByTestId(`void-send-${movementId}`).click();
    await o.page.getByText(/İptal talebi finans birimine iletildi/).waitFor();
    // The request alone reverses nothing yet: the movement is marked as waiting for approval until
    // finance decides.
    await o.page.getByTestId(`movement-${movementId}`).getByText('İptal talebi onay bekliyor').waitFor();
    await o.shot('void-requested');
    o.assertClean();
    await o.close();

    const f = await openJourney(browser, app, 'money-void-approve');
    await f.page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(f.page, app, finance);
    await f.page.getByRole('heading', { name: /Hoş geldiniz/ }).waitFor();
    await f.page.goto(`${app.baseUrl}/personel/yonetim/onaylar`);
    const card = f.page.getByTestId('proposal').filter({ hasText: `#${movementId}` });
    await card.waitFor();
    await card.getByTestId('proposal-approve').click();
    // The resident's wallet is opened only after this message, as the correction exists once the
    // approval has been applied.
    await f.page.getByText('Öneri onaylandı ve uygulandı.').waitFor();
    f.assertClean();
    await f.close();

    const j = await openJourney(browser, app, 'money-void-resident');
    await j.page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await j.page.getByTestId('tab-Cüzdan').click();
    // The correction is a line of its own that names the voided movement. The check needs
    // suite.residentCode and the demo login to belong to the same resident. first avoids an error
    // when the text matches more than one element.
    await j.page.getByText(new RegExp(`Düzeltme: İptal edilen işlem #${movementId}`)).first().waitFor();
    await j.shot('void-in-history');
    j.assertClean();
    await j.close();
  });
});
