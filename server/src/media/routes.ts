import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { failureBody, TEXTS } from '../http/errors.js';
import { resolveInside, sendFile } from '../http/static.js';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');

/** Campaign and product pictures, served by the server itself. */
export const mediaRoutes: FastifyPluginAsyncZod<AppDeps> = async (app) => {
  app.get('/media/:file', { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    const { file } = request.params;
    const found = /^[a-z0-9][a-z0-9._-]*\.(png|jpg|jpeg|webp)$/i.test(file) ? await resolveInside(MEDIA_DIR, `/${file}`) : null;
    if (found === null) return reply.code(404).send(failureBody(TEXTS.notFound));
    return sendFile(reply, found, 'public, max-age=86400');
  });
};
