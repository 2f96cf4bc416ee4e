import { sql } from 'kysely';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';

const READY_WITHIN_MS = 1000;

/** `/api/health`: the process answers (the app's network monitor expects 204). `/api/ready`: it can serve residents. */
export const healthRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, { db }) => {
  app.get('/api/health', { schema: { response: { 204: z.null() } } }, async (_request, reply) => {
    return reply.code(204).send(null);
  });

  app.get('/api/ready', { schema: { response: { 200: z.object({ ready: z.literal(true) }), 503: z.object({ ready: z.literal(false), reason: z.string() }) } } }, async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), READY_WITHIN_MS)));
    const answer = await Promise.race([sql`SELECT 1`.execute(db).then(() => 'ok' as const, () => 'failed' as const), late]);
    clearTimeout(timer);
    if (answer === 'ok') return reply.code(200).send({ ready: true as const });
    return reply.code(503).header('retry-after', '5').send({ ready: false as const, reason: answer === 'late' ? 'database too slow' : 'database unavailable' });
  });
};
