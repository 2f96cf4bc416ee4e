// A resident's account from registration to deletion, in the browser against the real server.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { test } from 'node:test';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, goOffline, ref } from 'firebase/database';

import { describeJourneys, openJourney, untilStill, type AppServer, type Journey } from '../src/harness';
import { expectAccessible } from '../src/accessibility';
import { tcKimlik } from '../src/residents';

/** What the realtime stand-in holds under "users/<token>", read as a client would. */
async function realtimeNode(app: AppServer, token: string): Promise<unknown> {
  setLogLevel('silent');
  const fb = initializeApp({ databaseURL: 'https://lomvera-local-default-rtdb.firebaseio.com' }, `e2e-${Date.now()}`);
  const db = getDatabase(fb);
  const url = new URL(app.baseUrl);
  connectDatabaseEmulator(db, url.hostname, Number(url.port));
  try {
    return (await get(ref(db, `users/${token}`))).val();
  } finally {
    goOffline(db);
    await deleteApp(fb);
  }
}

async function openProfileTab(j: Journey) {
  await j.page.getByTestId('tab-Profil').click();
  await j.page.getByTestId('profile-name').waitFor();
}

async function back(j: Journey) {
  await j.page.getByTestId('header-back').last().click();
  await j.page.getByTestId('profile-name').waitFor();
}

async function waitForDialog(j: Journey, count: number) {
  // the dialog handler runs in this process: wait on its count, not on the page
  const end = Date.now() + 10_000;
  while (j.dialogs.length < count && Date.now() < end) await new Promise((r) => setImmediate(r));
  assert.equal(j.dialogs.length, count, 'expected an alert');
}

describeJourneys('account journey in the browser', (suite) => {
  test('register, profile, IBAN, help pages, logout, deletion', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'account');
    const { page } = j;
    const resident = {
      fullName: 'Elif Demir',
      phone: `053${String(randomInt(0, 100_000_000)).padStart(8, '0')}`,
      email: `elif.${randomInt(0, 1_000_000)}@example.com`,
      password: 'Elif-parola-2025',
    };

    // registration: the identity number is refused first, marked, and the form is back on step 1
    await page.goto(app.baseUrl);
    await page.getByText('Kayıt Ol', { exact: true }).click();
    await page.getByTestId('register-name').fill(resident.fullName);
    await page.getByTestId('register-tc').fill(tcKimlik(true));
    await page.getByTestId('register-continue').click();
    await page.getByTestId('register-phone').fill(resident.phone);
    await page.getByTestId('register-email').fill(resident.email);
    await page.getByTestId('register-password').fill(resident.password);
    await page.getByTestId('register-consent').click();
    await expectAccessible(j.page, 'account/register-step2');
    await j.shot('register-step2');
    await page.getByTestId('register-submit').click();
    const refused = await j.bannerText();
    assert.match(refused, /Kayıt Başarısız/);
    assert.match(refused, /TC Kimlik/);
    await page.getByTestId('register-tc-marked').waitFor();
    await page.getByText('Kimlik Bilgileri').waitFor();
    await expectAccessible(j.page, 'account/register-refused');
    await j.shot('register-refused');

    await page.getByTestId('register-tc').fill(tcKimlik());
    await page.getByTestId('register-continue').click();
    assert.equal(await page.getByTestId('register-email').inputValue(), resident.email);
    await page.getByTestId('register-submit').click();
    await page.locator('[data-testid="tab-Ana Sayfa"][aria-selected="true"]').waitFor();
    assert.match(await j.bannerText(), /Kayıt Başarılı/);
    await expectAccessible(j.page, 'account/registered');
    await j.shot('registered');

    // profile: the name, and the e-mail under it
    await openProfileTab(j);
    // the home tab's greeting holds the name too, hidden behind this tab
    await page.getByTestId('profile-name').getByText(resident.fullName).waitFor();
    assert.equal((await page.getByTestId('profile-contact').innerText()).trim(), resident.email);
    await expectAccessible(j.page, 'account/profile');
    await j.shot('profile');

    // edit profile: the IBAN goes to the realtime database under the resident's node
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('edit-iban').waitFor();
    assert.equal(await page.locator('input').count(), 1, 'only the IBAN takes typing');
    const iban = 'TR33 0006 1005 1978 6457 8413 26';
    await page.getByTestId('edit-iban').fill(iban);
    // a change of the IBAN asks for the current password; the server drops the blanks
    await page.getByLabel('Mevcut Şifre').fill(resident.password);
    await expectAccessible(j.page, 'account/edit-profile');
    await j.shot('edit-profile');
    await page.getByTestId('edit-save').click();
    await waitForDialog(j, 1);
    assert.match(j.dialogs[0]!, /^Başarılı\n\nProfil bilgileriniz güncellendi\.$/);
    await page.getByTestId('profile-name').waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    assert.ok(token);
    // the realtime copy is written once the server took the IBAN
    assert.deepEqual(await realtimeNode(app, token), { iban: iban.replace(/\s+/g, '') });

    // the help pages
    await page.getByText('Sıkça Sorulan Sorular', { exact: true }).click();
    await page.getByTestId('faq-5-toggle').click();
    await page.getByTestId('faq-5-answer').waitFor();
    await expectAccessible(j.page, 'account/faq');
    await j.shot('faq');
    await back(j);

    const settings = ((await (await fetch(`${app.baseUrl}/api/settings`)).json()) as { data: Record<string, number> }).data;
    await page.getByText('Ücretler & Limitler', { exact: true }).click();
    const lira = (value: number | undefined) => new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' }).format(value ?? Number.NaN);
    assert.equal(await page.getByTestId('limit-min-value').innerText(), lira(settings.minWithdrawalAmount));
    assert.equal(await page.getByTestId('limit-max-value').innerText(), lira(settings.maxWithdrawalAmount));
    assert.equal(await page.getByTestId('limit-rate-value').innerText(), `%${String(settings.withdrawalCommissionRate).replace('.', ',')}`);
    await expectAccessible(j.page, 'account/fees');
    await j.shot('fees');
    await back(j);

    await page.getByText('Bize Ulaşın', { exact: true }).click();
    await page.getByText('Yol Tarifi Al').waitFor();
    // a browser gets the web maps search for the address, not a "geo:" link it cannot open
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByText('Yol Tarifi Al').click();
    const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    assert.equal(opened.length, 1);
    assert.match(opened[0]!, /\/maps\/search\/\?api=1&query=Zemro%20Belediye%20Ba%C5%9Fkanl%C4%B1%C4%9F%C4%B1%2C%20/);
    await page.getByText('KEP ADRESİ').click();
    assert.equal(j.context.pages().length, 1);
    await page.getByText('İletişim', { exact: true }).waitFor();
    await expectAccessible(j.page, 'account/contact');
    await j.shot('contact');
    await back(j);

    // logout at once; the server is told to end the session, and the app does not wait for it
    const told = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout') && r.request().method() === 'POST');
    await page.getByText('Çıkış Yap', { exact: true }).click();
    const logoutAnswer = await told;
    assert.equal(logoutAnswer.request().headers().authorization, `Bearer ${token}`);
    assert.equal(logoutAnswer.status(), 200);
    await page.getByTestId('login-submit').waitFor();
    // the session has ended on the server too: the old token opens nothing
    for (const path of ['/api/users/profile', '/api/wallet']) {
      const ended: Response = await fetch(`${app.baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(ended.status, 401, path);
    }
    await expectAccessible(j.page, 'account/logged-out');
    await j.shot('logged-out');

    // deletion: a wrong password first, then the right one
    await j.login(resident.phone, resident.password);
    await openProfileTab(j);
    await page.getByText('Hesabımı Sil', { exact: true }).click();
    await page.getByTestId('delete-password').fill('yanlis-parola');
    await page.getByTestId('delete-confirm').click();
    await waitForDialog(j, 2);
    assert.match(j.dialogs[1]!, /^Hata\n\nHesap silinirken bir sorun oluştu\. Şifrenizi kontrol ediniz\.$/);
    await page.getByTestId('delete-dialog').waitFor();
    // let the fade-in settle so the picture shows the dialog as it stays
    await untilStill(page);
    await expectAccessible(j.page, 'account/delete-dialog');
    await j.shot('delete-dialog');
    await page.getByTestId('delete-password').fill(resident.password);
    await page.getByTestId('delete-confirm').click();
    await page.getByTestId('login-submit').waitFor();

    await j.login(resident.phone, resident.password);
    // the banner of the earlier login may still be leaving: wait for this answer's own
    await page.getByTestId('banner').getByText('Giriş Başarısız').first().waitFor();
    await expectAccessible(j.page, 'account/login-after-deletion');
    await j.shot('login-after-deletion');
    j.assertClean();
    await j.close();
  });
});
