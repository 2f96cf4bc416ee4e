import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { migrationsCurrent } from '../db/migrate.js';
import type { AppDeps } from '../deps.js';
import { PRECOMPRESSED } from './encoded.js';
import { FailureSchema, failureBody, UNAVAILABLE_TEXT, RETRY_AFTER_SECONDS } from './errors.js';

/** How long the database may take to answer a readiness probe. */
export const READY_DATABASE_MS = 1000;

const Checks = z.object({ database: z.boolean(), migrations: z.boolean(), changeFeed: z.boolean() });

const Reason = z.enum(['database', 'migrations', 'changeFeed']);

const ReadyAnswer = z.object({ success: z.literal(true), ready: z.literal(true), checks: Checks });
const NotReadyAnswer = FailureSchema.extend({ ready: z.literal(false), reason: Reason, checks: Checks });

function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  // a probe given up on still settles later; its failure is no one's to handle
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Once every migration this process knows is applied it stays so: files only ever get added. */
function readiness(app: FastifyInstance) {
  let migrated = false;
  return async (): Promise<z.infer<typeof Checks>> => {
    const changeFeed = app.changeFeed.live;
    const database = await within(READY_DATABASE_MS, sql`SELECT 1`.execute(app.db)).then((r) => r !== 'late', () => false);
    if (database && !migrated) {
      migrated = (await within(READY_DATABASE_MS, migrationsCurrent(app.db)).catch(() => 'late' as const)) === true;
    }
    return { database, migrations: database && migrated, changeFeed };
  };
}

/**
 * `/api/health` is liveness: the process answers (no database), which is what the app's
 * reachability check asks. `/api/ready` is for load balancers: the database answers in time,
 * the schema is current and the change feed listens.
 */
export const healthRoutes: FastifyPluginAsyncZod<AppDeps> = async (app) => {
  app.get('/api/health', { ...PRECOMPRESSED, schema: { response: { 204: z.null() } } }, async (_request, reply) => {
    return reply.code(204).send(null);
  });

  const check = readiness(app);
  app.get('/api/ready', { schema: { response: { 200: ReadyAnswer, 503: NotReadyAnswer } } }, async (_request, reply) => {
    const checks = await check();
    const reason = !checks.database ? 'database' : !checks.migrations ? 'migrations' : !checks.changeFeed ? 'changeFeed' : null;
    if (reason === null) return { success: true as const, ready: true as const, checks };
    return reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ ...failureBody(UNAVAILABLE_TEXT), ready: false as const, reason, checks });
  });
};
