// The wallet tab in the browser against the real server: balance and history, an IBAN refused
// with its reason and one saved, a withdrawal refused and one accepted, a double tap that makes
// one withdrawal, and the tab following the wallet as it changes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney, untilStill, type AppServer } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

// the wallet poll runs every 10 s; give a change two ticks and some room
const POLL_WAIT = 25_000;

/** A Turkish IBAN with valid check digits for the 22 digits after them. */
function turkishIban(bban22: string): string {
  let rest = 0;
  for (const ch of `${bban22}292700`) rest = (rest * 10 + Number(ch)) % 97;
  return `TR${String(98 - rest).padStart(2, '0')}${bban22}`;
}

/** Credits the demo resident with handed-in waste, as a collection point's scanner would. */
async function creditDemoResident(app: AppServer, kilograms: number): Promise<void> {
  const { key } = JSON.parse(await readFile(join(app.dataDir, 'staff-cli.json'), 'utf8')) as { key: string };
  const login = await fetch(`${app.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const profile = await fetch(`${app.baseUrl}/api/users/profile`, { headers: { Authorization: `Bearer ${token}` } });
  const { userCode } = ((await profile.json()) as { data: { userCode: string } }).data;
  const credit = await fetch(`${app.baseUrl}/api/staff/collections`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userCode, items: [{ material: 'aluminyum', quantity: kilograms }], requestId: `e2e-wallet-${Date.now()}` }),
  });
  assert.equal(credit.status, 201, await credit.text());
}

// the cooling-off after an IBAN change is the server tests'; here the withdrawal journey follows the IBAN one
describeJourneys('wallet journey in the browser', (suite) => {
  test('balance, history, IBAN, a refused and an accepted withdrawal', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'wallet');
    const { page } = j;
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('tab-Cüzdan').click();

    // the demo resident: three credited collections and one market purchase, an IBAN on file
    await page.getByText('Cüzdanım', { exact: true }).waitFor();
    const rows = page.getByTestId('wallet-row');
    await rows.nth(3).waitFor();
    const shownRows = await rows.count();
    assert.equal(await page.getByText('Atık Kazancı').count(), shownRows - 1);
    assert.equal(await page.getByText('Market Alışverişi').count(), 1);
    const balance = page.getByTestId('wallet-balance');
    const before = await balance.innerText();
    assert.match(before, /^₺\d{1,3}(\.\d{3})*,\d{2}$/);
    assert.match(await page.getByTestId('wallet-iban').innerText(), /^IBAN : TR\d{24}$/);
    // history times are Istanbul's, as the server's UTC moved by three hours
    assert.match(await rows.first().innerText(), /\d{2}\.\d{2}\.\d{4}\s+\d{2}:\d{2}/);
    await expectAccessible(j.page, 'wallet/wallet');
    await j.shot('wallet');

    // below the minimum: the backend's words in the sheet, which stays open
    await page.getByText('Para Çek', { exact: true }).first().click();
    await page.getByTestId('withdraw-amount').fill('10');
    await page.getByText('Tutarı Çek', { exact: true }).click();
    const error = page.getByTestId('withdraw-error');
    await error.waitFor();
    assert.match(await error.innerText(), /en az/);
    await expectAccessible(j.page, 'wallet/refused');
    await j.shot('refused');
    await page.getByText('Çekmek istediğiniz tutarı giriniz.', { exact: true }).click({ force: true }); // the text lets taps through to the sheet
    assert.ok(await page.getByTestId('withdraw-sheet').isVisible(), 'a tap on the sheet itself keeps it open');
    await page.getByText('Vazgeç', { exact: true }).click();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'hidden' });
    await page.getByText('Para Çek', { exact: true }).first().click();
    assert.ok(await error.isVisible(), 'the last refusal is still shown after "Vazgeç"');
    await page.getByText('Vazgeç', { exact: true }).click();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'hidden' });

    // a tap on the IBAN sheet outside its controls hides it and clears the withdrawal error
    await page.getByText('IBAN Ekle', { exact: true }).click();
    await page.getByLabel('Mevcut Şifre').click({ trial: true }); // the sheet has slid in ("Kaydet" waits for the password)
    await page.getByText('Eklemek istediğiniz ibanı giriniz.', { exact: true }).click({ force: true }); // the text lets taps through to the sheet
    await page.getByTestId('iban-sheet').waitFor({ state: 'hidden' });

    // an IBAN the backend refuses keeps the sheet open with the backend's reason in red
    await page.getByText('IBAN Ekle', { exact: true }).click();
    const ibanInput = page.getByPlaceholder('Yeni IBAN');
    await ibanInput.fill('');
    assert.ok(await page.getByTestId('iban-save').isDisabled(), 'an empty IBAN cannot be saved');
    await ibanInput.fill('TR00');
    assert.ok(await page.getByTestId('iban-save').isDisabled(), 'a change of the IBAN needs the current password');
    await page.getByLabel('Mevcut Şifre').fill(DEMO.password);
    const refusedSave = page.waitForResponse((r) => r.url().endsWith('/api/users/profile') && r.request().method() === 'PUT');
    await page.getByText('Kaydet', { exact: true }).click();
    const refusal = await refusedSave;
    assert.equal(refusal.status(), 400);
    const reason = ((await refusal.json()) as { error: string }).error;
    assert.ok(await page.getByTestId('iban-sheet').isVisible());
    assert.equal(await page.getByTestId('iban-error').innerText(), reason);
    await expectAccessible(j.page, 'wallet/iban-refused');
    await j.shot('iban-refused');
    await page.getByText('İptal', { exact: true }).click();
    await page.getByTestId('iban-sheet').waitFor({ state: 'hidden' });
    await page.getByText('IBAN Ekle', { exact: true }).click();
    assert.equal(await page.getByTestId('iban-error').count(), 0, '"İptal" clears the refusal');

    // pasted as a bank prints it, in groups of four: the blanks drop out before the length limit
    const iban = turkishIban('0006400000011234567890');
    await ibanInput.fill(iban.replace(/(.{4})/g, '$1 ').trim());
    assert.equal(await ibanInput.inputValue(), iban);
    await expectAccessible(j.page, 'wallet/iban-sheet');
    await j.shot('iban-sheet');
    await page.getByLabel('Mevcut Şifre').fill(DEMO.password);
    await page.getByText('Kaydet', { exact: true }).click();
    await page.getByTestId('iban-sheet').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('wallet-iban').innerText(), `IBAN : ${iban}`);

    // a collection credited elsewhere reaches the open tab with the next poll
    await creditDemoResident(app, 5);
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="wallet-balance"]')?.textContent !== old,
      before,
      { timeout: POLL_WAIT },
    );
    await rows.nth(shownRows).waitFor();
    // the new wallet version brings this month's figures again: the home panel shows the credit
    await page.getByTestId('tab-Ana Sayfa').click();
    await page.getByTestId('monthly-name').getByText('ALÜMİNYUM', { exact: true }).waitFor({ timeout: POLL_WAIT });
    await j.shot('home-after-credit');
    await page.getByTestId('tab-Cüzdan').click();
    await page.getByText('Cüzdanım', { exact: true }).waitFor();

    // an accepted withdrawal closes the sheet; its row follows with a later poll
    await page.getByText('Para Çek', { exact: true }).first().click();
    assert.equal(await error.count(), 0);
    await page.getByText('Tutarı Çek', { exact: true }).click({ trial: true }); // the sheet has slid in
    await page.getByTestId('withdraw-amount').fill('50');
    await expectAccessible(j.page, 'wallet/amount-focused');
    await j.shot('amount-focused');
    await page.getByText('Tutarı Çek', { exact: true }).click();
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'hidden' });
    const banner = await j.bannerText();
    assert.match(banner, /Para çekme talebiniz alındı/);
    assert.match(banner, /₺\d+,\d{2} IBAN'ınıza gönderilecek\./);
    await expectAccessible(j.page, 'wallet/withdrawn-banner');
    await j.shot('withdrawn-banner');
    await page.getByText('IBAN İle Para Çekme', { exact: true }).waitFor({ timeout: POLL_WAIT });
    await expectAccessible(j.page, 'wallet/withdrawn');
    await j.shot('withdrawn');
    assert.equal(await rows.count(), shownRows + 2);

    j.assertClean();
    await j.close();
  });

  test('a double tap on "Tutarı Çek" sends one request with an idempotency key and makes one withdrawal', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'wallet-double-tap');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    const sent: { key: string | undefined; body: string | null }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/wallet/withdraw')) sent.push({ key: request.headers()['idempotency-key'], body: request.postData() });
    });
    // enough for a withdrawal of its own, whatever the other journey left
    await creditDemoResident(app, 40);
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('tab-Cüzdan').click();
    const rows = page.getByTestId('wallet-row');
    await rows.first().waitFor();
    const withdrawals = page.getByText('IBAN İle Para Çekme', { exact: true });
    const before = await withdrawals.count();
    const shownIban = (await page.getByTestId('wallet-iban').innerText()).replace('IBAN : ', '');

    await page.getByText('Para Çek', { exact: true }).first().click();
    await page.getByText('Tutarı Çek', { exact: true }).click({ trial: true }); // the sheet has slid in
    await page.getByTestId('withdraw-amount').fill('50');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/wallet/withdraw'));
    await page.getByTestId('withdraw-send').dblclick();
    const answer = await answered;
    assert.equal(answer.status(), 200, await answer.text());
    await page.getByTestId('withdraw-sheet').waitFor({ state: 'hidden' });
    await untilStill(page);
    assert.equal(sent.length, 1, 'one request for two taps');
    assert.match(sent[0]!.key ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.deepEqual(JSON.parse(sent[0]!.body ?? '{}'), { amount: '50', iban: shownIban }, "the profile's IBAN goes out");

    // a second tap that did reach the server, with the same key, would be answered from the first
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    const repeat = await fetch(`${app.baseUrl}/api/wallet/withdraw`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Idempotency-Key': sent[0]!.key! },
      body: sent[0]!.body,
    });
    assert.equal(repeat.status, 200, await repeat.clone().text());
    const first = (await answer.json()) as { data: { withdrawalId: string } };
    assert.equal(((await repeat.json()) as { data: { withdrawalId: string } }).data.withdrawalId, first.data.withdrawalId);

    await withdrawals.nth(before).waitFor({ timeout: POLL_WAIT });
    // one more poll: a second withdrawal would have arrived with it
    await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wallet' && r.request().method() === 'GET', { timeout: POLL_WAIT });
    await untilStill(page);
    assert.equal(await withdrawals.count(), before + 1);
    assert.equal(sent.length, 1, 'still one request for two taps');
    await expectAccessible(j.page, 'wallet/one-withdrawal');
    await j.shot('one-withdrawal');
    j.assertClean();
    await j.close();
  });
}, { IBAN_COOLING_OFF_HOURS: "0" });
