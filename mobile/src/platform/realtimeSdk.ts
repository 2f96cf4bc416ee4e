// The parts of the Firebase SDK the realtime adapter uses, in one module so that they load as one chunk.
export { getApp, getApps, initializeApp, setLogLevel } from 'firebase/app';
export { connectDatabaseEmulator, forceWebSockets, getDatabase, ref, update } from 'firebase/database';
