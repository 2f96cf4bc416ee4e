import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { resolveSession, type ResidentSession } from '../sessions/sessions.js';
import { failureBody, TEXTS } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** set by `requireResident` */
    resident?: ResidentSession;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/.exec(header);
  return match?.[1] ?? null;
}

/** onRequest hook of resident routes: 401 unless the token is a live session, before any body is read or checked. */
export function requireResident(db: Kysely<Database>) {
  return async function residentHook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const session = token === null ? null : await resolveSession(db, token, request.server.sessionCache);
    if (session === null) {
      await reply.code(401).send(failureBody(TEXTS.unauthorized));
      return;
    }
    request.resident = session;
  };
}

/** The resident of a route guarded by `requireResident`. */
export function residentOf(request: FastifyRequest): ResidentSession {
  if (request.resident === undefined) throw new Error('route is missing the requireResident hook');
  return request.resident;
}
