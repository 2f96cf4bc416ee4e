/*
 * Drives the resident's app in a browser through the offline identity card, a receipt with its
 * dispute, a scheduled waste request and the collection calendar. Where staff have to act, the
 * test calls the admin API directly instead of opening the console, then checks what the resident
 * sees. Each test opens its own journey, logs in through the shared helper, and ends by asserting
 * that the journey is clean before closing it. The server and its data are shared by the suite, so
 * what one test files stays there for the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { APIRequestContext } from 'playwright-core';

import { expectAccessible } from '../src/accessibility';
import { describeJourneys, DEMO, openJourney, type AppServer, type Journey } from '../src/harness';

/**
 * Waiting for this text is how the test knows that the app has noticed the lost connection.
 */
const OFFLINE_TEXT = 'İnternet Bağlantınızı Kontrol Ediniz!';
// the embedded database's demo administrator (every role) and its default password
const ADMIN = { username: 'admin', password: 'zemro-personel-2025' };

/** A console session for the admin API, as the console's pages make their calls. */
async function consoleSession(request: APIRequestContext, app: AppServer) {
  // The login's answer is checked only for its status and no token is read from it: the session
  // lives in the cookies that the request context keeps. Every call must therefore go through the
  // same context. The two headers go with the login and the posts, not with the reads.
  const headers = { origin: app.baseUrl, 'x-lomvera-console': '1' };
  const login = await request.post(`${app.baseUrl}/api/admin/auth/login`, { headers, data: ADMIN });
  assert.equal(login.status(), 200, await login.text());
  return {
    get: async <T>(path: string) => (await (await request.get(`${app.baseUrl}${path}`)).json()) as T,
    post: async (path: string, data: unknown) => {
      const res = await request.post(`${app.baseUrl}${path}`, { headers, data });
      assert.equal(res.status(), 200, await res.text());
    },
  };
}

/**
 * Leaves the journey on the tab screens. Routes and init scripts that must cover the first load
 * have to be set before this call.
 */
async function loggedIn(j: Journey, app: AppServer) {
  await j.page.goto(app.baseUrl);
  await j.login(DEMO.phone, DEMO.password);
  await j.page.getByTestId('tab-bar').waitFor();
}

describeJourneys('receipts, disputes, requests and the offline card in the browser', (suite) => {
  test('the identity card is shown offline, without any request', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'offline-card');
    await loggedIn(j, app);
    // the profile has arrived, so the card is stored
    await j.page.getByTestId('home-name').filter({ visible: true }).waitFor();
    // The route notes each API path before refusing it, so an attempt counts even though it never
    // reaches the server.
    const asked: string[] = [];
    await j.page.route('**/api/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await j.context.setOffline(true);
    await j.page.getByText(OFFLINE_TEXT).waitFor();
    // Forgets what the app asked for while it was noticing the loss; from here on the list covers
    // the opening of the card. It is emptied in place because the route handler holds this same
    // array.
    asked.length = 0;
    await j.page.getByRole('button', { name: 'Kimliğimi Göster' }).click();
    const card = j.page.getByTestId('offline-card');
    await card.getByTestId('identity-code').waitFor();
    assert.match(await card.getByTestId('identity-code').innerText(), /^ZMR-/);
    assert.ok((await card.getByTestId('identity-name').innerText()).trim().length > 0);
    await card.getByTestId('identity-qr').locator('svg').first().waitFor();
    await expectAccessible(j.page, 'offline-card/card');
    await j.shot('card');
    // the network monitor may keep asking whether the server is back; the card itself asked for nothing
    assert.deepEqual(asked.filter((path) => path !== '/api/health'), []);
    await j.page.getByRole('button', { name: 'Kapat' }).click();
    await card.waitFor({ state: 'hidden' });
    // The route goes before the network returns; left in place, it would go on refusing the API
    // calls and the app would still find no server.
    await j.page.unroute('**/api/**');
    await j.context.setOffline(false);
    await j.page.getByTestId('tab-bar').waitFor();
    // leave the request-off-127.0.0.1 and console checks to the journey's own rules
    j.problems.splice(0, j.problems.length, ...j.problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED')));
    // Has to come after the filter above, which removes the errors that this test caused on
    // purpose and leaves the others to fail it.
    j.assertClean();
    await j.close();
  });

  test('a credit\'s receipt, a dispute, and the answer from the back office on the receipt', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'receipt');
    const { page } = j;
    await loggedIn(j, app);
    await page.getByTestId('tab-Cüzdan').click();
    // evaluateAll does not wait for elements, so the first row must be there before the titles are
    // read.
    await page.getByTestId('wallet-row-open').first().waitFor();
    // the first earning of the demo history
    const rows = page.getByTestId('wallet-row-open');
    const titles = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    const index = titles.findIndex((t) => t.includes('Atık Kazancı'));
    assert.ok(index >= 0, 'the demo resident has a credit');
    // nth(index) is looked up afresh at each use. The same index opens this receipt again after
    // the dispute, which relies on the list keeping its order until then.
    await rows.nth(index).click();
    const sheet = page.getByTestId('receipt-sheet');
    await sheet.getByText('İşlem Detayı').waitFor();
    for (const label of ['İşlem Türü', 'Tarih', 'Malzeme', 'Miktar', 'Tutar', 'Puan', 'Referans']) await sheet.getByTestId(`receipt-${label}`).waitFor();
    assert.equal(await sheet.getByTestId('receipt-İşlem Türü').innerText(), 'Atık Kazancı');
    assert.match(await sheet.getByTestId('receipt-Miktar').innerText(), /kg$/);
    await expectAccessible(page, 'receipt/receipt');
    await j.shot('receipt');

    await sheet.getByTestId('receipt-dispute-open').click();
    await sheet.getByTestId('dispute-reason-wrong-weight').click();
    // The note doubles as the key by which the dispute is found in the office's queue further
    // down, so the two texts must stay the same.
    await sheet.getByTestId('dispute-note').fill('Tartıda 3 kg görmüştüm.');
    await expectAccessible(page, 'receipt/dispute-form');
    await j.shot('dispute-form');
    await sheet.getByTestId('dispute-send').click();
    await sheet.getByText('İtirazınız alındı. Sonucu bu ekranda göreceksiniz.').waitFor();
    await sheet.getByTestId('receipt-close').click();

    // The context's request object shares its cookies with the page, so the staff session sits
    // beside the resident's login, which the app keeps as a token in localStorage.
    const office = await consoleSession(j.context.request, app);
    const open = await office.get<{ data: { id: string; note: string }[] }>('/api/admin/disputes?status=open');
    const dispute = open.data.find((d) => d.note === 'Tartıda 3 kg görmüştüm.');
    assert.ok(dispute, 'the dispute is in the queue');
    await office.post(`/api/admin/disputes/${dispute.id}/reject`, { answer: 'Tartı fişi 2,5 kg gösteriyor.' });

    // the wallet poll brings the answer within 10 s
    await rows.nth(index).click();
    // The receipt may open before the answer has arrived. 15 s leaves room for one whole 10 s poll
    // and the drawing after it.
    await sheet.getByText('İtirazınız reddedildi: Tartı fişi 2,5 kg gösteriyor.').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'receipt/answered');
    await j.shot('answered');
    j.assertClean();
    await j.close();
  });

  test('"Taleplerim" shows a request once dispatch has scheduled it', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'my-requests');
    const { page } = j;
    await loggedIn(j, app);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token);
    // The request is filed through the API with the page's own token, so it belongs to the
    // logged-in resident without a walk through the form.
    const filed = await j.context.request.post(`${app.baseUrl}/api/waste-requests`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        address: { fullAddress: 'Atatürk Cd. 5', neighborhood: 'Cumhuriyet', buildingNo: '5', floor: '', apartmentNo: 'D:7' },
        contactPhone: DEMO.phone,
        isAskidaRequest: false,
        wasteDescription: 'Cam ( birim)',
        notes: '',
        quantity: '',
      },
    });
    assert.equal(filed.status(), 201, await filed.text());
    const id = ((await filed.json()) as { data: { id: string } }).data.id;
    const office = await consoleSession(j.context.request, app);
    // The date and note sent here come back in the resident's wording below: 2026-12-30 as
    // "Planlandı: 30.12.2026", and the note after "Ekip notu: ".
    await office.post(`/api/admin/pickups/${id}/status`, { status: 'scheduled', scheduledFor: '2026-12-30', note: 'Sabah 9-12 arası gelinecek.' });

    await page.getByTestId('action-Atık Talebi').click();
    await page.getByTestId('tab-mine').click();
    // Takes the top card of the list, so the request just filed has to be listed first.
    const card = page.getByTestId('my-request').first();
    await card.waitFor();
    assert.equal(await card.getByTestId('my-request-status').innerText(), 'Planlandı: 30.12.2026');
    assert.equal(await card.getByTestId('my-request-note').innerText(), 'Ekip notu: Sabah 9-12 arası gelinecek.');
    await expectAccessible(page, 'my-requests/list');
    await j.shot('list');
    j.assertClean();
    await j.close();
  });

  test('"Takvime Ekle" opens the calendar file in the browser, which offers no reminder bell', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'calendar');
    await j.page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await loggedIn(j, app);
    await j.page.getByTestId('tab-Konumlar').click();
    await j.page.getByTestId('schedule-row-monday').waitFor();
    assert.equal(await j.page.locator('[data-testid^="schedule-remind-"]').count(), 0);
    await j.page.getByTestId('schedule-calendar').click();
    const opened = await j.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    assert.deepEqual(opened, [`${app.baseUrl}/api/vehicles/weekly-schedule.ics`]);
    const file = await j.context.request.get(opened[0]!);
    assert.equal(file.headers()['content-type'], 'text/calendar; charset=utf-8');
    assert.match(await file.text(), /BEGIN:VEVENT[\s\S]*UID:\d{4}-\d{2}-\d{2}-[a-z]+@127\.0\.0\.1/);
    await expectAccessible(j.page, 'calendar/vehicles');
    await j.shot('vehicles');
    j.assertClean();
    await j.close();
  });
});
