import { after, before } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import type { Role } from '../src/staff/tables.js';
import { createStaffUser } from '../src/staff/users.js';
import type { Database } from '../src/db/schema.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { createTestApp, type TestApp, type TestAppOptions } from './helpers.js';
import { newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

export const ORIGIN = 'http://127.0.0.1:8080';
/** What the console sends with every state-changing call. */
export const CONSOLE = { origin: ORIGIN, 'x-lomvera-console': '1' };

export const STRONG_PASSWORD = 'Kavanoz-Bulut-47-Defne';

let n = 0;

/** A staff user with the given roles, password already chosen (no change pending). */
export async function staffUser(db: Kysely<Database>, roles: readonly Role[], username = `personel${++n}${Date.now() % 100000}`): Promise<{ id: number; username: string; password: string }> {
  const { user } = await createStaffUser(db, CLI_ACTOR, { username, fullName: 'Ece Demir', roles, password: STRONG_PASSWORD });
  return { id: user.id, username: user.username, password: STRONG_PASSWORD };
}

export function cookieOf(res: LightMyRequestResponse): string {
  const c = res.cookies.find((x) => x.name === 'lomvera_staff');
  if (c === undefined) throw new Error(`no session cookie: ${res.statusCode} ${res.body}`);
  return `lomvera_staff=${c.value}`;
}

export async function login(app: FastifyInstance, username: string, password = STRONG_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username, password } });
  return cookieOf(res);
}

/** A console call as the browser sends it: the session cookie, and for writes the origin and the header. */
export function asConsole(app: FastifyInstance, cookie: string, options: InjectOptions): Promise<LightMyRequestResponse> {
  const write = options.method !== undefined && options.method !== 'GET';
  return app.inject({ ...options, headers: { ...(write ? CONSOLE : {}), cookie, ...(options.headers ?? {}) } });
}

/** Signs in a fresh user with these roles and returns a caller bound to its cookie. */
export async function consoleAs(app: FastifyInstance, db: Kysely<Database>, roles: readonly Role[]) {
  const u = await staffUser(db, roles);
  const cookie = await login(app, u.username);
  return { ...u, cookie, call: (options: InjectOptions) => asConsole(app, cookie, options) };
}

/** A multipart/form-data body holding one file. */
export function multipartBody(filename: string, type: string, bytes: Buffer, field = 'file') {
  const boundary = '----lomvera-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export type ConsoleSuite = { t: TestApp; staff: Awaited<ReturnType<typeof consoleAs>>; key: string };

/**
 * A fresh app for one describe block with a console user of `roles` signed in; `money` adds the
 * ledger content (2.5 % commission) and a collection point's key. Read the members inside tests.
 */
export function consoleSuite(roles: readonly Role[], options: { app?: TestAppOptions; money?: boolean } = {}): ConsoleSuite {
  const suite = {} as ConsoleSuite;
  before(async () => {
    suite.t = await createTestApp({}, options.app);
    if (options.money) {
      await seedLedgerContent(suite.t.db, { commissionBasisPoints: 250 });
      suite.key = await newStaffKey(suite.t.db);
    }
    suite.staff = await consoleAs(suite.t.app, suite.t.db, roles);
  });
  after(async () => suite.t.close());
  return suite;
}
