import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Frame } from 'playwright-core';

import { describeJourneys, DEMO, openJourney, type Journey } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
// the demo week: Monday's and Thursday's stops
const MONDAY = { lat: 40.1953, lng: 29.0598 };
const THURSDAY = { lat: 40.1824, lng: 29.0689 };

type MapView = { lat: number; lng: number; zoom: number };

async function mapFrame(j: Journey): Promise<Frame> {
  const frame = await (await j.page.getByTestId('vehicle-map').elementHandle())?.contentFrame();
  assert.ok(frame, 'the map frame has a document');
  return frame;
}

/** Waits until the page in the frame shows the given view, then returns it. */
async function waitForView(j: Journey, expected: MapView): Promise<void> {
  const frame = await mapFrame(j);
  await frame.waitForFunction(
    ({ lat, lng, zoom }) => {
      const map = (window as unknown as { map?: { getCenter(): { lat: number; lng: number }; getZoom(): number } }).map;
      if (!map) return false;
      const centre = map.getCenter();
      return Math.abs(centre.lat - lat) < 1e-4 && Math.abs(centre.lng - lng) < 1e-4 && map.getZoom() === zoom;
    },
    expected,
  );
}

describeJourneys('vehicle schedule and map in the browser', (suite) => {
  test('the week on the map: the first trip at once, another day on a tap, directions from the selected day', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'vehicles');
    await j.page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const openedLinks = () => j.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    const row = (id: string) => j.page.getByTestId(`schedule-row-${id}`);
    const navigate = (id: string) => row(id).getByTestId('schedule-navigate');

    await j.page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await j.page.getByTestId('tab-Konumlar').click();
    await j.page.getByText('Araç Rota Takvimi').waitFor();
    await row('monday').waitFor();

    assert.deepEqual(
      await j.page.locator('[data-testid^="schedule-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))),
      DAYS.map((id) => `schedule-row-${id}`),
    );
    assert.equal(await j.page.getByTestId('schedule-navigate').count(), 1);
    await navigate('monday').waitFor();
    for (const id of ['saturday', 'sunday']) await row(id).getByText('Sefer yok').waitFor();

    // Monday's stop, at zoom 15, with the pin and locally served tiles
    await waitForView(j, { ...MONDAY, zoom: 15 });
    const frame = await mapFrame(j);
    await frame.locator('.custom-pin').waitFor();
    await frame.locator('img.leaflet-tile-loaded').first().waitFor();
    const attribution = frame.locator('.leaflet-control-attribution');
    assert.match(await attribution.innerText(), /© CARTO/);
    // not hidden under the sheet, which covers the map's lower 25 units (less a pixel of rounding)
    const [credit, map] = await Promise.all([attribution.boundingBox(), j.page.getByTestId('vehicle-map').boundingBox()]);
    assert.ok(credit && map && credit.y + credit.height <= map.y + map.height - 24, `the attribution shows above the sheet: ${JSON.stringify([credit, map])}`);
    await j.page.getByTestId('banner').waitFor({ state: 'hidden' });
    await expectAccessible(j.page, 'vehicles/monday');
    await j.shot('monday');

    // another day: its page opens at its stop
    await row('thursday').click();
    await navigate('thursday').waitFor();
    assert.equal(await navigate('monday').count(), 0);
    await waitForView(j, { ...THURSDAY, zoom: 15 });

    // the selected day again: the page stays and flies in to zoom 16
    await row('thursday').click();
    await waitForView(j, { ...THURSDAY, zoom: 16 });
    await (await mapFrame(j)).locator('img.leaflet-tile-loaded').first().waitFor();
    await expectAccessible(j.page, 'vehicles/thursday');
    await j.shot('thursday');

    // a day without a trip changes nothing
    await row('sunday').click();
    await navigate('thursday').waitFor();
    await waitForView(j, { ...THURSDAY, zoom: 16 });
    await expectAccessible(j.page, 'vehicles/weekend');
    await j.shot('weekend');

    await navigate('thursday').click();
    assert.deepEqual(await openedLinks(), [`https://www.google.com/maps/search/?api=1&query=${THURSDAY.lat},${THURSDAY.lng}`]);
    assert.deepEqual(j.dialogs, []);
    j.assertClean();
    await j.close();
  });
});
