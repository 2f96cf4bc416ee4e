import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';

/** The app's network monitor probes this and expects 204. */
export const healthRoutes: FastifyPluginAsyncZod<AppDeps> = async (app) => {
  app.get('/api/health', { schema: { response: { 204: z.null() } } }, async (_request, reply) => {
    return reply.code(204).send(null);
  });
};
