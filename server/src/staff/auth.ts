/*
 * Guards staff routes by bearer token and hands the resolved key holder to the handler. The hook
 * stores the holder on the request, and `staffOf` reads it back, so the hook has to run first.
 * Refusals are answered in the hook itself.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { STAFF_TEXTS } from '../collections/texts.js';
import type { Database } from '../db/schema.js';
import { bearerToken } from '../http/auth.js';
import { failureBody } from '../http/errors.js';
import { resolveSession } from '../sessions/sessions.js';
import { resolveStaffKey, type StaffKeyHolder, type StaffScope } from './keys.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** set by `requireStaff` */
    staff?: StaffKeyHolder;
  }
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
    // Reached only without a live staff key. The resident lookup just picks the refusal: 403 if
    // the token opens a resident session, 401 if it is missing or unknown.
    const resident = token === null ? null : await resolveSession(db, token, request.server.sessionCache);
    await reply.code(resident === null ? 401 : 403).send(failureBody(resident === null ? STAFF_TEXTS.keyRequired : STAFF_TEXTS.residentToken));
  };
}

/**
 * Throws on a route registered without the hook, so a wiring mistake surfaces as an error instead
 * of an undefined holder.
 */
export function staffOf(request: FastifyRequest): StaffKeyHolder {
  if (request.staff === undefined) throw new Error('route is missing the requireStaff hook');
  return request.staff;
}
