import { buildConfig } from './config';

describe('build settings', () => {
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
  ])('$name', ({ raw, expected }) => {
    expect(buildConfig(raw)).toMatchObject(expected);
  });

  test.each([
    { raw: { apiUrl: 'not an address' }, problem: /EXPO_PUBLIC_API_URL/ },
    { raw: { apiUrl: 'ftp://x.example' }, problem: /http\(s\)/ },
    { raw: { firebaseDatabaseEmulatorPort: '99999' }, problem: /EMULATOR_PORT/ },
    { raw: { mapsSearchUrl: 'maps.example' }, problem: /EXPO_PUBLIC_MAPS_SEARCH_URL/ },
  ])('a wrong value names its setting: $raw', ({ raw, problem }) => {
    expect(() => buildConfig(raw)).toThrow(problem);
  });
});
