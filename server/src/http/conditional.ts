import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendEncodedJson, type EncodedJson } from './encoded.js';

/** Whether an If-None-Match header names this entity tag (weak comparison, as for a GET). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return text.split(',').some((tag) => tag.trim().replace(/^W\//, '') === opaque);
}

/**
 * Sends a kept JSON answer with its ETag: 304 without a body when the client holds it already,
 * else the body compressed as the client asks (each compressed form made once and kept).
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, entity: EncodedJson & { etag: string }, cacheControl: string): FastifyReply {
  reply.header('ETag', entity.etag).header('Cache-Control', cacheControl);
  if (etagMatches(request.headers['if-none-match'], entity.etag)) return reply.code(304).send();
  return sendEncodedJson(request, reply, entity);
}
