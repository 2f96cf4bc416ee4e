// Pictures of every screen of the resident web app at 390 × 844, taken the same way each time, so
// that two sets (before and after a change of the look) can be compared with bench/compare.ts.
//   npx tsx bench/screens.ts <folder>
//   SCREENS_BUILD=<folder> takes them of another web export (a copy of mobile/dist/e2e made before a change)
// A screen that cannot be reached is named on stderr and left out; the others are still taken.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO, launchBrowser, openJourney, startApp, untilStill, type Journey } from '../src/harness';

const [folder] = process.argv.slice(2);
if (!folder) {
  console.error('usage: npx tsx bench/screens.ts <folder>');
  process.exit(2);
}
// An existing folder is accepted, and pictures of the same name in it are overwritten.
await mkdir(folder, { recursive: true });

/**
 * Both offline pictures, logged out and logged in, wait for this text, so it has to follow the
 * app's wording.
 */
const OFFLINE_TEXT = 'İnternet Bağlantınızı Kontrol Ediniz!';

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // A screen that never comes to rest is still pictured, since this failure is swallowed. A
  // failure of the network wait above is not: it reaches take, which counts the screen as missed.
  await untilStill(page).catch(() => undefined);
  // frames (map, document viewer) and pictures draw after the screen itself
  await page.waitForTimeout(400);
}

const missed: string[] = [];
/**
 * reach brings the page to the screen and throws if it does not show. The page then stays wherever
 * it stopped, and the next picture starts from there. Many reach functions carry on from the
 * screen before, so the order of the calls matters, and one miss can cause others until a step
 * loads an address again.
 */
async function take(j: Journey, name: string, reach: () => Promise<void>) {
  try {
    await reach();
    await settle(j.page);
    await j.page.screenshot({ path: join(folder!, `${name}.png`) });
    console.log(name);
  } catch (error) {
    missed.push(name);
    // Only the first line is printed, because Playwright's errors go on with a call log.
    console.error(`${name}: ${(error as Error).message.split('\n')[0]}`);
  }
}

/**
 * Loads the address afresh, which also drops open sheets and half-filled forms left by the
 * previous picture. The first match is enough, as an id such as wallet-row can occur many times
 * and Playwright refuses to wait on several elements at once.
 */
async function open(j: Journey, baseUrl: string, path: string, ready: string) {
  await j.page.goto(`${baseUrl}/${path}`);
  await j.page.getByTestId(ready).first().waitFor();
}

const app = await startApp(process.env.SCREENS_BUILD ? { WEB_DIR: process.env.SCREENS_BUILD } : {});
const browser = await launchBrowser();
try {
  // logged out: offline, login, registration, the notice
  {
    const j = await openJourney(browser, app, 'screens-logged-out');
    const { page } = j;
    let reachable = false;
    // The handler reads reachable at each request, so setting it to true later lets the calls
    // through without removing the route. Only the API is cut off here: the page itself must still
    // load to be able to show its offline screen.
    await page.route('**/api/**', (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
    await take(j, 'offline', async () => {
      await page.goto(app.baseUrl);
      await page.getByText(OFFLINE_TEXT).waitFor();
      await page.getByTestId('offline-animation').locator('svg').waitFor();
      // The whole context goes offline only once the screen and its animation are there, since the
      // page could not have been loaded without a network.
      await j.context.setOffline(true);
    });
    // Both blocks must be lifted before the login picture. That step does not reload the page but
    // waits for the app to leave the offline screen by itself.
    reachable = true;
    await j.context.setOffline(false);
    await take(j, 'login', async () => {
      await page.getByTestId('login-submit').waitFor();
    });
    // The button is pressed with nothing filled in, which brings up the warning banner.
    await take(j, 'login-warning', async () => {
      await page.getByTestId('login-submit').click();
      await j.bannerText();
    });
    // Loading the app again gets rid of the warning before the registration form is opened.
    await take(j, 'register', async () => {
      await page.goto(app.baseUrl);
      await page.getByText('Kayıt Ol', { exact: true }).click();
      await page.getByTestId('register-name').waitFor();
    });
    await take(j, 'register-step2', async () => {
      await page.getByTestId('register-name').fill('Deneme Kişi');
      await page.getByTestId('register-tc').fill('10000000146');
      await page.getByTestId('register-continue').click();
      await page.getByTestId('register-kvkk').waitFor();
    });
    await take(j, 'kvkk', async () => {
      await page.getByTestId('register-kvkk').click();
      await page.getByTestId('kvkk-document').waitFor();
    });
    await j.close();
  }

  const j = await openJourney(browser, app, 'screens');
  const { page } = j;
  await page.goto(app.baseUrl);
  // Signing in is not wrapped in take: all the pictures below need the session, so a failure here
  // ends the run, after the browser and server are closed.
  await j.login(DEMO.phone, DEMO.password);
  await page.getByTestId('tab-bar').waitFor();
  // The banner would otherwise be in the first picture. If it is still there after ten seconds,
  // the run goes on regardless.
  await page.getByTestId('banner').first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);

  await take(j, 'home', () => open(j, app.baseUrl, '', 'monthly-panel'));
  await take(j, 'campaigns', () => open(j, app.baseUrl, 'kampanyalar', 'campaign-card'));
  await take(j, 'campaign-detail', async () => {
    await page.getByTestId('campaign-card').first().click();
    await page.getByTestId('detail-back').waitFor();
  });
  await take(j, 'wallet', () => open(j, app.baseUrl, 'cuzdan', 'wallet-row'));
  await take(j, 'wallet-withdraw-sheet', async () => {
    await page.getByText('Para Çek', { exact: true }).first().click();
    await page.getByTestId('withdraw-sheet').waitFor();
  });
  // Goes on in the sheet opened for the previous picture, with an amount that is expected to be
  // turned down.
  await take(j, 'wallet-withdraw-refused', async () => {
    await page.getByTestId('withdraw-amount').fill('10');
    await page.getByText('Tutarı Çek', { exact: true }).click();
    await page.getByTestId('withdraw-error').waitFor();
  });
  // The wallet is loaded again to be rid of the withdrawal sheet, which would still be open.
  await take(j, 'wallet-iban-sheet', async () => {
    await open(j, app.baseUrl, 'cuzdan', 'wallet-row');
    await page.getByText('IBAN Ekle', { exact: true }).click();
    await page.getByTestId('iban-sheet').waitFor();
  });
  await take(j, 'wallet-receipt', async () => {
    await open(j, app.baseUrl, 'cuzdan', 'wallet-row');
    await page.getByTestId('wallet-row-open').first().click();
    await page.getByTestId('receipt-sheet').waitFor();
  });
  await take(j, 'fees', () => open(j, app.baseUrl, 'ucretler-ve-limitler', 'limit-rate'));
  await take(j, 'identity', () => open(j, app.baseUrl, 'atik-talebi', 'identity-qr'));
  await take(j, 'pickup-form', async () => {
    await page.getByTestId('tab-request').click();
    await page.getByTestId('material-plastik').waitFor();
  });
  await take(j, 'pickup-donation', async () => {
    await page.getByTestId('material-plastik').click();
    await page.getByTestId('donation-switch').click();
    await page.getByText('Bağış Talebi Oluştur').waitFor();
  });
  // Works on the form as the donation picture left it: the switch and the material are each
  // clicked a second time before the request is sent.
  await take(j, 'pickup-result-dialog', async () => {
    await page.getByTestId('donation-switch').click();
    await page.getByTestId('material-plastik').click();
    await page.getByTestId('submit-request').click();
    await page.getByTestId('result-dialog').waitFor();
  });
  await take(j, 'pickup-mine', async () => {
    await page.getByTestId('result-ok').click();
    await page.getByTestId('tab-mine').click();
    // Either the list or its empty state will do, so the picture does not depend on whether a
    // request was stored.
    await page.locator('[data-testid="my-requests"], [data-testid="my-requests-empty"]').first().waitFor();
  });
  await take(j, 'achievements', () => open(j, app.baseUrl, 'kazanimlar', 'achievements-hero'));
  await take(j, 'guide', () => open(j, app.baseUrl, 'sifir-atik-rehberi', 'guide-bin'));
  await take(j, 'vehicles', () => open(j, app.baseUrl, 'konumlar', 'vehicle-map'));
  await take(j, 'market', () => open(j, app.baseUrl, 'market', 'market-balance'));
  await take(j, 'market-detail', async () => {
    await page.getByText('Bambu Diş Fırçası').click();
    await page.getByText('Ürün Hakkında').waitFor();
  });
  await take(j, 'games', () => open(j, app.baseUrl, 'oyunlar', 'games-points-badge'));
  await take(j, 'word-game', () => open(j, app.baseUrl, 'oyunlar/kelime-oyunu', 'word-entry'));
  // The dialog is pictured but not confirmed; the next step leaves it by loading another address.
  await take(j, 'word-game-reset-dialog', async () => {
    await page.getByTestId('word-reset').click();
    await page.getByTestId('confirm-dialog').waitFor();
  });
  await take(j, 'quiz', async () => {
    await page.goto(`${app.baseUrl}/oyunlar/bilgi-yarismasi`);
    await page.getByText('BAŞLA').first().waitFor();
  });
  await take(j, 'quiz-question', async () => {
    await page.getByText('BAŞLA').first().click();
    await page.getByTestId('quiz-question').waitFor();
  });
  await take(j, 'sorting-game', async () => {
    await open(j, app.baseUrl, 'oyunlar/atik-toplama', 'sorting-game');
  });
  await take(j, 'faq', async () => {
    await page.goto(`${app.baseUrl}/sss`);
    await page.getByTestId('header-back').waitFor();
  });
  await take(j, 'contact', () => open(j, app.baseUrl, 'iletisim', 'contact-phone'));
  await take(j, 'notifications', () => open(j, app.baseUrl, 'bildirimler', 'notifications-screen'));
  await take(j, 'notice-preferences', () => open(j, app.baseUrl, 'bildirimler/tercihler', 'notice-preferences'));
  await take(j, 'profile', () => open(j, app.baseUrl, 'profil', 'profile-name'));
  // The deletion is never confirmed, so the account remains for the pictures that follow.
  await take(j, 'profile-delete-dialog', async () => {
    await page.getByText('Hesabımı Sil', { exact: true }).click();
    await page.getByTestId('delete-dialog').waitFor();
  });
  await take(j, 'edit-profile', () => open(j, app.baseUrl, 'profil/duzenle', 'edit-save'));
  // The profile has to be loaded before the connection is cut. The context stays offline
  // afterwards because the identity card is opened from this same offline screen.
  await take(j, 'offline-logged-in', async () => {
    await open(j, app.baseUrl, 'profil', 'profile-name');
    await j.context.setOffline(true);
    await page.getByText(OFFLINE_TEXT).waitFor();
  });
  await take(j, 'offline-identity-card', async () => {
    await page.getByRole('button', { name: 'Kimliğimi Göster' }).click();
    await page.getByTestId('offline-card').getByTestId('identity-qr').locator('svg').first().waitFor();
  });
  await j.context.setOffline(false);
  await j.close();
} finally {
  await browser.close();
  await app.stop();
}
// Repeats the missed names in one line at the end, where they are not lost among the others. The
// exit code is not changed by them.
if (missed.length > 0) console.error(`not taken: ${missed.join(', ')}`);
