// The web build's addresses: the browser's Back and Forward move within the app, a reload shows
// the screen its address names, and going back to the first screen never leaves a blank page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, DEMO, openJourney, untilStill } from '../src/harness';

describeJourneys('web navigation journey in the browser', (suite) => {
  test('Back and Forward within the app, a reload on a detail screen, Back to the first screen', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'navigation');
    const { page } = j;
    await page.setViewportSize({ width: 412, height: 915 });
    const path = () => new URL(page.url()).pathname;

    await page.goto(app.baseUrl);
    await page.getByTestId('login-submit').waitFor();
    assert.equal(path(), '/giris');
    await j.login(DEMO.phone, DEMO.password);
    await page.getByTestId('action-Oyunlar').waitFor();
    assert.equal(path(), '/');

    // a tab and a detail screen each get an address; Back returns through them
    await page.getByTestId('tab-Cüzdan').click();
    await page.getByText('Cüzdanım', { exact: true }).waitFor();
    assert.equal(path(), '/cuzdan');
    await page.getByTestId('tab-Ana Sayfa').click();
    await page.getByTestId('action-Oyunlar').click();
    await page.getByText('Oyun Bölgesi').waitFor();
    assert.equal(path(), '/oyunlar');
    await page.getByTestId('game-card-word').click();
    await page.getByPlaceholder('Cevabı yaz...').waitFor();
    assert.equal(path(), '/oyunlar/kelime-oyunu');
    // the entry shows its focus by its own border, without the browser's focus ring
    const entry = page.getByPlaceholder('Cevabı yaz...');
    await entry.focus();
    assert.equal(await entry.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    // the reset asks in an in-app dialog, not with the browser's OK/Cancel
    await page.getByTestId('word-reset').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await untilStill(page); // the fade-in
    await j.shot('word-game-reset-dialog');
    await page.getByText('Vazgeç', { exact: true }).click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(j.dialogs, []);
    await j.shot('word-game');

    await page.goBack();
    await page.getByText('Oyun Bölgesi').waitFor();
    assert.equal(path(), '/oyunlar');
    await page.goForward();
    await page.getByPlaceholder('Cevabı yaz...').waitFor();

    // a reload shows the same screen again, with the games hub and the home screen beneath it
    await page.reload();
    await page.getByPlaceholder('Cevabı yaz...').waitFor();
    assert.equal(path(), '/oyunlar/kelime-oyunu');
    await j.shot('word-game-reloaded');
    await page.getByTestId('header-back').last().click();
    await page.getByText('Oyun Bölgesi').waitFor();
    assert.equal(path(), '/oyunlar');
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('action-Oyunlar').waitFor();
    assert.equal(path(), '/');
    await j.shot('home-after-reload');

    // the browser's Back from a reloaded tab lands on a drawn screen, never on an empty page
    await page.getByTestId('tab-Profil').click();
    await page.getByTestId('profile-name').waitFor();
    await page.reload();
    await page.getByTestId('profile-name').waitFor();
    await page.goBack();
    await page.waitForFunction(() => window.location.pathname !== '/profil');
    await untilStill(page);
    assert.notEqual(path(), '/profil');
    const drawn = await page.evaluate(() => document.body.innerText.trim().length);
    assert.ok(drawn > 0, `a screen is drawn after Back (at ${path()})`);
    await j.shot('after-back');

    j.assertClean();
    await j.close();
  });
});
