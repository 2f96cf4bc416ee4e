import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { failureBody, TEXTS } from '../http/errors.js';
import { resolveInside, sendFile } from '../http/static.js';
import { uploadsDir } from '../admin/pictures.js';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'files');

/** Campaign and product pictures, served by the server itself. */
export const mediaRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, { config }) => {
  // the demo pictures shipped with the code, then those uploaded from the console
  const folders = [MEDIA_DIR, uploadsDir(config.dataDir)];
  app.get('/media/:file', { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    const { file } = request.params;
    let found: string | null = null;
    if (/^[a-z0-9][a-z0-9._-]*\.(png|jpg|jpeg|webp)$/i.test(file)) {
      for (const folder of folders) found ??= await resolveInside(folder, `/${file}`);
    }
    if (found === null) return reply.code(404).send(failureBody(TEXTS.notFound));
    return sendFile(reply, found, 'public, max-age=86400');
  });
};
