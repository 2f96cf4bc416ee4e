import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { etagMatches } from '../http/conditional.js';
import { failureBody, TEXTS } from '../http/errors.js';
import { IMMUTABLE } from '../http/static.js';
import { contentTypeOfName, fileStore, MEDIA_NAME, type MediaObject } from './store.js';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');

/** The demo pictures shipped with the code: read once, served from memory. */
async function shippedPictures(): Promise<Map<string, MediaObject>> {
  const shipped = new Map<string, MediaObject>();
  const store = fileStore(MEDIA_DIR);
  for (const name of await readdir(MEDIA_DIR)) {
    if (!MEDIA_NAME.test(name) || contentTypeOfName(name) === undefined) continue;
    const found = await store.get(name);
    if (found !== null) shipped.set(name, found);
  }
  return shipped;
}

/** Campaign and product pictures: the shipped ones, then those uploaded from the console. */
export const mediaRoutes: FastifyPluginAsyncZod = async (app) => {
  const shipped = await shippedPictures();
  app.get('/media/:file', { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    const { file } = request.params;
    const demo = shipped.get(file);
    const found = demo ?? (MEDIA_NAME.test(file) ? await app.media.get(file) : null);
    if (found === null) return reply.code(404).send(failureBody(TEXTS.notFound));
    // an uploaded name is never given to other bytes: cached for good, with the same tag on every
    // machine; a demo picture may be redrawn in a later version
    reply.header('etag', found.etag).header('cache-control', demo !== undefined ? 'public, max-age=86400' : IMMUTABLE).header('x-content-type-options', 'nosniff');
    if (etagMatches(request.headers['if-none-match'], found.etag)) return reply.code(304).send();
    return reply.header('content-type', found.contentType).send(found.bytes);
  });
};
