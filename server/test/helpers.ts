import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Engine } from '../src/db/index.js';
import { migrate } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { completeTcKimlik } from '../src/lib/tcKimlik.js';
import { seedDemoContent } from '../src/seed/index.js';
import { resolveSession } from '../src/sessions/sessions.js';

export type TestApp = {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  engine: Engine;
  /** every log line the app wrote, as parsed JSON */
  logs: string[];
  close(): Promise<void>;
};

export const TEST_ENGINE: Engine = process.env.TEST_DB === 'postgres' ? 'postgres' : 'pglite';

/** A new, empty database for one test file; dropped again on close. */
export async function freshDatabase(): Promise<{ url: string | undefined; drop(): Promise<void> }> {
  if (TEST_ENGINE === 'pglite') return { url: undefined, drop: async () => undefined };
  const base = process.env.DATABASE_URL;
  if (base === undefined || base === '') throw new Error('TEST_DB=postgres needs DATABASE_URL');
  const name = `lomvera_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export type TestAppOptions = {
  /** load the demo content (settings, materials with their rates, products …) */
  demoContent?: boolean;
  /** registers more on the app before it starts (a second web app, a test route) */
  beforeReady?: (app: FastifyInstance) => void;
};

/** Builds the app on a fresh, migrated database. `env` overrides settings (e.g. LOGIN_MAX_PER_PHONE). */
export async function createTestApp(env: Record<string, string> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  const fresh = await freshDatabase();
  const config = loadConfig({
    PUBLIC_URL: 'http://127.0.0.1:8080',
    LOG_LEVEL: 'info',
    // test files run side by side: a busy machine must not turn into overload answers, except
    // in the tests of those answers, which set their own limits
    HASH_QUEUE_WAIT_MS: '60000',
    // tests keep nothing in the repository's data folder
    THROTTLE_SECRET: 'test-secret-test-secret-test-secret',
    // a busy test machine must not trip the overload guard; its own test sets a low limit
    MAX_EVENT_LOOP_DELAY_MS: '60000',
    ...(fresh.url !== undefined ? { DATABASE_URL: fresh.url } : {}),
    ...env,
  });
  const opened = await openDatabase({ ...config, inMemory: true });
  await migrate(opened.db);
  if (options.demoContent === true) await seedDemoContent(opened.db);
  const logs: string[] = [];
  const app = buildApp({ config, db: opened.db, pool: opened.pool }, { logStream: { write: (line) => void logs.push(line) } });
  options.beforeReady?.(app);
  await app.ready();
  return {
    app,
    db: opened.db,
    config,
    engine: opened.engine,
    logs,
    async close() {
      await app.close();
      await opened.close();
      await fresh.drop();
    },
  };
}

let counter = 0;

/** A checksum-valid TC Kimlik number, different on every call within a run. */
export function uniqueTcKimlik(): string {
  counter += 1;
  const n = 100_000_000 + ((Date.now() % 1_000_000) * 100 + counter) % 899_999_999;
  return completeTcKimlik(String(n));
}

/** A well-formed mobile number, different on every call within a run. */
export function uniquePhone(): string {
  counter += 1;
  return `05${String(300_000_000 + ((Date.now() % 100_000) * 1000 + counter) % 699_999_999).padStart(9, '0')}`;
}

/** the password of every registered test resident, unless a test gives its own */
export const RESIDENT_PASSWORD = 'gizli-sifre-123';

export type ResidentFixture = {
  fullName: string;
  phone: string;
  email: string;
  tcKimlik: string;
  password: string;
};

export function residentFixture(overrides: Partial<ResidentFixture> = {}): ResidentFixture {
  const phone = overrides.phone ?? uniquePhone();
  return {
    fullName: 'Deniz Kaya',
    phone,
    email: `deniz.${phone}@example.com`,
    tcKimlik: uniqueTcKimlik(),
    password: RESIDENT_PASSWORD,
    ...overrides,
  };
}

/** Registers through the API; returns the token, the personal code and what was sent. */
export async function registerResident(
  app: FastifyInstance,
  overrides: Partial<ResidentFixture> = {},
): Promise<{ token: string; userCode: string; resident: ResidentFixture }> {
  const resident = residentFixture(overrides);
  const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: resident });
  if (res.statusCode !== 201) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  const token = res.json<{ data: { token: string } }>().data.token;
  const me = await app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
  const userCode = me.json<{ data: { userCode: string } }>().data.userCode;
  return { token, userCode, resident };
}

/** The users.id behind a token, looked up the way the auth hook does. */
export async function userIdOf(db: Kysely<Database>, token: string): Promise<number> {
  const session = await resolveSession(db, token);
  if (session === null) throw new Error('no live session for this token');
  return session.userId;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Reads until `done` holds or the deadline passes, for changes that reach another process. */
export async function pollUntil<T>(read: () => Promise<T>, done: (v: T) => boolean, deadlineMs = 5000): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 25));
  }
}
