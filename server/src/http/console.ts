import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { failureBody, TEXTS } from './errors.js';
import { resolveInside, sendFile } from './static.js';

export const CONSOLE_PREFIX = '/personel';

/**
 * Serves the staff console's build under /personel/ from the same origin as the API, so its
 * session cookie and the page's security headers apply. Page paths fall back to its index.html
 * (client routing); a missing file with an extension is a 404.
 */
export function registerConsole(app: FastifyInstance, consoleDir: string): void {
  const root = path.resolve(consoleDir);
  app.get(CONSOLE_PREFIX, async (_request, reply) => reply.redirect(`${CONSOLE_PREFIX}/`, 301));
  app.get(`${CONSOLE_PREFIX}/*`, async (request, reply) => {
    const urlPath = (request.url.split('?')[0] ?? '').slice(CONSOLE_PREFIX.length) || '/';
    const file = urlPath === '/' ? null : await resolveInside(root, urlPath);
    if (file !== null && path.basename(file) !== 'index.html') {
      // Vite puts content-hashed names under assets/
      const cache = urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
      return sendFile(reply, file, cache);
    }
    if (path.posix.extname(urlPath) !== '') return reply.code(404).send(failureBody(TEXTS.notFound));
    const index = await resolveInside(root, '/index.html');
    if (index === null) return reply.code(404).send(failureBody(TEXTS.notFound));
    return sendFile(reply, index, 'no-cache');
  });
}
