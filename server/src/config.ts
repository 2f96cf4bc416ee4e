import { statSync } from 'node:fs';
import { availableParallelism, networkInterfaces } from 'node:os';
import { getHeapStatistics } from 'node:v8';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { LEAFLET_PATH } from '@lomvera/contract';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// npm runs workspace scripts inside the workspace; relative paths mean the caller's folder.
const fromCaller = (p: string, env: Record<string, string | undefined>) => path.resolve(env.INIT_CWD ?? process.cwd(), p);

// Environment values are text; empty counts as unset so that `FOO= npm start` falls back to the default.
const unsetIfEmpty = (v: unknown) => (v === '' ? undefined : v);

// Plain decimal digits only: Number() would also read " " as 0, "0x50" as 80 and "1e3" as 1000.
const int = (fallback: number, min: number, max: number) =>
  z.preprocess(
    (v) => (v === undefined || v === '' ? undefined : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN),
    z.number().int().min(min).max(max).default(fallback),
  );

const text = (fallback: string) => z.preprocess(unsetIfEmpty, z.string().default(fallback));
const optionalText = () => z.preprocess(unsetIfEmpty, z.string().optional());
const flag = (fallback: boolean) =>
  z.preprocess(unsetIfEmpty, z.enum(['true', 'false', '1', '0']).default(fallback ? 'true' : 'false')).transform((v) => v === 'true' || v === '1');

/** The demo resident's password on the embedded default, unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'zemro2025';

/** The demo administrator's password on the embedded default, unless DEMO_STAFF_PASSWORD says otherwise. */
export const DEFAULT_DEMO_STAFF_PASSWORD = 'zemro-personel-2025';

const EnvSchema = z.object({
  PORT: int(8080, 0, 65535),
  HOST: text('127.0.0.1'),
  DATABASE_URL: z.preprocess(unsetIfEmpty, z.string().regex(/^postgres(ql)?:\/\/[^\s]+$/, 'must start with postgres:// or postgresql://').optional()),
  // the tables' owner, for migrations; unset: DATABASE_URL (with a warning at start)
  DATABASE_MIGRATION_URL: z.preprocess(unsetIfEmpty, z.string().regex(/^postgres(ql)?:\/\/[^\s]+$/, 'must start with postgres:// or postgresql://').optional()),
  // unset: data/ at the top of the repository, wherever the command was started
  DATA_DIR: optionalText(),
  PUBLIC_URL: z.preprocess(unsetIfEmpty, z.url({ protocol: /^https?$/ }).optional()),
  // the staff console's own address (e.g. https://personel.zemro.bel.tr): when set, the only origin /api/admin takes
  CONSOLE_ORIGIN: z.preprocess(unsetIfEmpty, z.url({ protocol: /^https?$/ }).transform((v) => new URL(v).origin).optional()),
  WEB_DIR: optionalText(),
  CONSOLE_DIR: optionalText(),
  LOG_LEVEL: z.preprocess(unsetIfEmpty, z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info')),
  // one access line per this many answers under 400 (errors, 4xx, 5xx and slow ones always); 1: every request
  ACCESS_LOG_SAMPLE: int(1, 1, 1_000_000),
  SESSION_TTL_DAYS: int(90, 1, 3650),
  // failures of one phone from one address; of one phone from anywhere; from one address for any phone
  LOGIN_MAX_PER_PAIR: int(5, 1, 1000),
  LOGIN_MAX_PER_PHONE: int(50, 1, 100000),
  LOGIN_MAX_PER_IP: int(300, 1, 1000000),
  LOGIN_WINDOW_MINUTES: int(15, 1, 1440),
  // keys the throttle's phone and address hashes; unset: generated once into DATA_DIR
  THROTTLE_SECRET: z.preprocess(unsetIfEmpty, z.string().min(32, 'must be at least 32 characters').optional()),
  REGISTRATIONS_PER_IP_PER_HOUR: int(30, 1, 1000000),
  // argon2 computations at once; the rest wait HASH_QUEUE_WAIT_MS and then get 503
  HASH_CONCURRENCY: int(Math.max(1, availableParallelism()), 1, 1024),
  HASH_QUEUE_WAIT_MS: int(2000, 0, 60000),
  REQUEST_TIMEOUT_SECONDS: int(30, 1, 3600),
  HEADERS_TIMEOUT_SECONDS: int(10, 1, 3600),
  KEEP_ALIVE_TIMEOUT_SECONDS: int(72, 1, 3600),
  // event-loop lag after which requests get 503 instead of queueing up
  MAX_EVENT_LOOP_DELAY_MS: int(1000, 10, 60000),
  SHUTDOWN_GRACE_SECONDS: int(10, 0, 600),
  REALTIME_SOCKETS_PER_IP: int(20, 1, 100000),
  // kilograms of one credited item, until finance sets the limit in the settings
  COLLECTION_MAX_KG_PER_ITEM: int(200, 1, 10000),
  // a dispute correction above this many lira (or 1,000 points) needs a second finance user
  FOUR_EYES_TL: int(100, 0, 1_000_000),
  // hours after an IBAN change during which withdrawals wait
  IBAN_COOLING_OFF_HOURS: int(24, 0, 24 * 90),
  // open connections of this process; unset: sized from its descriptor limit, read at start
  MAX_CONNECTIONS: z.preprocess(unsetIfEmpty, int(0, 1, 10_000_000).optional()),
  // open connections of one client address, websockets included
  CONNECTIONS_PER_ADDRESS: int(50, 1, 10_000_000),
  // hosts of the web build's map page and document viewer, for the content security policy (the same settings as the app's build)
  EXPO_PUBLIC_LEAFLET_URL: text(LEAFLET_PATH),
  EXPO_PUBLIC_MAP_TILE_URL: text('https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png'),
  EXPO_PUBLIC_DOC_VIEWER_URL: text('https://docs.google.com/gview'),
  // the web build's realtime database, when it is not this server's stand-in
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: optionalText(),
  EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: optionalText(),
  EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT: optionalText(),
  DEMO_PASSWORD: z.preprocess(unsetIfEmpty, z.string().min(8).max(128).default(DEFAULT_DEMO_PASSWORD)),
  DEMO_STAFF_PASSWORD: z.preprocess(unsetIfEmpty, z.string().min(12).max(128).default(DEFAULT_DEMO_STAFF_PASSWORD)),
  WORKERS: int(1, 1, 64),
  BODY_LIMIT_BYTES: int(65536, 1024, 10 * 1024 * 1024),
  DB_POOL_SIZE: int(10, 1, 200),
  // PostgreSQL only: limits on every application session, so one held lock cannot drain the pool
  DB_STATEMENT_TIMEOUT_MS: int(5000, 100, 3_600_000),
  DB_LOCK_TIMEOUT_MS: int(3000, 100, 3_600_000),
  DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: int(15000, 100, 3_600_000),
  // waiting for a free pooled connection; then 503
  DB_ACQUIRE_TIMEOUT_MS: int(2000, 100, 600_000),
  // the change feed's NOTIFY to itself; a missed one means the LISTEN connection is dead
  CHANGE_FEED_HEARTBEAT_MS: int(10_000, 100, 600_000),
  // a WORKERS primary gives up when this many workers died within a minute
  WORKER_RESTARTS_PER_MINUTE: int(5, 1, 1000),
  // calendar-month total of one resident's withdrawals, in lira
  MONTHLY_WITHDRAWAL_MAX_TL: int(250_000, 1, 1_000_000_000),
  // Behind reverse proxies: their number of hops, or their addresses; the client is the rightmost untrusted X-Forwarded-For entry.
  TRUST_PROXY: z.preprocess(unsetIfEmpty, z.string().default('false')).transform((v, ctx) => {
    const parsed = parseTrustProxy(v);
    if (parsed === null) {
      ctx.addIssue({ code: 'custom', message: 'give the number of proxy hops in front of the server (e.g. 1) or the proxies\' addresses (e.g. 10.0.0.2,10.0.0.0/24); a bare true would let every client choose its own address' });
      return z.NEVER;
    }
    return parsed;
  }),
  // The local realtime-database stand-in on "/.ws"; off where the app writes to the real service.
  REALTIME_STANDIN: flag(true),
  // Bytes of cached wallet answers per process; unset: a quarter of the JavaScript heap's limit.
  WALLET_CACHE_MB: int(defaultWalletCacheMb(), 1, 1_000_000),
  // libuv's thread pool, where password hashing runs: as many threads as cores by default.
  UV_THREADPOOL_SIZE: int(availableParallelism(), 1, 1024),
  // Expo's push service (https://exp.host); unset: no push, the in-app inbox alone
  EXPO_PUSH_URL: z.preprocess(unsetIfEmpty, z.url({ protocol: /^https?$/ }).optional()),
  // Expo's access token when the project requires one; a secret, never logged
  EXPO_ACCESS_TOKEN: optionalText(),
  // how often the notification outbox is looked at
  OUTBOX_POLL_MS: int(1000, 50, 600_000),
  // how long after a send the push service's receipts are checked
  PUSH_RECEIPT_DELAY_SECONDS: int(900, 0, 86_400),
  // uploaded pictures in an S3-compatible bucket instead of the database or the data folder
  MEDIA_S3_BUCKET: optionalText(),
  MEDIA_S3_REGION: text('us-east-1'),
  MEDIA_S3_ENDPOINT: z.preprocess(unsetIfEmpty, z.url({ protocol: /^https?$/ }).optional()),
  MEDIA_S3_PREFIX: text(''),
  MEDIA_S3_FORCE_PATH_STYLE: flag(false),
  // unset: the SDK's own chain (environment, instance role)
  MEDIA_S3_ACCESS_KEY_ID: optionalText(),
  MEDIA_S3_SECRET_ACCESS_KEY: optionalText(),
  // Prometheus: on the main port only with this bearer token, or on a port of its own
  METRICS_TOKEN: z.preprocess(unsetIfEmpty, z.string().min(24, 'must be at least 24 characters').optional()),
  METRICS_PORT: z.preprocess(unsetIfEmpty, int(0, 1, 65535).optional()),
  METRICS_HOST: text('127.0.0.1'),
});

function defaultWalletCacheMb(): number {
  return Math.max(16, Math.floor(getHeapStatistics().heap_size_limit / 4 / 1024 / 1024));
}

export type Config = {
  port: number;
  host: string;
  /** unset: the embedded PGlite database under dataDir */
  databaseUrl: string | undefined;
  /** the role that runs migrations; unset: databaseUrl's */
  databaseMigrationUrl: string | undefined;
  dataDir: string;
  /** no trailing slash; absolute picture addresses are built from it */
  publicUrl: string;
  webDir: string | undefined;
  /** when set, the one origin the staff API takes requests from */
  consoleOrigin: string | undefined;
  /** the staff console's build, served under /personel/ */
  consoleDir: string | undefined;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** the access line of one in this many quick answers under 400; 1: of every request */
  accessLogSample: number;
  sessionTtlDays: number;
  loginMaxPerPair: number;
  loginMaxPerPhone: number;
  loginMaxPerIp: number;
  loginWindowMinutes: number;
  /** unset: generated once and kept in dataDir */
  throttleSecret: string | undefined;
  registrationsPerIpPerHour: number;
  hashConcurrency: number;
  hashQueueWaitMs: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxEventLoopDelayMs: number;
  shutdownGraceMs: number;
  realtimeSocketsPerIp: number;
  /** unset: sized at start from the descriptor limit and the descriptors already open */
  maxConnections: number | undefined;
  connectionsPerAddress: number;
  collectionMaxGramsPerItem: number;
  fourEyesKurus: number;
  ibanCoolingOffMs: number;
  /** addresses the web build's pages load from, for the content security policy */
  webSources: { leafletUrl: string; tileUrl: string; docViewerUrl: string; realtimeDatabases: string[] };
  demoPassword: string;
  demoStaffPassword: string;
  workers: number;
  bodyLimitBytes: number;
  dbPoolSize: number;
  dbStatementTimeoutMs: number;
  dbLockTimeoutMs: number;
  dbIdleInTransactionTimeoutMs: number;
  dbAcquireTimeoutMs: number;
  changeFeedHeartbeatMs: number;
  workerRestartsPerMinute: number;
  monthlyWithdrawalMaxKurus: number;
  /** false, a hop count, or the proxies' addresses */
  trustProxy: TrustProxy;
  realtimeStandIn: boolean;
  walletCacheBytes: number;
  threadPoolSize: number;
  /** unset: push is off */
  expoPushUrl: string | undefined;
  expoAccessToken: string | undefined;
  outboxPollMs: number;
  pushReceiptDelayMs: number;
  /** unset: no /metrics on the main port */
  metricsToken: string | undefined;
  /** set: /metrics is answered there (and not on the main port) */
  metricsPort: number | undefined;
  metricsHost: string;
  /** set: uploaded pictures go to this bucket */
  mediaS3: MediaS3 | undefined;
};

export type MediaS3 = {
  bucket: string;
  region: string;
  endpoint: string | undefined;
  prefix: string;
  forcePathStyle: boolean;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
};

export class ConfigError extends Error {}

export type TrustProxy = false | number | string[];

// An IPv4 or IPv6 address, optionally with a prefix length; proxy-addr checks them again at start.
const PROXY_ADDRESS = /^[0-9a-fA-F:.]+(\/\d{1,3})?$/;

// proxy-addr's names for address ranges
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** "false"/"0": no proxy; a number: that many hops; a list: the proxies' addresses. null: refused (e.g. "true"). */
export function parseTrustProxy(value: string): TrustProxy | null {
  const v = value.trim();
  if (v === 'false' || v === '0') return false;
  if (/^\d{1,2}$/.test(v)) return Number(v);
  const list = v.split(',').map((a) => a.trim()).filter((a) => a !== '');
  if (list.length === 0 || !list.every((a) => PROXY_NAMES.has(a) || (PROXY_ADDRESS.test(a) && /[.:]/.test(a)))) return null;
  return list;
}

/** A listen-on-all address is no address a phone can load pictures from: use this machine's LAN address. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal);
  return lan?.address ?? '127.0.0.1';
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const parsed = EnvSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  if (e.DATABASE_MIGRATION_URL !== undefined && e.DATABASE_URL === undefined) {
    throw new ConfigError('Invalid settings:\n  DATABASE_MIGRATION_URL: needs DATABASE_URL (the embedded database has no roles)');
  }
  if (e.WORKERS > 1 && e.DATABASE_URL === undefined) {
    throw new ConfigError('Invalid settings:\n  WORKERS: the embedded database (no DATABASE_URL) serves one process; set WORKERS=1 or use PostgreSQL');
  }
  if ((e.MEDIA_S3_ACCESS_KEY_ID === undefined) !== (e.MEDIA_S3_SECRET_ACCESS_KEY === undefined)) {
    throw new ConfigError('Invalid settings:\n  MEDIA_S3_ACCESS_KEY_ID, MEDIA_S3_SECRET_ACCESS_KEY: give both or neither');
  }
  const reachable = reachableHost(e.HOST);
  const publicUrl = (e.PUBLIC_URL ?? `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${e.PORT}`).replace(/\/+$/, '');
  return {
    port: e.PORT,
    host: e.HOST,
    databaseUrl: e.DATABASE_URL,
    databaseMigrationUrl: e.DATABASE_MIGRATION_URL,
    dataDir: e.DATA_DIR === undefined ? path.join(REPO_ROOT, 'data') : fromCaller(e.DATA_DIR, env),
    publicUrl,
    webDir: e.WEB_DIR === undefined ? undefined : fromCaller(e.WEB_DIR, env),
    consoleOrigin: e.CONSOLE_ORIGIN,
    consoleDir: e.CONSOLE_DIR === undefined ? undefined : fromCaller(e.CONSOLE_DIR, env),
    logLevel: e.LOG_LEVEL,
    accessLogSample: e.ACCESS_LOG_SAMPLE,
    sessionTtlDays: e.SESSION_TTL_DAYS,
    loginMaxPerPair: e.LOGIN_MAX_PER_PAIR,
    loginMaxPerPhone: e.LOGIN_MAX_PER_PHONE,
    loginMaxPerIp: e.LOGIN_MAX_PER_IP,
    loginWindowMinutes: e.LOGIN_WINDOW_MINUTES,
    throttleSecret: e.THROTTLE_SECRET,
    registrationsPerIpPerHour: e.REGISTRATIONS_PER_IP_PER_HOUR,
    hashConcurrency: e.HASH_CONCURRENCY,
    hashQueueWaitMs: e.HASH_QUEUE_WAIT_MS,
    requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
    headersTimeoutMs: e.HEADERS_TIMEOUT_SECONDS * 1000,
    keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
    maxEventLoopDelayMs: e.MAX_EVENT_LOOP_DELAY_MS,
    shutdownGraceMs: e.SHUTDOWN_GRACE_SECONDS * 1000,
    realtimeSocketsPerIp: e.REALTIME_SOCKETS_PER_IP,
    maxConnections: e.MAX_CONNECTIONS,
    connectionsPerAddress: e.CONNECTIONS_PER_ADDRESS,
    collectionMaxGramsPerItem: e.COLLECTION_MAX_KG_PER_ITEM * 1000,
    fourEyesKurus: e.FOUR_EYES_TL * 100,
    ibanCoolingOffMs: e.IBAN_COOLING_OFF_HOURS * 3_600_000,
    webSources: {
      leafletUrl: e.EXPO_PUBLIC_LEAFLET_URL,
      tileUrl: e.EXPO_PUBLIC_MAP_TILE_URL,
      docViewerUrl: e.EXPO_PUBLIC_DOC_VIEWER_URL,
      realtimeDatabases: [
        ...(e.EXPO_PUBLIC_FIREBASE_DATABASE_URL !== undefined ? [e.EXPO_PUBLIC_FIREBASE_DATABASE_URL] : []),
        ...(e.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST !== undefined
          ? [`http://${e.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST}:${e.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT ?? '9000'}`]
          : []),
      ],
    },
    demoPassword: e.DEMO_PASSWORD,
    demoStaffPassword: e.DEMO_STAFF_PASSWORD,
    workers: e.WORKERS,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    dbPoolSize: e.DB_POOL_SIZE,
    dbStatementTimeoutMs: e.DB_STATEMENT_TIMEOUT_MS,
    dbLockTimeoutMs: e.DB_LOCK_TIMEOUT_MS,
    dbIdleInTransactionTimeoutMs: e.DB_IDLE_IN_TRANSACTION_TIMEOUT_MS,
    dbAcquireTimeoutMs: e.DB_ACQUIRE_TIMEOUT_MS,
    changeFeedHeartbeatMs: e.CHANGE_FEED_HEARTBEAT_MS,
    workerRestartsPerMinute: e.WORKER_RESTARTS_PER_MINUTE,
    monthlyWithdrawalMaxKurus: e.MONTHLY_WITHDRAWAL_MAX_TL * 100,
    trustProxy: e.TRUST_PROXY,
    realtimeStandIn: e.REALTIME_STANDIN,
    walletCacheBytes: e.WALLET_CACHE_MB * 1024 * 1024,
    threadPoolSize: e.UV_THREADPOOL_SIZE,
    expoPushUrl: e.EXPO_PUSH_URL,
    expoAccessToken: e.EXPO_ACCESS_TOKEN,
    outboxPollMs: e.OUTBOX_POLL_MS,
    pushReceiptDelayMs: e.PUSH_RECEIPT_DELAY_SECONDS * 1000,
    metricsToken: e.METRICS_TOKEN,
    metricsPort: e.METRICS_PORT,
    metricsHost: e.METRICS_HOST,
    mediaS3:
      e.MEDIA_S3_BUCKET === undefined
        ? undefined
        : {
            bucket: e.MEDIA_S3_BUCKET,
            region: e.MEDIA_S3_REGION,
            endpoint: e.MEDIA_S3_ENDPOINT,
            prefix: e.MEDIA_S3_PREFIX,
            forcePathStyle: e.MEDIA_S3_FORCE_PATH_STYLE,
            accessKeyId: e.MEDIA_S3_ACCESS_KEY_ID,
            secretAccessKey: e.MEDIA_S3_SECRET_ACCESS_KEY,
          },
  };
}

/**
 * The server on PostgreSQL needs the throttle's key from the settings: a key made on each machine
 * would hash the same phone apart and let every machine count its own failures. (Commands that
 * never touch the throttle may run without it.)
 */
export function checkServerSecrets(config: Pick<Config, 'databaseUrl' | 'throttleSecret'>): void {
  if (config.databaseUrl !== undefined && config.throttleSecret === undefined) {
    throw new ConfigError('Invalid settings:\n  THROTTLE_SECRET: required with DATABASE_URL; give every server process the same one (at least 32 characters, e.g. from `openssl rand -hex 32`)');
  }
}

/** Folders that must exist when the server starts: a missing web build would answer 500 on every page. */
export function checkFolders(config: Pick<Config, 'webDir'> & Partial<Pick<Config, 'consoleDir'>>): void {
  const folders: [string, string | undefined][] = [
    ['WEB_DIR', config.webDir],
    ['CONSOLE_DIR', config.consoleDir],
  ];
  for (const [name, dir] of folders) {
    if (dir !== undefined && statSync(dir, { throwIfNoEntry: false })?.isDirectory() !== true) throw new ConfigError(`Invalid settings:\n  ${name}: ${dir} is not a folder`);
  }
}
