// The week page in Chromium against the real server: an editor gives Tuesday a second vehicle, its
// stop picked on the map and typed, and the resident's vehicles tab lists and pins both.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../src/accessibility';
import { consoleLogin, describeConsoleJourneys, shotBoth, STAFF_ADMIN } from '../src/console';
import { DEMO, openJourney } from '../src/harness';

describeConsoleJourneys('week plan with several vehicles a day', (suite) => {
  test('the console adds a second vehicle to Tuesday; the resident sees both stops and both pins', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'console-week');
    const { page } = j;
    await page.setViewportSize({ width: 1440, height: 900 });
    // The login comes before the jump to the schedule address, and the wait for the main menu
    // between them shows the session is in place. Navigating earlier could cut the login short.
    await consoleLogin(page, app, STAFF_ADMIN);
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
    await page.goto(`${app.baseUrl}/personel/yonetim/schedule`);
    await page.locator('tbody tr', { hasText: 'Salı' }).first().click();
    await page.locator('input[name="vehicles.0.title"]').waitFor();
    // The first vehicle's title is read from the form instead of being written here, because it is
    // compared twice later: in the week the server returns and in the resident's Tuesday row.
    const first = await page.locator('input[name="vehicles.0.title"]').inputValue();

    // The form counts vehicles from 0, so the added one is filled in as vehicles.1. The resident's
    // screen counts stops from 1, so the same vehicle appears there as schedule-stop-tuesday-2.
    await page.getByRole('button', { name: 'Araç ekle' }).click();
    await page.locator('input[name="vehicles.1.title"]').fill('Okul Önü');
    await page.locator('input[name="vehicles.1.plate"]').fill('16 ZM 777');
    await page.locator('input[name="vehicles.1.location"]').fill('Atatürk İlkokulu, Okul Sk.');
    // a click on the second stop's map writes its coordinates, with the Turkish comma
    const map = page.getByTestId('stop-map-vehicles.1.latitude');
    // A loaded tile shows that Leaflet has laid the map out. Before that, a click has no position
    // to turn into coordinates.
    await map.locator('img.leaflet-tile-loaded').first().waitFor();
    await map.click({ position: { x: 120, y: 90 } });
    // Only the whole degrees are fixed, since the fraction depends on the map's centre and zoom.
    // 40,19 passes and 40.19 fails, which holds the field to the comma.
    assert.match(await page.locator('input[name="vehicles.1.latitude"]').inputValue(), /^40,\d+$/);
    assert.match(await page.locator('input[name="vehicles.1.longitude"]').inputValue(), /^29,\d+$/);
    // typed numbers go through the same reader; the pin follows
    await page.locator('input[name="vehicles.1.latitude"]').fill('40,1875');
    await page.locator('input[name="vehicles.1.longitude"]').fill('29,0712');
    await expectAccessible(page, 'console week day with two vehicles');
    await shotBoth(j, 'week-two-vehicles');
    // Puts back the size the test began with, so saving does not depend on the size shotBoth
    // leaves behind.
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The row with the new plate appears once the save has come through, so the request for the
    // week below must not run before it.
    await page.locator('tbody tr', { hasText: '16 ZM 777' }).waitFor();
    j.assertClean();
    await j.close();

    const week = (await (await fetch(`${app.baseUrl}/api/vehicles/weekly-schedule`)).json()) as {
      data: { tuesday: { vehicles: { title: string; coordinates: { latitude: number; longitude: number } }[] } };
    };
    // deepEqual also fixes the count and the order: exactly two vehicles, the existing one first.
    assert.deepEqual(
      week.data.tuesday.vehicles.map((v) => v.title),
      [first, 'Okul Önü'],
    );
    // The typed text 40,1875 must come back as the number 40.1875, so the comma has been read as a
    // decimal mark and no digit lost.
    assert.deepEqual(week.data.tuesday.vehicles[1]?.coordinates, { latitude: 40.1875, longitude: 29.0712 });

    const resident = await openJourney(browser, app, 'console-week-resident');
    await resident.page.setViewportSize({ width: 412, height: 915 });
    await resident.page.goto(app.baseUrl);
    await resident.login(DEMO.phone, DEMO.password);
    await resident.page.getByTestId('tab-Konumlar').click();
    await resident.page.getByTestId('schedule-select-tuesday').click();
    await resident.page.getByTestId('schedule-row-tuesday').getByText(first).waitFor();
    await resident.page.getByTestId('schedule-stop-tuesday-2').getByText('Okul Önü').waitFor();
    await resident.page.getByTestId('schedule-stop-tuesday-2').getByText('Atatürk İlkokulu, Okul Sk.').waitFor();
    // The pins live in the document of the map's iframe, which locators on the page do not reach,
    // so the test takes the frame itself.
    const frame = await (await resident.page.getByTestId('vehicle-map').elementHandle())?.contentFrame();
    assert.ok(frame, 'the map frame has a document');
    // Waits for exactly two pins, one for each vehicle. A missing or an extra pin ends in a
    // timeout.
    await frame.waitForFunction(() => document.querySelectorAll('.custom-pin').length === 2);
    await expectAccessible(resident.page, 'vehicles tab with two vehicles on a day');
    await resident.shot('vehicles-two-on-tuesday');
    resident.assertClean();
    await resident.close();
  });
});
