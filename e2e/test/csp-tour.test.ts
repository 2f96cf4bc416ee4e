// Every screen of the resident web app and of the staff console, loaded under their script
// policies: a single CSP violation report (the harness turns each into a console error) fails it.
import { test } from 'node:test';

import { consoleLogin, describeConsoleJourneys, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

// the resident app's paths, by route (detail screens that need a record are opened by a tap)
const RESIDENT_PATHS = [
  '',
  'kampanyalar',
  'cuzdan',
  'konumlar',
  'profil',
  'iletisim',
  'atik-talebi',
  'sss',
  'profil/duzenle',
  'oyunlar',
  'oyunlar/kelime-oyunu',
  'oyunlar/bilgi-yarismasi',
  'oyunlar/atik-toplama',
  'ucretler-ve-limitler',
  'market',
  'sifir-atik-rehberi',
  'kazanimlar',
  'kvkk',
];

const CONSOLE_PATHS = ['nokta', 'kasa', 'yonetim/withdrawals', 'yonetim/disputes', 'yonetim/pickups', 'yonetim/campaigns', 'yonetim/figures', 'yonetim/staff-users'];

describeConsoleJourneys('script policies', (suite) => {
  test('every screen of the resident app loads without a CSP violation', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'csp-resident');
    const { page } = j;
    // logged out: the offline screen with its animation, login and registration
    let reachable = false;
    await page.route('**/api/**', (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
    await page.goto(app.baseUrl);
    await page.getByTestId('offline-animation').locator('svg').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    reachable = true;
    await j.context.setOffline(true);
    await j.context.setOffline(false);
    await page.getByTestId('login-submit').waitFor();
    await page.getByText('Kayıt Ol', { exact: true }).click();
    await page.getByTestId('register-name').waitFor();
    await page.goto(app.baseUrl);
    await page.getByTestId('login-submit').waitFor();
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('tab-Ana Sayfa').waitFor();

    for (const path of RESIDENT_PATHS) {
      await page.goto(`${app.baseUrl}/${path}`);
      await page.waitForLoadState('networkidle');
      // a frame (the map, the document viewer) loads after the screen
      await page.waitForTimeout(300);
      j.assertClean();
    }
    // the two detail screens, from their lists
    await page.goto(`${app.baseUrl}/kampanyalar`);
    await page.getByTestId('campaign-card').first().click();
    await page.getByTestId('detail-back').waitFor();
    await page.goto(`${app.baseUrl}/market`);
    await page.getByText('Bambu Diş Fırçası').click();
    await page.getByText('Ürün Hakkında').waitFor();
    await page.waitForLoadState('networkidle');
    j.assertClean();
    await j.close();
  });

  test('every page of the console loads without a CSP violation', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'csp-console');
    const { page } = j;
    await page.setViewportSize({ width: 1366, height: 900 });
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
    for (const path of CONSOLE_PATHS) {
      await page.goto(`${app.baseUrl}/personel/${path}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      j.assertClean();
    }
    await j.close();
  });
});
