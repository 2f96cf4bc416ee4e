// Who is staff: the console's session cookie on /api/admin, a scanner's staff key on /api/staff.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { CONSOLE_HEADER } from '@lomvera/contract';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { failureBody } from '../http/errors.js';
import { userActor, type Actor } from './actor.js';
import { endedByDisabling, resolveStaffSession, STAFF_COOKIE, whyLapsed, type StaffSession } from './consoleSessions.js';
import type { Role } from './tables.js';
import { ADMIN_TEXTS } from './texts.js';
import { STAFF_TEXTS } from '../collections/texts.js';
import { bearerToken } from '../http/auth.js';
import { resolveSession } from '../sessions/sessions.js';
import { resolveStaffKey, type StaffKeyHolder, type StaffScope } from './keys.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** roles of which the user needs one; unset on routes any signed-in user may call */
    roles?: readonly Role[];
    /** the login: no session needed */
    publicRoute?: boolean;
    /** reachable while the user still has to change a handed-out password */
    beforePasswordChange?: boolean;
  }
  interface FastifyRequest {
    /** set by the console guard */
    staffSession?: StaffSession;
    /** set by `requireStaff` */
    staff?: StaffKeyHolder;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Origins the console is served from: the public address, and the address the request itself
 * names (a browser always sends the real host, so a page elsewhere cannot pass as this one).
 */
function ownOrigins(config: Pick<Config, 'publicUrl' | 'consoleOrigin'>, request: FastifyRequest): Set<string> {
  // a console on a host of its own: nothing else, not even the resident app's origin
  if (config.consoleOrigin !== undefined) return new Set([config.consoleOrigin]);
  const origins = new Set([new URL(config.publicUrl).origin]);
  try {
    origins.add(new URL(`${request.protocol}://${request.host}`).origin);
  } catch {
    // an unreadable Host header adds nothing
  }
  return origins;
}

/** onRequest of every /api/admin route: no bearer tokens, the console's own origin for writes, a live session with a fitting role. */
export function consoleGuard(db: Kysely<Database>, config: Pick<Config, 'publicUrl' | 'consoleOrigin'>) {
  return async function guard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // browsers say where a request comes from: only the console's own pages may call, reads included
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const foreignOrigin = typeof origin === 'string' && !ownOrigins(config, request).has(origin);
    if ((site !== undefined && site !== 'same-origin') || (config.consoleOrigin !== undefined && foreignOrigin)) {
      await reply.code(403).send(failureBody(ADMIN_TEXTS.consoleOnly));
      return;
    }
    // resident tokens and scanner keys have no business here
    if (request.headers.authorization !== undefined) {
      await reply.code(401).send(failureBody(ADMIN_TEXTS.bearerRefused));
      return;
    }
    if (!SAFE_METHODS.has(request.method)) {
      const fromConsole = request.headers[CONSOLE_HEADER] === '1' && typeof origin === 'string' && !foreignOrigin;
      if (!fromConsole) {
        await reply.code(403).send(failureBody(ADMIN_TEXTS.consoleOnly));
        return;
      }
    }
    const routeConfig = request.routeOptions.config;
    if (routeConfig.publicRoute === true) return;
    const token = request.cookies[STAFF_COOKIE];
    const session = token === undefined ? null : await resolveStaffSession(db, token);
    if (session === null) {
      const disabled = token !== undefined && (await endedByDisabling(db, token));
      const why = token === undefined || disabled ? 'unknown' : await whyLapsed(db, token);
      const text = disabled ? ADMIN_TEXTS.accountDisabled : why === 'idle' ? ADMIN_TEXTS.sessionIdle : why === 'too-old' ? ADMIN_TEXTS.sessionTooOld : ADMIN_TEXTS.sessionRequired;
      await reply.code(401).send(failureBody(text));
      return;
    }
    request.staffSession = session;
    if (session.user.mustChangePassword && routeConfig.beforePasswordChange !== true) {
      await reply.code(403).send(failureBody(ADMIN_TEXTS.mustChangePassword));
      return;
    }
    const roles = routeConfig.roles;
    if (roles !== undefined && !roles.some((r) => session.user.roles.includes(r))) {
      await reply.code(403).send(failureBody(ADMIN_TEXTS.forbidden));
    }
  };
}

export function staffSessionOf(request: FastifyRequest): StaffSession {
  if (request.staffSession === undefined) throw new Error('route is missing the console guard');
  return request.staffSession;
}

export function actorOf(request: FastifyRequest): Actor {
  return userActor(staffSessionOf(request).user.id);
}

/** onRequest hook of staff routes (before the body is read): a live staff key with `scope`, never a resident's session token. */
export function requireStaff(db: Kysely<Database>, scope: StaffScope) {
  return async function staffHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const staff = token === null ? null : await resolveStaffKey(db, token);
    if (staff !== null) {
      if (!staff.scopes.includes(scope)) {
        await reply.code(403).send(failureBody(STAFF_TEXTS.missingScope(scope)));
        return;
      }
      request.staff = staff;
      return;
    }
    const resident = token === null ? null : await resolveSession(db, token, request.server.sessionCache);
    await reply.code(resident === null ? 401 : 403).send(failureBody(resident === null ? STAFF_TEXTS.keyRequired : STAFF_TEXTS.residentToken));
  };
}

export function staffOf(request: FastifyRequest): StaffKeyHolder {
  if (request.staff === undefined) throw new Error('route is missing the requireStaff hook');
  return request.staff;
}
