import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

/** Serves the web build: any GET outside /api and /media; unknown paths get index.html (client routing). */
export function registerWebApp(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (urlPath.startsWith('/api/') || urlPath === '/api' || urlPath.startsWith('/media/')) {
      return reply.code(404).send(failureBody(TEXTS.notFound));
    }
    const file = urlPath === '/' ? null : await resolveInside(root, urlPath);
    if (file !== null && path.basename(file) !== 'index.html') {
      const cache = HASHED.test(file) || file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
      return sendFile(reply, file, cache);
    }
    // A missing asset is a 404; only page paths fall back to the app.
    if (path.posix.extname(urlPath) !== '') return reply.code(404).send(failureBody(TEXTS.notFound));
    const index = await resolveInside(root, '/index.html');
    if (index === null) return reply.code(404).send(failureBody(TEXTS.notFound));
    return sendFile(reply, index, 'no-cache');
  });
}
