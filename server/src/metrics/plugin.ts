/*
 * Measures answered requests and publishes them in Prometheus form, together with figures on the
 * process, the database pool, the caches, the change feed and wallet movements. metricsOf builds
 * the registry and an observe function; the plugin calls observe from an onResponse hook and
 * serves the registry from a separate HTTP server or from the main app. The gauges and the cache
 * and movement counters are filled by collect callbacks that read live objects during a scrape.
 */
import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type pg from 'pg';
import { Counter, Gauge, Registry, collectDefaultMetrics, type Metric } from 'prom-client';
import { RequestDurations, type DurationSeries } from './durations.js';
import type { AppDeps } from '../deps.js';
import { failureBody, TEXTS } from '../http/errors.js';
import { movementsWritten } from './ledgerCounts.js';

/** Labels are route patterns, methods, statuses and fixed names only: never an address, a code or a phone. */
function metricsOf(app: FastifyInstance, pool: pg.Pool | undefined): { registry: Registry; observe(method: string, route: string, status: number, ms: number): void } {
  // One registry per call, not prom-client's global one: registering the same metric name twice in
  // a registry throws.
  const registry = new Registry();
  // the workers of one machine answer apart; tell their series apart
  registry.setDefaultLabels({ worker: String(cluster.worker?.id ?? 0) });
  collectDefaultMetrics({ register: registry, prefix: 'lomvera_' });

  const requests = new RequestDurations(
    'lomvera_http_request_duration_seconds',
    'Requests by route pattern and status, and how long they took (the _count is the number of requests)',
  );
  // scraped by the registry like its own metrics (name, help, type, get)
  registry.registerMetric(requests as unknown as Metric);
  const refusals = new Counter({ name: 'lomvera_throttle_refusals_total', help: 'Requests refused with 429 by a throttle, by route pattern', labelNames: ['route'] as const, registers: [registry] });

  new Gauge({
    name: 'lomvera_db_pool_connections',
    help: 'Database pool: connections open, idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    // Idle connections are part of the total: with total 10 and idle 4, 6 are in use. Waiting
    // counts callers, not connections, so the three states must not be added up.
    collect() {
      if (pool === undefined) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
    },
  });
  new Gauge({
    name: 'lomvera_db_pool_max',
    help: 'Database pool size',
    registers: [registry],
    collect() {
      if (pool !== undefined) this.set(pool.options.max ?? 0);
    },
  });
  new Gauge({
    name: 'lomvera_change_feed_live',
    help: '1 while the change feed listens (the caches are trusted), else 0',
    registers: [registry],
    collect() {
      this.set(app.changeFeed.live ? 1 : 0);
    },
  });
  // the caches count in plain integers; the counters catch up when scraped
  const caches: [string, { hits: number; misses: number }][] = [
    ['wallet', app.ledger.snapshots],
    ['session', app.sessionCache],
    ['content', app.contentCache],
  ];
  // A counter only accepts increases, so each scrape adds the difference from the value seen last:
  // with 120 hits at the first scrape and 150 at the next, it adds 120, then 30. The caches'
  // totals must not go down, as inc throws on a negative amount.
  const seenLookups = new Map<string, number>();
  new Counter({
    name: 'lomvera_cache_lookups_total',
    help: 'Cache lookups by cache and result (hit: answered from memory)',
    labelNames: ['cache', 'result'] as const,
    registers: [registry],
    collect() {
      for (const [name, cache] of caches) {
        for (const [result, value] of [['hit', cache.hits], ['miss', cache.misses]] as const) {
          const key = `${name}:${result}`;
          this.inc({ cache: name, result }, value - (seenLookups.get(key) ?? 0));
          seenLookups.set(key, value);
        }
      }
    },
  });
  new Gauge({
    name: 'lomvera_cache_bytes',
    help: 'Bytes a cache counts against its bound (WALLET_CACHE_MB), each entry\'s fixed cost included',
    labelNames: ['cache'] as const,
    registers: [registry],
    collect() {
      this.set({ cache: 'wallet' }, app.ledger.snapshots.bytes);
    },
  });
  new Gauge({
    name: 'lomvera_cache_entries',
    help: 'Entries a cache holds (residents for the wallet answers, sessions for the session cache)',
    labelNames: ['cache'] as const,
    registers: [registry],
    collect() {
      this.set({ cache: 'wallet' }, app.ledger.snapshots.size);
      this.set({ cache: 'session' }, app.sessionCache.size);
    },
  });
  // Caught up like the cache lookups. movementsWritten belongs to its module while this map starts
  // empty with each registry, so a new registry begins with the full process total.
  const seenMovements = new Map<string, number>();
  new Counter({
    name: 'lomvera_ledger_movements_total',
    help: 'Wallet movements written by this process, by type',
    labelNames: ['type'] as const,
    registers: [registry],
    collect() {
      for (const [type, value] of movementsWritten) {
        this.inc({ type }, value - (seenMovements.get(type) ?? 0));
        seenMovements.set(type, value);
      }
    },
  });

  // one child per method, route and status, made once: a request then allocates nothing here
  const children = new Map<string, Map<string, Map<number, DurationSeries>>>();
  return {
    registry,
    // Series are not removed once made, so route has to be a pattern; raw URLs would add one for
    // every distinct path.
    observe(method, route, status, ms) {
      let byMethod = children.get(route);
      if (byMethod === undefined) children.set(route, (byMethod = new Map()));
      let byStatus = byMethod.get(method);
      if (byStatus === undefined) byMethod.set(method, (byStatus = new Map()));
      let child = byStatus.get(status);
      if (child === undefined) byStatus.set(status, (child = requests.series({ method, route, status: String(status) })));
      // The buckets are in seconds: 250 ms becomes 0.25 and lands in the bucket bounded by 0.25,
      // since a value equal to a bound still belongs to it.
      child.observe(ms / 1000);
      if (status === 429) refusals.inc({ route });
    },
  };
}

function bearerMatches(header: string | undefined, token: string): boolean {
  if (header === undefined || !header.startsWith('Bearer ')) return false;
  const given = Buffer.from(header.slice(7));
  const wanted = Buffer.from(token);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first.
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * Prometheus metrics, only when asked for: on METRICS_PORT (a listener of its own, not the
 * residents' port), or else on the main port with METRICS_TOKEN as a bearer token. Otherwise
 * /metrics is a 404 like any unknown path, and no request pays for counting.
 */
const metrics: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const { metricsToken, metricsPort, metricsHost } = deps.config;
  // a plain 404 here, not the web app's page that any other path without a file gets
  const notHere = () => app.get('/metrics', { logLevel: 'warn' }, async (_request, reply) => reply.code(404).send(failureBody(TEXTS.notFound)));
  if (metricsToken === undefined && metricsPort === undefined) {
    notHere();
    return;
  }
  const m = metricsOf(app, deps.pool);
  // onResponse fires once the answer has gone out, when status and elapsed time are final.
  // Requests that matched no route share the name 'unmatched' instead of each path making its own
  // series.
  app.addHook('onResponse', (request, reply, done) => {
    m.observe(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime);
    done();
  });
  if (metricsPort !== undefined) {
    const server: Server = createServer((req, res) => {
      // On its own port the token is optional, but checked when set. A query string is ignored:
      // /metrics?x=1 still matches.
      const authorised = metricsToken === undefined || bearerMatches(req.headers.authorization, metricsToken);
      if ((req.url ?? '').split('?')[0] !== '/metrics' || req.method !== 'GET' || !authorised) {
        res.writeHead(404).end();
        return;
      }
      // Without the rejection handler a failing collect would leave the scraper waiting for an
      // answer.
      m.registry.metrics().then(
        (text) => res.writeHead(200, { 'content-type': m.registry.contentType }).end(text),
        () => res.writeHead(500).end(),
      );
    });
    // only the first worker of a machine listens here; the others would fight for the port
    if (cluster.worker === undefined || cluster.worker.id === 1) {
      // Startup waits for the port: an error such as a port already in use rejects the hook, so
      // the app does not become ready without its metrics listener.
      app.addHook('onReady', () => new Promise<void>((resolve, reject) => server.once('error', reject).listen(metricsPort, metricsHost, () => resolve())));
      app.addHook('onClose', () => new Promise<void>((resolve) => server.close(() => resolve())));
    }
    notHere();
    return;
  }
  // With metricsPort undefined here, metricsToken is set: the first return took the case of
  // neither.
  const token = metricsToken ?? '';
  app.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, token)) return reply.code(404).send(failureBody(TEXTS.notFound));
    return reply.header('content-type', m.registry.contentType).header('cache-control', 'no-store').send(await m.registry.metrics());
  });
};

/**
 * fp lifts the plugin out of its own scope, so the hook also covers the routes of the app around
 * it. The dependencies must be registered first, because metricsOf reads the ledger and the caches
 * while it runs.
 */
export const metricsPlugin = fp(metrics, { name: 'lomvera-metrics', dependencies: ['lomvera-change-feed', 'lomvera-ledger', 'lomvera-session-cache', 'lomvera-content-cache'] });
