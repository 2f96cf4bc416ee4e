/*
 * Fixes the exact link for each platform name, with the label left unencoded and an unlisted
 * platform treated like the web, and the coordinates for which there is no link.
 */
import { vehicleMapsLink } from './vehicleMapsLink';

const WEB = 'https://maps.example';

describe('directions to a vehicle stop', () => {
  test.each([
    { os: 'ios', expected: 'maps:0,0?q=Çınarlı Parkı Girişi@40.1868,29.0502' },
    { os: 'android', expected: 'geo:0,0?q=40.1868,29.0502(Çınarlı Parkı Girişi)' },
    { os: 'web', expected: 'https://maps.example/maps/search/?api=1&query=40.1868,29.0502' },
    { os: 'windows', expected: 'https://maps.example/maps/search/?api=1&query=40.1868,29.0502' },
  ])('on $os', ({ os, expected }) => {
    expect(vehicleMapsLink(os, WEB, 40.1868, 29.0502, 'Çınarlı Parkı Girişi')).toBe(expected);
  });

  test('negative coordinates are written as numbers', () => {
    // The minus signs go into the link as they are, without escaping or direction letters.
    expect(vehicleMapsLink('android', WEB, -33.5, -70.25, 'Plaza')).toBe('geo:0,0?q=-33.5,-70.25(Plaza)');
  });

  test.each([
    { latitude: 0, longitude: 29.05 },
    { latitude: 40.18, longitude: 0 },
    { latitude: null, longitude: 29.05 },
    { latitude: 40.18, longitude: undefined },
    { latitude: Number.NaN, longitude: 29.05 },
  ])('nothing to open for $latitude, $longitude', ({ latitude, longitude }) => {
    // The coordinates are checked before the platform, so a single unusable one gives null on all
    // three. NaN is falsy and is turned away just like zero.
    for (const os of ['ios', 'android', 'web']) expect(vehicleMapsLink(os, WEB, latitude, longitude, 'Park')).toBeNull();
  });
});
