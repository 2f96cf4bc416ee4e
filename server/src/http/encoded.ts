import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** as for every other answer (the compression plugin's threshold) */
const THRESHOLD = 1024;

/** A JSON body serialised once; its compressed forms are made on first demand and kept beside it. */
export type EncodedJson = { body: string; encoded?: Partial<Record<Encoding, Buffer>> };

function compress(encoding: Encoding, body: string): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 });
}

/** Sends a kept JSON body, compressed as the client asks, compressing it at most once per encoding. */
export function sendEncodedJson(request: FastifyRequest, reply: FastifyReply, entity: EncodedJson): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (Buffer.byteLength(entity.body) < THRESHOLD) return reply.send(entity.body);
  reply.header('vary', 'accept-encoding');
  const header = request.headers['accept-encoding'];
  const encoding = typeof header === 'string' ? negotiate(header, ENCODINGS) : null;
  if (encoding === null) return reply.send(entity.body);
  const encoded = (entity.encoded ??= {});
  const bytes = (encoded[encoding] ??= compress(encoding, entity.body));
  return reply.header('content-encoding', encoding).send(bytes);
}
