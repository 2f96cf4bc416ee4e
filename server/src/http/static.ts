import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LEAFLET_PATH } from '@lomvera/contract';
import { failureBody, TEXTS } from './errors.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path to a regular file inside `root`, or null. Symlinks are resolved before the
 * containment check, so neither ".." nor a link can leave the folder.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const realRoot = await realpath(root);
  const candidate = path.resolve(realRoot, `.${path.posix.normalize(`/${decoded}`)}`);
  try {
    const real = await realpath(candidate);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

export async function sendFile(reply: FastifyReply, file: string, cacheControl: string): Promise<FastifyReply> {
  const info = await stat(file);
  return reply
    .header('content-type', contentTypeOf(file))
    .header('content-length', info.size)
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}

// Expo's web export names bundles with a content hash, e.g. entry-3f9c2a1b….js.
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export type WebAppOptions = {
  /** the built folder; `.br` and `.gz` twins beside a file are sent to browsers that take them */
  dir: string;
  /** URL path the folder is served under, e.g. "/personel"; default the root */
  prefix?: string;
  /** page paths (no file extension) get index.html, for client-side routing; default true */
  pages?: boolean;
  /** every file's path carries its version (a vendored library): cache all of them for good */
  versioned?: boolean;
  /** the files whose names carry a content hash, by their path in the folder, when not named as Expo names them */
  hashed?: RegExp;
};

/**
 * Serves a built web app: files with ETag and 304, precompressed twins by Accept-Encoding, hashed
 * files cached for good, index.html revalidated on every load. Under the root prefix, /api and
 * /media stay the server's own.
 */
export function registerWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const root = path.resolve(options.dir);
  const prefix = (options.prefix ?? '').replace(/\/+$/, '');
  const pages = options.pages ?? true;
  void app.register(
    async (scope) => {
      // registered inside this scope, so each web app has its own reply.sendFile
      await scope.register(fastifyStatic, { root, serve: false, preCompressed: true, etag: true, lastModified: true, cacheControl: false, index: false });
      // the current registration of JavaScript (RFC 9239), whichever twin was sent
      scope.addHook('onSend', async (_request, reply, payload) => {
        const type = reply.getHeader('content-type');
        if (typeof type === 'string' && type.startsWith('application/javascript')) reply.header('content-type', `text/javascript${type.slice(22)}`);
        return payload;
      });
      if (prefix !== '') {
        // relative addresses in the app resolve against the folder, so the bare prefix gets its slash
        scope.get('/', { prefixTrailingSlash: 'no-slash' }, async (request, reply) => reply.redirect(`${prefix}/${request.url.slice(prefix.length)}`, 301));
      }
      scope.get('/*', async (request, reply) => {
        const urlPath = (request.url.split('?')[0] ?? '/').slice(prefix.length);
        if (prefix === '' && (urlPath.startsWith('/api/') || urlPath === '/api' || urlPath.startsWith('/media/'))) {
          return reply.code(404).send(failureBody(TEXTS.notFound));
        }
        const file = urlPath === '/' ? null : await resolveInside(root, urlPath);
        if (file !== null && !(pages && path.basename(file) === 'index.html')) {
          const relative = path.relative(await realpath(root), file).split(path.sep).join('/');
          const hashed = options.hashed ? options.hashed.test(relative) : HASHED.test(relative) || relative.startsWith('_expo/');
          const cache = options.versioned === true || hashed ? IMMUTABLE : 'public, max-age=300';
          return reply.header('cache-control', cache).header('x-content-type-options', 'nosniff').sendFile(relative, root);
        }
        // A missing asset is a 404; only page paths fall back to the app.
        if (!pages || (file === null && path.posix.extname(urlPath) !== '')) return reply.code(404).send(failureBody(TEXTS.notFound));
        if ((await resolveInside(root, '/index.html')) === null) return reply.code(404).send(failureBody(TEXTS.notFound));
        return reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').sendFile('index.html', root);
      });
    },
    { prefix },
  );
}

const require = createRequire(import.meta.url);

/** The folder of the Leaflet build shipped in the npm package, served as LEAFLET_PREFIX. */
export function leafletDir(): string {
  return path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
}

export const LEAFLET_PREFIX = LEAFLET_PATH;
