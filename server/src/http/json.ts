import type { FastifyInstance } from 'fastify';
import { failureBody, HttpFailure } from './errors.js';

export const NUL_TEXT = 'İstekte izin verilmeyen bir karakter var.';

export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v));
  return false;
}

/**
 * Fastify's own JSON parser (it refuses __proto__ tricks), plus one rule: PostgreSQL cannot store
 * the NUL character, so a text holding one is refused here as bad input instead of failing later.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, typeof body === 'string' ? body : body.toString('utf8'), (error, value) => {
      if (error) return done(error, undefined);
      if (holdsNul(value)) return done(new HttpFailure(400, failureBody(NUL_TEXT)), undefined);
      return done(null, value);
    });
  });
}
