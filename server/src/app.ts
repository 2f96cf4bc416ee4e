import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import { accountRoutes } from './accounts/routes.js';
import { profileRoutes } from './accounts/profileRoutes.js';
import { contentRoutes } from './content/routes.js';
import { mediaRoutes } from './media/routes.js';
import { clientFailure, frameworkFailure, installErrorHandlers } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { installJsonParser } from './http/json.js';
import { registerConsole } from './http/console.js';
import { registerWebApp } from './http/static.js';
import { attachRealtimeStandIn } from './rtdb/standIn.js';
import { collectionRoutes } from './collections/routes.js';
import { pickupRoutes } from './pickups/routes.js';
import { statsRoutes } from './stats/routes.js';
import { walletRoutes } from './wallet/routes.js';

/** What every route plugin receives as its options. */
export type AppDeps = {
  config: Config;
  db: Kysely<Database>;
  /** the clock of money movements and monthly figures; tests move it */
  now?: () => Date;
};

export type BuildOptions = {
  /** where log lines go (tests capture them); default stdout */
  logStream?: { write(line: string): void };
};

// Domain routes: one line each.
const ROUTES: FastifyPluginAsyncZod<AppDeps>[] = [
  healthRoutes,
  accountRoutes,
  profileRoutes,
  contentRoutes,
  mediaRoutes,
  walletRoutes,
  statsRoutes,
  collectionRoutes,
  pickupRoutes,
];

/** Never logged: secrets and what residents type. Bodies are not logged at all. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  '*.password',
  'tcKimlik',
  '*.tcKimlik',
  'iban',
  '*.iban',
  'token',
  '*.token',
  'phone',
  '*.phone',
];

export function buildApp(deps: AppDeps, options: BuildOptions = {}): FastifyInstance {
  const { config } = deps;
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    frameworkErrors: frameworkFailure,
    clientErrorHandler: clientFailure,
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT_PATHS, censor: '[gizli]' },
      serializers: {
        // method and path only: no query string, no headers
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandlers(app);
  // JSON is the only body the API takes; anything else is a 415, not a string handed to a route.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);
  if (config.realtimeStandIn) {
    const realtime = attachRealtimeStandIn(app.server, { db: deps.db, log: app.log });
    // Open sockets would keep the server from closing.
    app.addHook('preClose', async () => realtime.close());
  }

  for (const routes of ROUTES) void app.register(routes, deps);
  if (config.consoleDir !== undefined) registerConsole(app, config.consoleDir);
  if (config.webDir !== undefined) registerWebApp(app, config.webDir);
  return app;
}
