import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { serializerCompiler } from 'fastify-type-provider-zod';
import type { AppDeps } from './deps.js';
import type { Domain, Routes } from './domain.js';
import { accounts } from './accounts/index.js';
import { calendar } from './calendar/index.js';
import { collections } from './collections/index.js';
import { content } from './content/index.js';
import { disputes } from './disputes/index.js';
import { media } from './media/index.js';
import { money } from './money/index.js';
import { neighborhoods } from './neighborhoods/index.js';
import { notifications } from './notifications/index.js';
import { pickups } from './pickups/index.js';
import { staff } from './staff/index.js';
import { stats } from './stats/index.js';
import { wallet } from './wallet/index.js';
import { consoleRoutes } from './staff/console.js';
import { installApiDocument } from './staff/apiDocument.js';
import { clientFailure, frameworkFailure, installErrorHandlers } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { mapPageRoutes } from './http/mapPage.js';
import { trustFunction } from './http/clientAddress.js';
import { installConnectionCaps } from './http/connections.js';
import { installHardening, serverOptions } from './http/hardening.js';
import { installJsonParser } from './http/json.js';
import { requestValidator } from './http/validation.js';
import { requestLogOptions } from './http/requestId.js';
import { LEAFLET_PREFIX, leafletDir, registerWebApp } from './http/static.js';
import { changeFeedPlugin } from './plugins/changeFeed.js';
import { databasePlugin } from './plugins/database.js';
import { contentCachePlugin } from './plugins/contentCache.js';
import { ledgerPlugin } from './plugins/ledger.js';
import { mediaPlugin } from './plugins/media.js';
import { metricsPlugin } from './metrics/plugin.js';
import { realtimePlugin } from './plugins/realtime.js';
import { sessionCachePlugin } from './plugins/sessionCache.js';

/** Where the staff console is served, beside the API so its cookie and headers apply. */
export const CONSOLE_PREFIX = '/personel';

export type { AppDeps } from './deps.js';

export type BuildOptions = {
  /** where log lines go (tests capture them); default stdout */
  logStream?: { write(line: string): void };
};

// The server by domain: each folder's index shows its routes, for the app and scanners and for the console.
const DOMAINS: readonly Domain[] = [accounts, content, neighborhoods, calendar, disputes, media, wallet, money, notifications, stats, collections, pickups, staff];

const ROUTES: readonly Routes[] = [...DOMAINS.flatMap((d) => d.routes), consoleRoutes(DOMAINS.flatMap((d) => d.console))];

/** Never logged: secrets and what residents type. Bodies are not logged at all. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'oldPassword',
  '*.oldPassword',
  'newPassword',
  '*.newPassword',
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
  // written by a background write, not one blocking write per line; flushed when the process exits
  const destination = options.logStream ?? pino.destination({ dest: 1, sync: false });
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    ...serverOptions(config),
    ...requestLogOptions(config, pino({ level: config.logLevel }, destination)),
    frameworkErrors: frameworkFailure,
    clientErrorHandler: clientFailure,
    logger: {
      level: config.logLevel,
      redact: { paths: REDACT_PATHS, censor: '[gizli]' },
      serializers: {
        // method and route only: a route's parameters (a resident's code) and the query stay out
        req: (req: { method: string; url: string; routeOptions?: { url?: string } }) => ({ method: req.method, url: req.routeOptions?.url ?? req.url.split('?')[0] }),
      },
      stream: destination,
    },
  });
  app.setValidatorCompiler(requestValidator);
  app.setSerializerCompiler(serializerCompiler);
  const pressure = installHardening(app, config);
  installErrorHandlers(app, () => pressure.descriptorsExhausted());
  const stopCaps = installConnectionCaps(app.server, {
    maxConnections: config.maxConnections,
    perAddress: config.connectionsPerAddress,
    trust: trustFunction(config.trustProxy),
    log: app.log,
    onDescriptorShortage: () => pressure.descriptorsExhausted(),
  });
  app.addHook('onClose', async () => stopCaps());
  // JSON is the only body the API takes; anything else is a 415, not a string handed to a route.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);
  // Answers of 1 KB and more leave compressed (requests are not decompressed: JSON bodies only).
  void app.register(fastifyCompress, { globalCompression: true, globalDecompression: false, threshold: 1024, encodings: ['br', 'gzip'] });
  // Infrastructure first, reached by the routes through typed decorators.
  void app.register(databasePlugin, deps);
  void app.register(changeFeedPlugin);
  void app.register(sessionCachePlugin);
  void app.register(ledgerPlugin);
  void app.register(contentCachePlugin);
  void app.register(realtimePlugin);
  void app.register(mediaPlugin, deps);
  void app.register(metricsPlugin, deps);

  // before the routes: it hears of each one as it is added
  installApiDocument(app);
  void app.register(healthRoutes, deps);
  void app.register(mapPageRoutes, deps);
  for (const routes of ROUTES) void app.register(routes);
  // the vehicle map's library, from our own origin rather than a third party
  registerWebApp(app, { dir: leafletDir(), prefix: LEAFLET_PREFIX, pages: false, versioned: true });
  // the staff console: Vite names everything under assets/ by its content; its service worker keeps a fixed name
  if (config.consoleDir !== undefined) registerWebApp(app, { dir: config.consoleDir, prefix: CONSOLE_PREFIX, hashed: /^assets\// });
  if (config.webDir !== undefined) registerWebApp(app, { dir: config.webDir });
  return app;
}
