import { LOCAL_DATABASE_URL, realtimeTarget } from './realtimeTarget';

describe('realtime database target', () => {
  const real = 'https://zemro-lomvera-default-rtdb.europe-west1.firebasedatabase.app';
  it.each([
    [{ databaseURL: real, databaseEmulatorHost: '', databaseEmulatorPort: undefined }, { databaseURL: real, emulator: null }],
    [
      { databaseURL: real, databaseEmulatorHost: '10.0.2.2', databaseEmulatorPort: 9000 },
      { databaseURL: real, emulator: { host: '10.0.2.2', port: 9000 } },
    ],
    [
      { databaseURL: '', databaseEmulatorHost: 'localhost', databaseEmulatorPort: undefined },
      { databaseURL: LOCAL_DATABASE_URL, emulator: { host: 'localhost', port: 9000 } },
    ],
    // nothing configured: the stand-in on the API's own host and port
    [
      { databaseURL: '', databaseEmulatorHost: '', databaseEmulatorPort: undefined },
      { databaseURL: LOCAL_DATABASE_URL, emulator: { host: '127.0.0.1', port: 41234 } },
    ],
  ])('%j', (settings, target) => {
    expect(realtimeTarget(settings, 'http://127.0.0.1:41234')).toEqual(target);
  });

  it('takes the default port of the API scheme', () => {
    const none = { databaseURL: '', databaseEmulatorHost: '', databaseEmulatorPort: undefined };
    expect(realtimeTarget(none, 'https://api.zemro.bel.tr').emulator).toEqual({ host: 'api.zemro.bel.tr', port: 443 });
  });
});
