/*
 * Checks how `buildConfig` turns raw texts into settings: the first table covers defaults,
 * trimming, slash removal and addresses resolved against the API origin, the second the values it
 * refuses. Both tables pass plain objects, so no case depends on the environment. Importing the
 * module still builds the app's own `config` once from the environment, and a wrong value there
 * would fail the import before a test runs.
 */
import { buildConfig } from './config';

describe('build settings', () => {
  // `expected` lists just the settings a case is about. In the second case the blanks around the
  // address are trimmed first, then the slash goes, and the health address is built from the
  // result.
  test.each([
    {
      name: 'web without settings talks to its own origin',
      raw: { pageOrigin: 'http://127.0.0.1:8080' },
      expected: { apiBaseUrl: 'http://127.0.0.1:8080', healthUrl: 'http://127.0.0.1:8080/api/health' },
    },
    {
      name: 'a given API address wins over the origin and loses its trailing slash',
      raw: { apiUrl: ' https://api.zemro.example/ ', pageOrigin: 'http://127.0.0.1:8080' },
      expected: { apiBaseUrl: 'https://api.zemro.example', healthUrl: 'https://api.zemro.example/api/health' },
    },
    {
      name: 'addresses starting with "/" are on the API origin',
      raw: { apiUrl: 'http://10.0.0.5:8080', docViewerUrl: '/viewer/gview', kvkkDocumentUrl: '/docs/k.pdf' },
      expected: { docViewerUrl: 'http://10.0.0.5:8080/viewer/gview', kvkkDocumentUrl: 'http://10.0.0.5:8080/docs/k.pdf' },
    },
    {
      name: 'a phone without settings uses the emulator host and the public document addresses',
      raw: {},
      expected: {
        apiBaseUrl: 'http://10.0.2.2:8080',
        docViewerUrl: 'https://docs.google.com/gview',
        mapsSearchUrl: 'https://www.google.com',
      },
    },
    {
      name: 'a maps search host loses its trailing slash; "/" puts a stand-in on the API origin',
      raw: { apiUrl: 'http://127.0.0.1:9000', mapsSearchUrl: '/standin/' },
      expected: { mapsSearchUrl: 'http://127.0.0.1:9000/standin' },
    },
    {
      name: 'the map takes Leaflet from the API origin, CARTO Voyager tiles and a centre in the district by default',
      raw: { apiUrl: 'https://api.zemro.example' },
      expected: {
        leafletUrl: 'https://api.zemro.example/vendor/leaflet/1.9.4',
        mapTileUrl: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png',
        mapCenter: { latitude: 40.1917, longitude: 29.0611 },
      },
    },
    {
      name: 'map stand-ins starting with "/" are on the API origin; a centre is read from "lat,lng"',
      raw: {
        apiUrl: 'http://127.0.0.1:9000',
        leafletUrl: '/standins/leaflet/',
        mapTileUrl: '/standins/tile.png?{z}/{x}/{y}',
        mapCenter: ' 41.5, -8.25 ',
      },
      expected: {
        leafletUrl: 'http://127.0.0.1:9000/standins/leaflet',
        mapTileUrl: 'http://127.0.0.1:9000/standins/tile.png?{z}/{x}/{y}',
        mapCenter: { latitude: 41.5, longitude: -8.25 },
      },
    },
  ])('$name', ({ raw, expected }) => {
    // `toMatchObject` ignores settings that `expected` leaves out; `toEqual` would force each case
    // to spell out the whole configuration.
    expect(buildConfig(raw)).toMatchObject(expected);
  });

  // Each case sets one wrong value; the rest fall back to valid defaults, so the error comes from
  // that setting. A centre of "95,29" exceeds 90 degrees of latitude, "0,29" has a zero, and
  // "40.19," has an empty second part, read as NaN.
  test.each([
    { raw: { apiUrl: 'not an address' }, problem: /EXPO_PUBLIC_API_URL/ },
    { raw: { apiUrl: 'ftp://x.example' }, problem: /http\(s\)/ },
    { raw: { firebaseDatabaseEmulatorPort: '99999' }, problem: /EMULATOR_PORT/ },
    { raw: { mapsSearchUrl: 'maps.example' }, problem: /EXPO_PUBLIC_MAPS_SEARCH_URL/ },
    { raw: { leafletUrl: 'unpkg.com/leaflet' }, problem: /EXPO_PUBLIC_LEAFLET_URL/ },
    { raw: { mapTileUrl: 'https://tiles.example/{z}/{x}.png' }, problem: /EXPO_PUBLIC_MAP_TILE_URL lacks \{y\}/ },
    { raw: { mapTileUrl: 'tiles/{z}/{x}/{y}.png' }, problem: /EXPO_PUBLIC_MAP_TILE_URL/ },
    { raw: { mapCenter: '40.19' }, problem: /EXPO_PUBLIC_MAP_CENTER/ },
    { raw: { mapCenter: '40.19,abc' }, problem: /EXPO_PUBLIC_MAP_CENTER/ },
    { raw: { mapCenter: '95,29' }, problem: /EXPO_PUBLIC_MAP_CENTER/ },
    { raw: { mapCenter: '0,29' }, problem: /EXPO_PUBLIC_MAP_CENTER/ },
    { raw: { mapCenter: '40.19,' }, problem: /EXPO_PUBLIC_MAP_CENTER/ },
  ])('a wrong value names its setting: $raw', ({ raw, problem }) => {
    // The call is wrapped in a function so that Jest catches the error; the pattern is matched
    // against its message.
    expect(() => buildConfig(raw)).toThrow(problem);
  });
});
