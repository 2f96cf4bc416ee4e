// The home tab and the zero-waste screens it opens, for the demo resident, in the browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney, type Journey } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

// the web ScrollView puts its own scrollTo on the element, so move scrollTop directly
function scrollToEnd(element: Element) {
  // scrollHeight is more than scrollTop can hold, and the browser clamps it to the last position:
  // content 2000 px high in an 800 px box stops at 1200. The function is sent to the page as
  // source, so it must not use anything from this module.
  element.scrollTop = element.scrollHeight;
}

/**
 * Only waits for the greeting; the caller has already pressed the back button of the screen it is
 * leaving.
 */
async function backHome(j: Journey) {
  await j.page.getByTestId('home-greeting').waitFor();
}

describeJourneys('home and zero-waste progress in the browser', (suite) => {
  test('greeting, monthly panel, achievements and guide', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'home');
    await j.page.goto(app.baseUrl);
    await j.page.getByTestId('login-submit').waitFor();
    await j.login(DEMO.phone, DEMO.password);

    await j.page.getByTestId('home-name').getByText('Ayşe Yılmaz').waitFor();
    // screenshots without the login banner over the bottom of the page
    await j.page.getByTestId('banner').first().waitFor({ state: 'hidden' });
    const greeting = await j.page.getByTestId('home-greeting').innerText();
    // innerText keeps line breaks as they are rendered, so \s* lets the name stand on the same
    // line as the comma or on the next.
    assert.match(greeting, /^Hoş geldin ,\s*Ayşe Yılmaz$/);
    // the demo resident handed in plastic, glass and a battery this month
    await j.page.getByTestId('monthly-stat').first().waitFor();
    // allInnerTexts does not wait for elements, so the wait for the first statistic has to come
    // before it.
    const labels = await j.page.getByTestId('monthly-name').allInnerTexts();
    // Turkish capitals: a dotted İ for i
    assert.deepEqual([...labels].sort((a, b) => a.localeCompare(b, 'tr')), ['CAM', 'PİL ATIKLARI', 'PLASTİK']);
    // count does not wait either; by now the statistics are on display, so the notice for an empty
    // month must be absent.
    assert.equal(await j.page.getByTestId('monthly-empty').count(), 0);
    await expectAccessible(j.page, 'home/home');
    await j.shot('home');
    await j.page.getByTestId('home-scroll').evaluate(scrollToEnd);
    await expectAccessible(j.page, 'home/home-bottom');
    await j.shot('home-bottom');

    await j.page.getByTestId('monthly-details').click();
    await j.page.getByTestId('achievements-hero').waitFor();
    assert.match(await j.page.getByTestId('hero-caption').innerText(), / Toplam Atık$/);
    // The fraction is optional: "120 Puan Kazanıldı" and "12.5 Puan Kazanıldı" both pass, a
    // decimal comma does not.
    assert.match(await j.page.getByTestId('hero-points').innerText(), /^\d+(\.\d+)? Puan Kazanıldı$/);
    // One row for each of the three materials the monthly panel listed.
    assert.equal(await j.page.getByTestId('material-row').count(), 3);
    assert.equal(await j.page.getByText('Dönüştürülen Atıklar').count(), 1);
    await expectAccessible(j.page, 'home/achievements');
    await j.shot('achievements');

    const scroll = j.page.getByTestId('achievements-scroll');
    await scroll.evaluate(scrollToEnd);
    // Waits for the bar's final, opaque colour, so that the accessibility check and the picture do
    // not catch it half faded. Computed styles write an opaque colour as rgb and a transparent one
    // as rgba, and the strings must match exactly.
    await j.page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="achievements-bar"]');
      return bar !== null && getComputedStyle(bar).backgroundColor === 'rgb(4, 151, 77)';
    });
    await expectAccessible(j.page, 'home/achievements-scrolled');
    await j.shot('achievements-scrolled');
    await scroll.evaluate((element) => {
      element.scrollTop = 0;
    });
    // Back at the top the same green must have an alpha of 0, which shows that the bar follows the
    // scroll position both ways.
    await j.page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="achievements-bar"]');
      return bar !== null && getComputedStyle(bar).backgroundColor === 'rgba(4, 151, 77, 0)';
    });

    await j.page.getByTestId('achievements-back').click();
    await backHome(j);
    await j.page.getByTestId('guide-card').click();
    await j.page.getByText('Renklerine Göre Ayrıştırma').waitFor();
    // The order of the bins counts here, unlike the monthly names above, which are sorted before
    // they are compared.
    assert.deepEqual(await j.page.getByTestId('guide-bin-title').allInnerTexts(), [
      'Kağıt / Karton',
      'Plastik & Metal',
      'Cam Atıklar',
      'Evsel Atıklar',
    ]);
    await expectAccessible(j.page, 'home/guide');
    await j.shot('guide');
    // last picks the header latest in the document, in case an earlier screen still has its own
    // there.
    await j.page.getByTestId('header-back').last().click();
    await backHome(j);

    j.assertClean();
    await j.close();
  });
});
