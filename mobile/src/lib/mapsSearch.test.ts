/*
 * Checks the search link built from two coordinates, and the market link that takes them from a
 * location record. Zero, NaN, missing or textual coordinates give null instead of a link.
 */
import { mapsSearchLink, marketDirectionsLink } from './mapsSearch';

const ORIGIN = 'https://maps.example';

test.each<[unknown, unknown, string | null]>([
  [40.1917, 29.0611, 'https://maps.example/maps/search/?api=1&query=40.1917,29.0611'],
  [-33.5, -70.25, 'https://maps.example/maps/search/?api=1&query=-33.5,-70.25'],
  [0, 29.0611, null],
  [40.1917, 0, null],
  [undefined, 29.0611, null],
  ['40.1', 29.0611, null],
  [Number.NaN, 29.0611, null],
])('coordinates %p, %p', (latitude, longitude, link) => {
  expect(mapsSearchLink(ORIGIN, latitude, longitude)).toBe(link);
});

// An empty, null or undefined location reaches the coordinate check as undefined values, so it
// yields null without throwing.
test.each([
  [{ coordinates: { latitude: 40.1917, longitude: 29.0611 } }, `${ORIGIN}/maps/search/?api=1&query=40.1917,29.0611`],
  [{}, null],
  [null, null],
  [undefined, null],
])('market location %j', (location, link) => {
  expect(marketDirectionsLink(ORIGIN, location)).toBe(link);
});
