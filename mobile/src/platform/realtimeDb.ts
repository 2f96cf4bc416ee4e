// The realtime database adapter (Firebase JS SDK). The SDK's own warnings name the failing path,
// which holds the session token, so its logging is silenced.
import { getApp, getApps, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, ref, update, type Database } from 'firebase/database';

import { config } from '../config';
import { realtimeTarget } from '../lib/realtimeTarget';

// An unreachable database never answers: the SDK keeps the write queued. The caller hears of it.
export const UPDATE_TIMEOUT_MS = 15000;

let database: Database | null = null;

function open(): Database {
  if (database !== null) return database;
  setLogLevel('silent');
  const target = realtimeTarget(config.firebase, config.apiBaseUrl);
  const { apiKey, authDomain, projectId, appId } = config.firebase;
  const options = Object.fromEntries(
    Object.entries({ apiKey, authDomain, projectId, appId }).filter(([, value]) => value !== ''),
  );
  const app: FirebaseApp = getApps().length > 0 ? getApp() : initializeApp({ ...options, databaseURL: target.databaseURL });
  // the local stand-in speaks WebSocket only; without this the SDK falls back to long-polling after a drop
  if (target.emulator !== null) forceWebSockets();
  const db = getDatabase(app);
  if (target.emulator !== null) connectDatabaseEmulator(db, target.emulator.host, target.emulator.port);
  database = db;
  return db;
}

/** Updates the named fields of a node, leaving its other fields; rejects on refusal or silence. */
export function updateNode(path: string, fields: Record<string, string>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('realtime database did not answer')), UPDATE_TIMEOUT_MS);
    let write: Promise<void>;
    try {
      write = update(ref(open(), path), fields);
    } catch (err) {
      clearTimeout(timer);
      reject(err instanceof Error ? err : new Error('realtime database unavailable'));
      return;
    }
    write.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error('realtime database refused the update'));
      },
    );
  });
}
