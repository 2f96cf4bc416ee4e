// The realtime database adapter (Firebase JS SDK). The SDK's own warnings name the failing path,
// which holds the session token, so its logging is silenced. The SDK is loaded on the first
// write: only the IBAN save uses it, so no other screen waits for its code.
import type { Database } from 'firebase/database';

import { config } from '../config';
import { realtimeTarget } from '../lib/realtimeTarget';

// An unreachable database never answers: the SDK keeps the write queued. The caller hears of it.
export const UPDATE_TIMEOUT_MS = 15000;

type Sdk = { database: Database; update: typeof import('./realtimeSdk').update; ref: typeof import('./realtimeSdk').ref };

let opening: Promise<Sdk> | null = null;

async function open(): Promise<Sdk> {
  const sdk = await import('./realtimeSdk');
  const { getApp, getApps, initializeApp, setLogLevel } = sdk;
  setLogLevel('silent');
  const target = realtimeTarget(config.firebase, config.apiBaseUrl);
  const { apiKey, authDomain, projectId, appId } = config.firebase;
  const options = Object.fromEntries(
    Object.entries({ apiKey, authDomain, projectId, appId }).filter(([, value]) => value !== ''),
  );
  const app = getApps().length > 0 ? getApp() : initializeApp({ ...options, databaseURL: target.databaseURL });
  // the local stand-in speaks WebSocket only; without this the SDK falls back to long-polling after a drop
  if (target.emulator !== null) sdk.forceWebSockets();
  const database = sdk.getDatabase(app);
  if (target.emulator !== null) sdk.connectDatabaseEmulator(database, target.emulator.host, target.emulator.port);
  return { database, update: sdk.update, ref: sdk.ref };
}

function openOnce(): Promise<Sdk> {
  if (opening === null) {
    opening = open();
    // a failed load may succeed on the next save
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Updates the named fields of a node, leaving its other fields; rejects on refusal or silence. */
export function updateNode(path: string, fields: Record<string, string>): Promise<void> {
  const write = openOnce().then(({ database, update, ref }) => update(ref(database, path), fields));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('realtime database did not answer')), UPDATE_TIMEOUT_MS);
  });
  return Promise.race([write, silence])
    .catch((err: unknown) => {
      throw err instanceof Error ? err : new Error('realtime database refused the update');
    })
    .finally(() => clearTimeout(timer));
}
