import type { Config } from '../config.js';

// The content security policy of each kind of answer, built from the settings. A web app served
// under its own path prefix gets an entry in SPECIAL_PATHS that widens the web app's policy.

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

/** A realtime database the web build talks to: its host over HTTP(S) and WebSocket; Firebase hands clients on to sibling hosts. */
function databaseSources(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const secure = url.protocol === 'https:';
  const family = /\.(firebaseio\.com|firebasedatabase\.app)$/.exec(url.hostname);
  const host = family !== null ? `*.${family[1]}` : url.host;
  return [`${secure ? 'https' : 'http'}://${host}`, `${secure ? 'wss' : 'ws'}://${host}`];
}

/**
 * The resident web build. The vehicle map is an `srcdoc` frame, which takes this policy over, and
 * its page script is inline: hence 'unsafe-inline' for scripts. The offline animation's player
 * compiles WebAssembly and builds its bindings with `new Function`: hence 'unsafe-eval'. No script
 * host beyond this server and the map library's is open. react-native-web writes its styles inline.
 */
export function webAppDirectives(config: Sources): Directives {
  const library = originOf(config.webSources.leafletUrl);
  const databases = config.webSources.realtimeDatabases.flatMap(databaseSources);
  // the realtime client falls back to long polling, which loads scripts from the database host
  const polling = databases.filter((d) => d.startsWith('http'));
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'", "'wasm-unsafe-eval'", ...library, ...polling],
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

/** JSON answers are never a document to run anything in. */
const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

const widen = (base: Directives, extra: Directives): Directives => {
  const out: Directives = { ...base };
  for (const [name, sources] of Object.entries(extra)) out[name] = [...new Set([...(out[name] ?? []), ...sources])];
  return out;
};

/** Web apps under their own prefix: what they load beyond the resident build. */
const SPECIAL_PATHS: { prefix: string; extra: Directives }[] = [
  // the staff console (a camera QR decoder in WebAssembly, run from blob: workers)
  { prefix: '/personel/', extra: { 'script-src': ['blob:'], 'worker-src': ['blob:'], 'connect-src': ['blob:', 'data:'] } },
];

/**
 * The document viewer's own path when it is served from here (a local viewer, as in the browser
 * journeys): the one page the web app frames from this origin.
 */
export function ownFramedPrefix(config: Sources): string | null {
  const viewer = config.webSources.docViewerUrl;
  if (!viewer.startsWith('/')) return null;
  return viewer.split(/[?#]/)[0] ?? null;
}

export function directivesFor(config: Sources, path: string): Directives {
  if (path.startsWith('/api/')) return API_DIRECTIVES;
  const special = SPECIAL_PATHS.find((p) => path.startsWith(p.prefix));
  const base = webAppDirectives(config);
  const framed = ownFramedPrefix(config);
  if (framed !== null && path.startsWith(framed)) return { ...base, 'frame-ancestors': ["'self'"] };
  return special === undefined ? base : widen(base, special.extra);
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
