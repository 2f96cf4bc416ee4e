import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** as for every other answer (the compression plugin's threshold) */
export const COMPRESS_THRESHOLD = 1024;

/** A JSON body serialised once; its compressed forms are made on first demand and kept beside it. */
export type EncodedJson = { body: string | Buffer; encoded?: Partial<Record<Encoding, Buffer>> };

/**
 * Route option of the answers sent through sendEncodedJson: they leave compressed already (or are
 * too small to be), so the compression plugin's hook is not even attached to their routes.
 */
export const PRECOMPRESSED = { compress: false } as const;

function compress(encoding: Encoding, body: string | Buffer): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 });
}

// clients send a handful of distinct Accept-Encoding headers: each is negotiated once
const chosen = new Map<string, Encoding | null>();
const CHOSEN_MAX = 256;

export function encodingFor(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string') return null;
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = negotiate(header, ENCODINGS) as Encoding | null;
    if (chosen.size >= CHOSEN_MAX) chosen.clear();
    chosen.set(header, encoding);
  }
  return encoding;
}

/** Sends a kept JSON body, compressed as the client asks, compressing it at most once per encoding. */
export function sendEncodedJson(request: FastifyRequest, reply: FastifyReply, entity: EncodedJson): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const encoding = encodingFor(request.headers['accept-encoding']);
  // a form made earlier: the body was large enough, and need not be looked at (or unpacked) again
  const made = encoding === null ? undefined : entity.encoded?.[encoding];
  if (made !== undefined) return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(made);
  const body = entity.body;
  if (Buffer.byteLength(body) < COMPRESS_THRESHOLD) return reply.send(body);
  reply.header('vary', 'accept-encoding');
  if (encoding === null) return reply.send(body);
  const encoded = (entity.encoded ??= {});
  const bytes = (encoded[encoding] = compress(encoding, body));
  return reply.header('content-encoding', encoding).send(bytes);
}
