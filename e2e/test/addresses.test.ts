// Addresses opened in a new browser tab show the screen they name, whatever the first network
// report's timing; tab changes are browser history; the offline screen animates with the network
// gone, under a policy that forbids evaluating text as code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { describeJourneys, DEMO, openJourney, type Journey } from '../src/harness';

const OPENINGS = 5;

// path → the route (tab or screen) it names, as the browser tab's title shows it
const LOGGED_IN: [string, string][] = [
  ['/', 'Ana Sayfa'],
  ['/kampanyalar', 'Kampanyalar'],
  ['/cuzdan', 'Cüzdan'],
  ['/konumlar', 'Konumlar'],
  ['/profil', 'Profil'],
  ['/iletisim', 'Bize Ulaşın'],
  ['/atik-talebi', 'Atık Talebi Oluştur'],
  ['/sss', 'Sıkça Sorulan Sorular'],
  ['/profil/duzenle', 'Profil Düzenle'],
  ['/oyunlar', 'Oyunlar'],
  ['/oyunlar/kelime-oyunu', 'Kelime Oyunu'],
  ['/oyunlar/bilgi-yarismasi', 'Zemro Bilgi Yarışması'],
  ['/oyunlar/atik-toplama', 'Atık Toplama Oyunu'],
  ['/ucretler-ve-limitler', 'Ücretler & Limitler'],
  ['/market', 'Zemro Market'],
  ['/sifir-atik-rehberi', 'Sıfır Atık Bilgi Sistemi'],
  ['/kazanimlar', 'Sıfır Atık Kazanımlarım'],
];

const LOGGED_OUT: [string, string][] = [
  ['/giris', 'Giriş Yap'],
  ['/kayit', 'Kayıt Ol'],
  ['/kvkk', 'KVKK Aydınlatma Metni'],
];

/** Opens the address in a new tab of the journey's browser and returns where it settled. */
async function openInNewTab(context: BrowserContext, url: string, expected: string, problems: string[]): Promise<{ path: string; title: string }> {
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error at ${url}: ${error.message}`));
  try {
    await page.goto(url);
    await page
      .waitForFunction((title) => document.title === title, `${expected} | Lomvera`, { timeout: 10_000 })
      .catch(() => undefined);
    // a late first report of the network must not move it any more
    await page.waitForTimeout(300);
    return { path: new URL(page.url()).pathname, title: await page.title() };
  } finally {
    await page.close();
  }
}

async function loggedIn(j: Journey, baseUrl: string): Promise<void> {
  await j.page.goto(baseUrl);
  await j.page.getByTestId('login-submit').waitFor();
  await j.login(DEMO.phone, DEMO.password);
  await j.page.getByTestId('tab-bar').waitFor();
}

describeJourneys('addresses and browser history', (suite) => {
  test('every address opens what it names in a new tab, five times each (logged out and logged in)', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'addresses');
    const misses: string[] = [];
    for (const [path, name] of LOGGED_OUT) {
      for (let n = 0; n < OPENINGS; n += 1) {
        const landed = await openInNewTab(j.context, `${app.baseUrl}${path}`, name, j.problems);
        if (landed.title !== `${name} | Lomvera` || landed.path !== path) misses.push(`${path} → ${landed.path} "${landed.title}"`);
      }
    }
    await loggedIn(j, app.baseUrl);
    for (const [path, name] of LOGGED_IN) {
      for (let n = 0; n < OPENINGS; n += 1) {
        const landed = await openInNewTab(j.context, `${app.baseUrl}${path}`, name, j.problems);
        if (landed.title !== `${name} | Lomvera` || landed.path !== path) misses.push(`${path} → ${landed.path} "${landed.title}"`);
      }
    }
    assert.deepEqual(misses, []);
    j.assertClean();
    await j.close();
  });

  test('tab changes are browser history: Back and Forward move between tabs inside the app', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'tab-history');
    const { page } = j;
    await loggedIn(j, app.baseUrl);
    const path = () => new URL(page.url()).pathname;
    const selected = () => page.locator('[data-testid^="tab-"][aria-selected="true"]').getAttribute('data-testid');
    for (const tab of ['Cüzdan', 'Profil', 'Konumlar']) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"][aria-selected="true"]`), `tab-${tab}`);
    }
    assert.equal(path(), '/konumlar');
    for (const [tab, address] of [
      ['Profil', '/profil'],
      ['Cüzdan', '/cuzdan'],
      ['Ana Sayfa', '/'],
    ] as const) {
      // (a Back between entries of one page: no load event to wait for)
      await page.evaluate(() => history.back());
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"][aria-selected="true"]`), `tab-${tab}`);
      assert.equal(path(), address);
      assert.equal(await selected(), `tab-${tab}`);
    }
    await page.evaluate(() => history.forward());
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-Cüzdan"][aria-selected="true"]'));
    assert.equal(await page.title(), 'Cüzdan | Lomvera');
    j.assertClean();
    await j.close();
  });

  test('with the network gone the offline screen animates, under a policy without unsafe-eval', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'offline-animation');
    const { page } = j;
    await withoutEval(page);
    const fetchedOffline: string[] = [];
    let offline = false;
    page.on('request', (request) => {
      if (offline) fetchedOffline.push(new URL(request.url()).pathname);
    });
    // the player and the animation come while the page is idle after login
    const player = page.waitForResponse((response) => /lottie/.test(response.url()), { timeout: 20_000 });
    await loggedIn(j, app.baseUrl);
    await player;
    await page.waitForTimeout(1000);

    offline = true;
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await j.context.setOffline(true);
    await page.getByText('İnternet Bağlantınızı Kontrol Ediniz!').waitFor();
    const drawing = page.getByTestId('offline-animation').locator('svg');
    await drawing.waitFor({ timeout: 3000 });
    const box = await page.getByTestId('offline-animation').boundingBox();
    assert.equal(Math.round(box?.width ?? 0), 150);
    assert.equal(Math.round(box?.height ?? 0), 150);
    // it moves: two frames apart the drawing differs
    const before = await drawing.innerHTML();
    await page.waitForTimeout(600);
    assert.notEqual(await drawing.innerHTML(), before);
    assert.deepEqual(
      fetchedOffline.filter((p) => /lottie|offline/.test(p)),
      [],
      'nothing of the animation was asked for offline',
    );
    await j.shot('offline-animated');
    // network errors of the lost connection are expected; a refused evaluation is not
    const refused = j.problems.filter((p) => /unsafe-eval|Content Security Policy|EvalError/i.test(p));
    assert.deepEqual(refused, []);
    await j.close();
  });
});

/** Serves the page with the server's own policy minus 'unsafe-eval', as a hardened deployment does. */
async function withoutEval(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname === '127.0.0.1' && !url.pathname.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      const policy = headers['content-security-policy'] ?? "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'";
      headers['content-security-policy'] = policy.replace(/\s'unsafe-eval'/g, '');
      assert.ok(!headers['content-security-policy'].includes("'unsafe-eval'"));
      await route.fulfill({ response, headers });
    },
  );
}
