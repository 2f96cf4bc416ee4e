// Which realtime database instance the app writes to: the configured one, an explicitly named
// emulator, or (when nothing is configured) the local stand-in that the API server itself serves.
// The stand-in is addressed as an instance at the API's own origin with a ws:/wss: scheme (the
// SDK then speaks WebSocket only, encrypted behind an HTTPS API), not through the SDK's emulator
// mode, which speaks plain ws:// only and so cannot pass an HTTPS front.

export type RealtimeSettings = {
  databaseURL: string;
  databaseEmulatorHost: string;
  databaseEmulatorPort: number | undefined;
};

export type RealtimeTarget = { databaseURL: string; emulator: { host: string; port: number } | null };

// Only the namespace matters to an emulator; the SDK needs some instance address to start from.
export const LOCAL_DATABASE_URL = 'https://lomvera-local-default-rtdb.firebaseio.com';
export const LOCAL_NAMESPACE = 'lomvera-local';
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
  const secure = api.protocol === 'https:';
  // the port always written out: without one the SDK takes any address for an encrypted one
  const port = api.port !== '' ? api.port : secure ? '443' : '80';
  return { databaseURL: `${secure ? 'wss' : 'ws'}://${api.hostname}:${port}?ns=${LOCAL_NAMESPACE}`, emulator: null };
}
