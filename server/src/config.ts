import { statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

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
  // unset: data/ at the top of the repository, wherever the command was started
  DATA_DIR: optionalText(),
  PUBLIC_URL: z.preprocess(unsetIfEmpty, z.url({ protocol: /^https?$/ }).optional()),
  WEB_DIR: optionalText(),
  CONSOLE_DIR: optionalText(),
  LOG_LEVEL: z.preprocess(unsetIfEmpty, z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info')),
  SESSION_TTL_DAYS: int(90, 1, 3650),
  LOGIN_MAX_PER_PHONE: int(5, 1, 1000),
  LOGIN_MAX_PER_IP: int(20, 1, 100000),
  LOGIN_WINDOW_MINUTES: int(15, 1, 1440),
  DEMO_PASSWORD: z.preprocess(unsetIfEmpty, z.string().min(8).max(128).default(DEFAULT_DEMO_PASSWORD)),
  DEMO_STAFF_PASSWORD: z.preprocess(unsetIfEmpty, z.string().min(12).max(128).default(DEFAULT_DEMO_STAFF_PASSWORD)),
  WORKERS: int(1, 1, 64),
  BODY_LIMIT_BYTES: int(65536, 1024, 10 * 1024 * 1024),
  DB_POOL_SIZE: int(10, 1, 200),
  // calendar-month total of one resident's withdrawals, in lira
  MONTHLY_WITHDRAWAL_MAX_TL: int(250_000, 1, 1_000_000_000),
  // Behind a reverse proxy the client address comes from X-Forwarded-For; only trust it when told to.
  TRUST_PROXY: flag(false),
  // The local realtime-database stand-in on "/.ws"; off where the app writes to the real service.
  REALTIME_STANDIN: flag(true),
});

export type Config = {
  port: number;
  host: string;
  /** unset: the embedded PGlite database under dataDir */
  databaseUrl: string | undefined;
  dataDir: string;
  /** no trailing slash; absolute picture addresses are built from it */
  publicUrl: string;
  webDir: string | undefined;
  /** the staff console's build, served under /personel/ */
  consoleDir: string | undefined;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  sessionTtlDays: number;
  loginMaxPerPhone: number;
  loginMaxPerIp: number;
  loginWindowMinutes: number;
  demoPassword: string;
  demoStaffPassword: string;
  workers: number;
  bodyLimitBytes: number;
  dbPoolSize: number;
  monthlyWithdrawalMaxKurus: number;
  trustProxy: boolean;
  realtimeStandIn: boolean;
};

export class ConfigError extends Error {}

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
  if (e.WORKERS > 1 && e.DATABASE_URL === undefined) {
    throw new ConfigError('Invalid settings:\n  WORKERS: the embedded database (no DATABASE_URL) serves one process; set WORKERS=1 or use PostgreSQL');
  }
  const reachable = reachableHost(e.HOST);
  const publicUrl = (e.PUBLIC_URL ?? `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${e.PORT}`).replace(/\/+$/, '');
  return {
    port: e.PORT,
    host: e.HOST,
    databaseUrl: e.DATABASE_URL,
    dataDir: e.DATA_DIR === undefined ? path.join(REPO_ROOT, 'data') : fromCaller(e.DATA_DIR, env),
    publicUrl,
    webDir: e.WEB_DIR === undefined ? undefined : fromCaller(e.WEB_DIR, env),
    consoleDir: e.CONSOLE_DIR === undefined ? undefined : fromCaller(e.CONSOLE_DIR, env),
    logLevel: e.LOG_LEVEL,
    sessionTtlDays: e.SESSION_TTL_DAYS,
    loginMaxPerPhone: e.LOGIN_MAX_PER_PHONE,
    loginMaxPerIp: e.LOGIN_MAX_PER_IP,
    loginWindowMinutes: e.LOGIN_WINDOW_MINUTES,
    demoPassword: e.DEMO_PASSWORD,
    demoStaffPassword: e.DEMO_STAFF_PASSWORD,
    workers: e.WORKERS,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    dbPoolSize: e.DB_POOL_SIZE,
    monthlyWithdrawalMaxKurus: e.MONTHLY_WITHDRAWAL_MAX_TL * 100,
    trustProxy: e.TRUST_PROXY,
    realtimeStandIn: e.REALTIME_STANDIN,
  };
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
