/*
 * Calls loadLeaflet twice before the script has loaded and checks that both calls share one script
 * element and one result.
 */
import { LEAFLET_PATH } from '@lomvera/contract/src/paths';
import { expect, it } from 'vitest';

import { loadLeaflet } from './leaflet';

it('loads the served Leaflet as a script file and a style sheet, once, with no inline script', async () => {
  const first = loadLeaflet();
  const second = loadLeaflet();
  const scripts = [...document.head.querySelectorAll('script')];
  expect(scripts.map((s) => s.getAttribute('src'))).toEqual([`${LEAFLET_PATH}/leaflet.js`]);
  expect(scripts.every((s) => s.textContent === '')).toBe(true);
  expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(`${LEAFLET_PATH}/leaflet.css`);
  // The global must be in place before the load event, because the handler reads it then and
  // accepts only an object with a `map` function.
  const fake = { map: () => undefined };
  (window as Window & { L?: unknown }).L = fake;
  scripts[0]?.dispatchEvent(new Event('load'));
  await expect(first).resolves.toBe(fake);
  await expect(second).resolves.toBe(fake);
});
