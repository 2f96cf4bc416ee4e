// The zero-waste identity card with long names: the name wraps to at most two lines and the date
// keeps its place on the card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeJourneys, openJourney } from '../src/harness';
import { registerResident } from '../src/residents';

/**
 * The keys are the lengths of the names. Object.entries hands them back as strings, so the test
 * turns them into numbers to compare and puts them into titles and journey names as they are.
 */
const NAMES = {
  35: 'Ayşegül Gülşen Karaosmanoğlu Yıldız',
  57: 'Abdurrahman Muhammed Mustafa Kemal Sarıgül Öztürkoğulları',
} as const;

describeJourneys('identity card journey in the browser', (suite) => {
  for (const [length, fullName] of Object.entries(NAMES)) {
    test(`a ${length}-character name wraps and leaves the date on the card`, async () => {
      // Guards the table itself: a name edited without its key fails here. Spreading counts code
      // points, so ş or ğ written as a single character counts once.
      assert.equal([...fullName].length, Number(length));
      const { app, browser } = suite;
      const resident = await registerResident(app.baseUrl, fullName);
      const j = await openJourney(browser, app, `identity-${length}`);
      const { page } = j;
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goto(app.baseUrl);
      await j.login(resident.phone, resident.password);
      await page.getByTestId('action-Atık Talebi').click();
      await page.getByTestId('identity-qr').waitFor();

      const card = (await page.getByTestId('identity-card').boundingBox())!;
      const name = page.getByTestId('identity-name');
      const nameBox = (await name.boundingBox())!;
      const dateBox = (await page.getByTestId('identity-date').boundingBox())!;
      // A computed line height of "normal" parses to NaN, and 20 px stands in for it.
      const lineHeight = parseFloat(await name.evaluate((el) => getComputedStyle(el).lineHeight)) || 20;
      // One pixel is left for rounding. At a line height of 20 the limit is 41 px, so two lines
      // (40) pass and three (60) fail.
      assert.ok(nameBox.height <= lineHeight * 2 + 1, `the name takes ${nameBox.height}px, more than two lines`);
      assert.ok(dateBox.x + dateBox.width <= card.x + card.width, 'the date stays inside the card');
      // The name's right edge must end at or before the date's left edge, so the two stand side by
      // side however the name wraps.
      assert.ok(nameBox.x + nameBox.width <= dateBox.x, 'the name does not run under the date');
      assert.match(await page.getByTestId('identity-date').innerText(), /^\d{2}\.\d{2}\.\d{4}$/);
      await j.shot('card');
      j.assertClean();
      await j.close();
    });
  }
});
