/*
 * Drives the web app's shell in a browser: its start with and without a network, the login and its
 * failures, the session across a reload, missing icon fonts and the data-protection notice. One
 * test needs no browser and reads the served page and its entry script over HTTP. The others open
 * a journey of their own, set routes and listeners ahead of the step they watch, and finish with
 * assertClean and close. A lost network is played in two ways: by refusing API calls, which still
 * lets the page load, and by switching the whole context offline.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, DEMO, KVKK_DOCUMENT_PATH, openJourney, VIEWER_PATH, type AppServer, type Journey } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

const OFFLINE_TEXT = 'İnternet Bağlantınızı Kontrol Ediniz!';

/**
 * Stops at the login form without logging in, so a test can attach listeners or start waiting for
 * an answer before the form is sent.
 */
async function loginPage(j: Journey, app: AppServer) {
  await j.page.goto(app.baseUrl);
  await j.page.getByTestId('login-submit').waitFor();
}

/**
 * The tab bar's own id, tab-bar, has the same prefix, so the aria-selected condition is what
 * narrows the match to a tab. getAttribute waits for a match and throws if two tabs are selected
 * at once.
 */
async function selectedTab(j: Journey): Promise<string | null> {
  return j.page.locator('[data-testid^="tab-"][aria-selected="true"]').getAttribute('data-testid');
}

describeJourneys('app shell and login in the browser', (suite) => {
  test('offline at start shows the offline screen; online again shows "Giriş Yap"', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'offline-start');
    // the page itself has to load, so the server stays out of reach until the app has started
    let reachable = false;
    // The flag is read at each request, so setting it later opens the API without removing the
    // route. fallback hands the request on to other matching routes, or to the network if there
    // are none.
    await j.page.route('**/api/**', (route) => (reachable ? route.fallback() : route.abort('internetdisconnected')));
    await j.page.goto(app.baseUrl);
    await j.page.getByText(OFFLINE_TEXT).waitFor();
    // the animation's player is fetched only once the screen has stayed a second
    await j.page.getByTestId('offline-animation').locator('svg').waitFor();
    // Comes after the animation is drawn, because its player still had to be fetched over the
    // network.
    await j.context.setOffline(true);
    assert.equal(await j.page.getByTestId('login-submit').count(), 0);
    await expectAccessible(j.page, 'shell/offline');
    await j.shot('offline');

    // Set before the context goes online, so that a call the app makes on the network's return
    // already gets through.
    reachable = true;
    await j.context.setOffline(false);
    await j.page.getByTestId('login-submit').waitFor();
    assert.equal(await j.page.getByText(OFFLINE_TEXT).count(), 0);
    await expectAccessible(j.page, 'shell/login');
    await j.shot('login');
    j.assertClean();
    await j.close();
  });

  test('a start fetches only the first screen\'s code: no animation player, no later screen', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'first-screen-code');
    const fetched: string[] = [];
    j.page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // The page's clock has to be replaced before the page loads, or timers started during the load
    // would not follow it.
    await j.page.clock.install();
    await loginPage(j, app);
    // past the offline screen's one second, had it shown, and whatever that would have fetched
    await j.page.clock.runFor(1500);
    // A fetch begun by one of those timers gets time to show up in the list before the list is
    // judged.
    await j.page.waitForLoadState('networkidle');
    const late = fetched.filter((path) => /lottie|\.wasm$|WasteCollectionGame|BottomScreens|realtimeSdk/.test(path));
    assert.deepEqual(late, []);
    j.assertClean();
    await j.close();
  });

  test('the page\'s entry script asks to be compiled as it streams in', async () => {
    const { app } = suite;
    const page = await (await fetch(app.baseUrl)).text();
    // The first group is the script's address. If the tag is missing or written differently, entry
    // is undefined and the next assertion says so.
    const entry = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(page)?.[1];
    assert.ok(entry, 'the page names its entry script');
    const code = await (await fetch(app.baseUrl + entry)).text();
    // The browser honours this hint only at the top of a script, hence startsWith and not a
    // search. On failure the message shows the first 80 characters.
    assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), code.slice(0, 80));
    // the shared chunk is not loaded by the page, so it carries no hint of its own
    assert.doesNotMatch(page, /__common-[0-9a-f]+\.js" defer/);
  });

  test('an empty field shows the "Uyarı" banner and sends nothing', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'login-empty');
    await loginPage(j, app);
    let sent = 0;
    j.page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) sent += 1;
    });
    // Only the phone is filled in; the password stays empty, which is the case under test.
    await j.page.getByTestId('login-phone').fill(DEMO.phone);
    await j.page.getByTestId('login-submit').click();
    const banner = await j.bannerText();
    assert.match(banner, /Uyarı/);
    assert.match(banner, /Lütfen telefon ve şifrenizi giriniz\./);
    // Checked after the banner has appeared, when the app has already dealt with the press.
    assert.equal(sent, 0);
    await expectAccessible(j.page, 'shell/warning');
    await j.shot('warning');
    j.assertClean();
    await j.close();
  });

  test('a wrong password shows "Giriş Başarısız" with the server\'s message', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'login-wrong');
    await loginPage(j, app);
    // The wait starts before the form is sent and is awaited afterwards; started later, it could
    // miss a quick answer.
    const answer = j.page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await j.login(DEMO.phone, 'yanlis-parola');
    const response = await answer;
    assert.ok(response.status() >= 400);
    // The expected text is taken from the server's own answer, so the test holds whatever wording
    // the server uses.
    const { message } = (await response.json()) as { message: string };
    assert.ok(message.length > 0);
    const banner = await j.bannerText();
    assert.match(banner, /Giriş Başarısız/);
    assert.ok(banner.includes(message), `banner "${banner}" lacks "${message}"`);
    // the typed texts survive the failure
    assert.equal(await j.page.getByTestId('login-phone').inputValue(), DEMO.phone);
    await expectAccessible(j.page, 'shell/failure');
    await j.shot('failure');
    j.assertClean();
    await j.close();
  });

  test('the right password lands on "Ana Sayfa"; the session survives a reload and a lost network', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'login-session');
    await loginPage(j, app);
    await j.login(DEMO.phone, DEMO.password);
    // the banner is transient: look for it from the moment of the press
    const banner = j.bannerText();
    await j.page.getByTestId('tab-bar').waitFor();
    assert.equal(await selectedTab(j), 'tab-Ana Sayfa');
    assert.match(await banner, /Giriş Başarılı/);
    await j.page.getByTestId('top-bar').waitFor();
    await expectAccessible(j.page, 'shell/tabs');
    await j.shot('tabs');

    await j.page.reload();
    await j.page.getByTestId('tab-bar').waitFor();
    assert.equal(await selectedTab(j), 'tab-Ana Sayfa');
    assert.equal(await j.page.getByTestId('login-submit').count(), 0);

    // Moves off the home tab first, so that the check after the outage means something: the tab
    // bar is removed while offline, and on return the app is on "Ana Sayfa" and not on "Profil".
    await j.page.getByTestId('tab-Profil').click();
    await j.page.waitForFunction(() => document.querySelector('[data-testid="tab-Profil"][aria-selected="true"]'));
    await j.context.setOffline(true);
    await j.page.getByText(OFFLINE_TEXT).waitFor();
    assert.equal(await j.page.getByTestId('tab-bar').count(), 0);
    await expectAccessible(j.page, 'shell/offline-logged-in');
    await j.shot('offline-logged-in');

    await j.context.setOffline(false);
    await j.page.getByTestId('tab-bar').waitFor();
    assert.equal(await selectedTab(j), 'tab-Ana Sayfa');
    await expectAccessible(j.page, 'shell/back-online');
    await j.shot('back-online');
    j.assertClean();
    await j.close();
  });

  test('icon fonts that cannot be fetched leave the icons blank and the page without an error', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'fonts-unreachable');
    const refused: string[] = [];
    // Set before the first load so that fonts fetched at the start are refused too. The trailing
    // star also matches addresses with a query after .ttf.
    await j.page.route('**/*.ttf*', (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    await loginPage(j, app);
    await j.login(DEMO.phone, DEMO.password);
    await j.page.getByTestId('tab-bar').waitFor();
    // the wallet and the week's plan draw the other sets
    await j.page.getByTestId('tab-Cüzdan').click();
    await j.page.getByTestId('wallet-balance').waitFor();
    await j.page.getByTestId('tab-Konumlar').click();
    await j.page.getByText('Araç Rota Takvimi').waitFor();
    await j.page.waitForLoadState('networkidle');
    // Without this the test would pass even if the route had matched nothing.
    assert.ok(refused.length > 0, 'no icon font was asked for');
    j.assertClean();
    await j.close();
  });

  test('the data-protection notice opens with the document address encoded once more', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'kvkk');
    await loginPage(j, app);
    await j.page.getByText('Kayıt Ol', { exact: true }).click();
    // the consent line is on the registration form's second step
    await j.page.getByTestId('register-name').fill('Deneme Kişi');
    await j.page.getByTestId('register-tc').fill('10000000146');
    await j.page.getByTestId('register-continue').click();
    await j.page.getByTestId('register-kvkk').click();
    await j.page.getByRole('heading', { name: 'KVKK Aydınlatma Metni' }).waitFor();
    const src = await j.page.getByTestId('kvkk-document').getAttribute('src');
    const documentUrl = app.baseUrl + KVKK_DOCUMENT_PATH;
    // The document's path already has its spaces written as %20, and encoding the address again
    // turns each into %2520. Letters that were still plain are encoded once, so İ becomes %C4%B0,
    // while : and / become %3A and %2F.
    assert.equal(
      src,
      `${app.baseUrl}${VIEWER_PATH}?embedded=true&rm=minimal&url=` +
        'http%3A%2F%2F127.0.0.1%3A' +
        `${new URL(app.baseUrl).port}%2Fyayinlar%2FK%C4%B0%C5%9E%C4%B0SEL%2520VER%C4%B0LER%C4%B0N%2520KORUNMASI%2520KANUNU%2520VE%2520UYGULAMASI.pdf`,
    );
    const viewer = j.page.frameLocator('[data-testid="kvkk-document"]');
    // The viewer's page shows the address it was given after decoding it once, which must yield
    // the document's address with its %20 intact.
    assert.equal(await viewer.locator('#document').innerText(), documentUrl);
    await expectAccessible(j.page, 'shell/kvkk');
    await j.shot('kvkk');

    // Back leads to the form's second step, where the consent line is, and not to its start.
    await j.page.getByTestId('header-back').click();
    await j.page.getByTestId('register-kvkk').waitFor();
    j.assertClean();
    await j.close();
  });
});
