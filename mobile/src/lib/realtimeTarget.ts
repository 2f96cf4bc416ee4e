// Which realtime database instance the app writes to: the configured one, an explicitly named
// emulator, or (when nothing is configured) the local stand-in that the API server itself serves.

export type RealtimeSettings = {
  databaseURL: string;
  databaseEmulatorHost: string;
  databaseEmulatorPort: number | undefined;
};

export type RealtimeTarget = { databaseURL: string; emulator: { host: string; port: number } | null };

// Only the namespace matters to a stand-in; the SDK needs some instance address to start from.
export const LOCAL_DATABASE_URL = 'https://lomvera-local-default-rtdb.firebaseio.com';
const EMULATOR_DEFAULT_PORT = 9000;

export function realtimeTarget(settings: RealtimeSettings, apiBaseUrl: string): RealtimeTarget {
  const databaseURL = settings.databaseURL || LOCAL_DATABASE_URL;
  if (settings.databaseEmulatorHost !== '') {
    return {
      databaseURL,
      emulator: { host: settings.databaseEmulatorHost, port: settings.databaseEmulatorPort ?? EMULATOR_DEFAULT_PORT },
    };
  }
  if (settings.databaseURL !== '') return { databaseURL, emulator: null };
  const api = new URL(apiBaseUrl);
  const port = api.port !== '' ? Number(api.port) : api.protocol === 'https:' ? 443 : 80;
  return { databaseURL, emulator: { host: api.hostname, port } };
}
