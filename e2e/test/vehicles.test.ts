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

type Point = { x: number; y: number };
type PageMap = {
  getZoom(): number;
  getSize(): Point;
  latLngToContainerPoint(at: { lat: number; lng: number }): Point;
};
type PagePin = { getLatLng(): { lat: number; lng: number } };

/**
 * Waits until the page in the frame shows the pin at the stop, at the zoom, resting in the middle
 * of the part of the frame that the top bar and the sheet leave visible.
 */
async function waitForView(j: Journey, expected: MapView): Promise<void> {
  const frame = await mapFrame(j);
  await frame.waitForFunction(
    ({ lat, lng, zoom }) => {
      const page = window as unknown as { map?: PageMap; marker?: PagePin; SHIFT?: number };
      if (!page.map || !page.marker) return false;
      const pin = page.marker.getLatLng();
      const at = page.map.latLngToContainerPoint(pin);
      const size = page.map.getSize();
      return (
        Math.abs(pin.lat - lat) < 1e-4 &&
        Math.abs(pin.lng - lng) < 1e-4 &&
        page.map.getZoom() === zoom &&
        Math.abs(at.x - size.x / 2) < 1.5 &&
        Math.abs(at.y - (size.y / 2 + (page.SHIFT ?? 0))) < 1.5
      );
    },
    expected,
  );
}

/** The pin shows below the top bar's wave (its lowest point is 17% of the window height down). */
async function assertPinBelowTopBar(j: Journey): Promise<void> {
  const frame = await mapFrame(j);
  const [pin, map] = await Promise.all([frame.locator('.custom-pin').boundingBox(), j.page.getByTestId('vehicle-map').boundingBox()]);
  const windowHeight = j.page.viewportSize()?.height ?? 0;
  assert.ok(pin && map, 'the pin and the map are on screen');
  assert.ok(map.y + pin.y > windowHeight * 0.17, `the pin at ${map.y + pin.y} is covered by the top bar`);
}

describeJourneys('vehicle schedule and map in the browser', (suite) => {
  test('the week on the map: the first trip at once, another day on a tap, directions from the selected day', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'vehicles');
    await j.page.setViewportSize({ width: 412, height: 915 });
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
    await assertPinBelowTopBar(j);
    // the whole day names, not cut
    for (const [id, name] of [['wednesday', 'Çarşamba'], ['thursday', 'Perşembe'], ['saturday', 'Cumartesi']]) {
      const label = j.page.getByTestId(`schedule-day-${id}`);
      assert.equal((await label.innerText()).trim(), name);
      assert.ok(await label.evaluate((el) => el.scrollWidth <= el.clientWidth), `${name} fits its column`);
    }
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
    await assertPinBelowTopBar(j);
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
