// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so every read must name the variable literally.
import { Platform } from 'react-native';
import { LEAFLET_PATH } from '@lomvera/contract/src/paths';

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  databaseURL: string;
  /** host:port of a local realtime-database stand-in; empty for the real service */
  databaseEmulatorHost: string;
  databaseEmulatorPort: number | undefined;
};

export type AppConfig = {
  apiBaseUrl: string;
  healthUrl: string;
  docViewerUrl: string;
  kvkkDocumentUrl: string;
  /** origin of the public web maps service whose "/maps/search/" links give directions */
  mapsSearchUrl: string;
  /** folder holding leaflet.css and leaflet.js of the Leaflet release in LEAFLET_VERSION */
  leafletUrl: string;
  /** raster tile template with {z}, {x}, {y} and optionally {s} */
  mapTileUrl: string;
  /** where the vehicle map looks while no day with coordinates is selected */
  mapCenter: MapPoint;
  firebase: FirebaseSettings;
};

export type MapPoint = { latitude: number; longitude: number };

export type RawSettings = {
  apiUrl?: string;
  healthUrl?: string;
  docViewerUrl?: string;
  kvkkDocumentUrl?: string;
  mapsSearchUrl?: string;
  leafletUrl?: string;
  mapTileUrl?: string;
  /** "latitude,longitude" in degrees */
  mapCenter?: string;
  firebaseApiKey?: string;
  firebaseAuthDomain?: string;
  firebaseProjectId?: string;
  firebaseAppId?: string;
  firebaseDatabaseUrl?: string;
  firebaseDatabaseEmulatorHost?: string;
  firebaseDatabaseEmulatorPort?: string;
  /** the page's origin on web; absent on phones */
  pageOrigin?: string;
};

// Android's emulator reaches the development machine under this address.
const PHONE_DEFAULT_API = 'http://10.0.2.2:8080';
const DEFAULT_DOC_VIEWER = 'https://docs.google.com/gview';
const DEFAULT_KVKK_DOCUMENT =
  'https://www.kvkk.gov.tr/yayinlar/KİŞİSEL%20VERİLERİN%20KORUNMASI%20KANUNU%20VE%20UYGULAMASI.pdf';
const DEFAULT_MAPS_SEARCH = 'https://www.google.com';
// served by our own server from the npm package: no resident's map view reaches a third party for it
const DEFAULT_LEAFLET = LEAFLET_PATH;
const DEFAULT_MAP_TILES = 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png';
// the municipal service building
const DEFAULT_MAP_CENTER: MapPoint = { latitude: 40.1917, longitude: 29.0611 };

function clean(value: string | undefined): string {
  return (value ?? '').trim();
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** An address that starts with "/" is taken relative to the API's origin. */
function absolute(value: string, base: string): string {
  if (value.startsWith('/')) return new URL(base).origin + value;
  return value;
}

function checkUrl(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address: ${value}`);
  }
  return value;
}

/** A tile template is an address once its placeholders are filled in, and must name z, x and y. */
function checkTileUrl(value: string): string {
  const missing = ['{z}', '{x}', '{y}'].filter((part) => !value.includes(part));
  if (missing.length > 0) throw new Error(`EXPO_PUBLIC_MAP_TILE_URL lacks ${missing.join(', ')}: ${value}`);
  checkUrl('EXPO_PUBLIC_MAP_TILE_URL', value.replace(/\{s\}/g, 'a').replace(/\{[zxy]\}/g, '0'));
  return value;
}

function parseMapCenter(text: string): MapPoint {
  if (text === '') return DEFAULT_MAP_CENTER;
  const parts = text.split(',').map((part) => part.trim());
  const [latitude, longitude] = parts.map((part) => (part === '' ? NaN : Number(part)));
  if (
    parts.length !== 2 ||
    latitude === undefined ||
    longitude === undefined ||
    !(Math.abs(latitude) <= 90 && latitude !== 0) ||
    !(Math.abs(longitude) <= 180 && longitude !== 0)
  ) {
    throw new Error(`EXPO_PUBLIC_MAP_CENTER must be "latitude,longitude" in degrees, neither zero: ${text}`);
  }
  return { latitude, longitude };
}

export function buildConfig(raw: RawSettings): AppConfig {
  const apiBaseUrl = stripSlash(checkUrl('EXPO_PUBLIC_API_URL', clean(raw.apiUrl) || raw.pageOrigin || PHONE_DEFAULT_API));
  const healthUrl = checkUrl('EXPO_PUBLIC_HEALTH_URL', absolute(clean(raw.healthUrl) || '/api/health', apiBaseUrl));
  const docViewerUrl = checkUrl(
    'EXPO_PUBLIC_DOC_VIEWER_URL',
    absolute(clean(raw.docViewerUrl) || DEFAULT_DOC_VIEWER, apiBaseUrl),
  );
  const kvkkDocumentUrl = checkUrl(
    'EXPO_PUBLIC_KVKK_DOCUMENT_URL',
    absolute(clean(raw.kvkkDocumentUrl) || DEFAULT_KVKK_DOCUMENT, apiBaseUrl),
  );
  const mapsSearchUrl = stripSlash(
    checkUrl('EXPO_PUBLIC_MAPS_SEARCH_URL', absolute(clean(raw.mapsSearchUrl) || DEFAULT_MAPS_SEARCH, apiBaseUrl)),
  );
  const leafletUrl = stripSlash(
    checkUrl('EXPO_PUBLIC_LEAFLET_URL', absolute(clean(raw.leafletUrl) || DEFAULT_LEAFLET, apiBaseUrl)),
  );
  const mapTileUrl = checkTileUrl(absolute(clean(raw.mapTileUrl) || DEFAULT_MAP_TILES, apiBaseUrl));
  const mapCenter = parseMapCenter(clean(raw.mapCenter));
  const portText = clean(raw.firebaseDatabaseEmulatorPort);
  const port = portText === '' ? undefined : Number(portText);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error(`EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT is not a port: ${portText}`);
  }
  return {
    apiBaseUrl,
    healthUrl,
    docViewerUrl,
    kvkkDocumentUrl,
    mapsSearchUrl,
    leafletUrl,
    mapTileUrl,
    mapCenter,
    firebase: {
      apiKey: clean(raw.firebaseApiKey),
      authDomain: clean(raw.firebaseAuthDomain),
      projectId: clean(raw.firebaseProjectId),
      appId: clean(raw.firebaseAppId),
      databaseURL: clean(raw.firebaseDatabaseUrl),
      databaseEmulatorHost: clean(raw.firebaseDatabaseEmulatorHost),
      databaseEmulatorPort: port,
    },
  };
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

export const config: AppConfig = buildConfig({
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  healthUrl: process.env.EXPO_PUBLIC_HEALTH_URL,
  docViewerUrl: process.env.EXPO_PUBLIC_DOC_VIEWER_URL,
  kvkkDocumentUrl: process.env.EXPO_PUBLIC_KVKK_DOCUMENT_URL,
  mapsSearchUrl: process.env.EXPO_PUBLIC_MAPS_SEARCH_URL,
  leafletUrl: process.env.EXPO_PUBLIC_LEAFLET_URL,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  mapCenter: process.env.EXPO_PUBLIC_MAP_CENTER,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseDatabaseUrl: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  firebaseDatabaseEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
  firebaseDatabaseEmulatorPort: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT,
  pageOrigin: pageOrigin(),
});
