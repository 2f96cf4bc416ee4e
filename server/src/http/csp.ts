import { createHash } from 'node:crypto';
import { MAP_PAGE_PATH } from '@lomvera/contract';
import type { Config } from '../config.js';

// The content security policy of each kind of answer, built from the settings, one entry per path
// in POLICIES. No page may run inline script or eval: scripts come from this server (and the map
// library's host when it is elsewhere), or are allowed by their hash.

export type Directives = Record<string, string[]>;

type Sources = Pick<Config, 'publicUrl' | 'webSources'>;

/** The origin of an absolute address; a relative one ("/vendor/leaflet") is the server itself. */
function originOf(address: string): string[] {
  if (address.startsWith('/')) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/** A tile address such as https://{s}.basemaps.cartocdn.com/… as a source: the sub-domain letters as a wildcard. */
function tileSource(template: string): string[] {
  const m = /^(https?):\/\/([^/?#]+)/.exec(template);
  if (m === null) return [];
  return [`${m[1]}://${(m[2] ?? '').replace(/^\{s\}\./, '*.')}`];
}

function realtimeSource(publicUrl: string): string[] {
  const url = new URL(publicUrl);
  return [`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`];
}

/** A realtime database the web build talks to: exactly its host, over HTTP(S) and WebSocket. */
function databaseSources(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const secure = url.protocol === 'https:';
  return [`${secure ? 'https' : 'http'}://${url.host}`, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * What the resident web build's offline animation player needs beyond its own scripts: nothing,
 * as lottie-web's light build runs no eval and no WebAssembly.
 */
export const WEB_APP_PLAYER_EVAL: string[] = [];

/**
 * The resident web build: its own scripts only, never an inline one or eval (the map is a page of its
 * own, below). react-native-web writes its styles inline, which style-src allows; scripts never.
 */
export function webAppDirectives(config: Sources): Directives {
  const library = originOf(config.webSources.leafletUrl);
  const databases = config.webSources.realtimeDatabases.flatMap(databaseSources);
  // the realtime client falls back to long polling, which loads scripts from the database host
  const polling = databases.filter((d) => d.startsWith('http'));
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...WEB_APP_PLAYER_EVAL, ...library, ...polling],
    'style-src': ["'self'", "'unsafe-inline'", ...library],
    // campaign and product pictures may be any https address (content file)
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...tileSource(config.webSources.tileUrl)],
    'font-src': ["'self'", 'data:'],
    // the offline animation fetches its data and its WebAssembly as blob: addresses
    'connect-src': ["'self'", 'blob:', ...realtimeSource(config.publicUrl), ...databases],
    'frame-src': ["'self'", ...originOf(config.webSources.docViewerUrl)],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The staff console, apart from the resident app: its own scripts, and WebAssembly for the
 * camera's QR decoder (run in blob: workers). It frames nothing and talks to this server alone.
 */
export function consoleDirectives(): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // MUI writes its styles at run time
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The hash source of each inline script of a page (not those with a src). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '', 'utf8').digest('base64')}'`);
}

/** The vehicle map page, framed by the web app: its one script by hash, Leaflet, the tiles. */
export function mapPageDirectives(config: Sources, html: string): Directives {
  const library = originOf(config.webSources.leafletUrl);
  return {
    'default-src': ["'none'"],
    'script-src': [...inlineScriptHashes(html), "'self'", ...library],
    'style-src': ["'self'", "'unsafe-inline'", ...library],
    'img-src': ["'self'", 'data:', ...library, ...tileSource(config.webSources.tileUrl)],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  };
}

/** JSON answers are never a document to run anything in. */
const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

/**
 * The document viewer's own path when it is served from here (a local viewer, as in the browser
 * journeys): framed by the web app from this origin.
 */
export function ownFramedPrefix(config: Sources): string | null {
  const viewer = config.webSources.docViewerUrl;
  if (!viewer.startsWith('/')) return null;
  return viewer.split(/[?#]/)[0] ?? null;
}

export type PathPolicy = {
  /** one policy text per key is built and kept */
  key: string;
  directives: (config: Sources) => Directives;
  /** may be framed by this origin's own pages */
  framedHere: boolean;
};

const API: PathPolicy = { key: 'api', directives: () => API_DIRECTIVES, framedHere: false };
const CONSOLE: PathPolicy = { key: 'console', directives: consoleDirectives, framedHere: false };
const WEB: PathPolicy = { key: 'web', directives: webAppDirectives, framedHere: false };
const VIEWER: PathPolicy = { key: 'viewer', directives: (config) => ({ ...webAppDirectives(config), 'frame-ancestors': ["'self'"] }), framedHere: true };
// the map page's route sets its own policy with its script's hash; this one covers a refusal
const MAP: PathPolicy = { key: 'map', directives: (config) => mapPageDirectives(config, ''), framedHere: true };

/** Which policy a path gets: the API, the console, the map page, a local document viewer, else the web app. */
export function pathPolicy(config: Sources, path: string): PathPolicy {
  return pathPolicies(config)(path);
}

/** `pathPolicy` for a request's URL (its query ignored), with the settings' part worked out once. */
export function pathPolicies(config: Sources): (url: string) => PathPolicy {
  const framed = ownFramedPrefix(config);
  return (url) => {
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    if (path.startsWith('/api/')) return API;
    if (path === '/personel' || path.startsWith('/personel/')) return CONSOLE;
    if (path === MAP_PAGE_PATH) return MAP;
    if (framed !== null && path.startsWith(framed)) return VIEWER;
    return WEB;
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
