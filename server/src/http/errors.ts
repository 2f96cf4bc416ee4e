import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { isDescriptorShortage, OVERLOADED } from './pressure.js';

export const TEXTS = {
  malformedJson: 'İstek gövdesi geçerli bir JSON değil.',
  invalidFields: 'İstekteki alanlar eksik veya hatalı.',
  bodyTooLarge: 'İstek gövdesi çok büyük.',
  unsupportedMediaType: 'İstek gövdesi JSON biçiminde gönderilmelidir.',
  notFound: 'İstenen adres bulunamadı.',
  badUrl: 'İstenen adres geçersiz.',
  unreadableRequest: 'İstek okunamadı.',
  headersTooLarge: 'İstek başlıkları çok büyük.',
  requestTimeout: 'İstek zaman aşımına uğradı.',
  unauthorized: 'Oturumunuz geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapınız.',
  internal: 'Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
} as const;

/** The answer while the database cannot serve: the app tries again later. */
export const UNAVAILABLE_TEXT = 'Hizmet geçici olarak kullanılamıyor. Lütfen biraz sonra tekrar deneyiniz.';

/** Seconds a client is asked to wait before trying again after a 503. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * A failure body the app can show wherever it looks: login reads `message`, registration
 * `errors`, the wallet `error`.
 */
export function failureBody(text: string) {
  return { success: false as const, message: text, error: text, errors: [text] };
}

export const FailureSchema = z.object({
  success: z.literal(false),
  message: z.string().optional(),
  error: z.string().optional(),
  errors: z.array(z.string()).optional(),
  /** form checks: the text for each field, keyed by its path ("endDate", "marketLocation.latitude") */
  fields: z.record(z.string(), z.string()).optional(),
});

/** The answer to a request whose fields do not fit, naming them ("items.0.quantity"). */
export function invalidFieldsText(fields: readonly string[]): string {
  return fields.length > 0 ? `${TEXTS.invalidFields} (${fields.join(', ')})` : TEXTS.invalidFields;
}

/** A refusal thrown by a rule; the error handler turns it into its status and body. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: z.infer<typeof FailureSchema>,
  ) {
    super(body.message ?? body.error ?? body.errors?.join(' ') ?? 'failure');
  }
}

const FASTIFY_CODES: Record<string, { status: number; text: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, text: TEXTS.malformedJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, text: TEXTS.malformedJson },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, text: TEXTS.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, text: TEXTS.unsupportedMediaType },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, text: TEXTS.malformedJson },
};

/** What reaches the log of an unexpected error: no `detail`, which may quote column values. */
function loggable(error: unknown) {
  if (!(error instanceof Error)) return { type: typeof error };
  const e = error as Error & { code?: unknown; constraint?: unknown };
  return { type: e.name, code: e.code, constraint: e.constraint, stack: e.stack };
}

export function installErrorHandlers(app: FastifyInstance, onDescriptorShortage?: () => void): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpFailure) {
      return reply.code(error.statusCode).send(error.body);
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const fields = [...new Set(error.validation.map((v) => v.instancePath.replace(/^\//, '').replace(/\//g, '.')).filter(Boolean))];
      return reply.code(400).send(failureBody(invalidFieldsText(fields)));
    }
    if (isResponseSerializationError(error)) {
      request.log.error({ err: loggable(error), url: request.routeOptions.url }, 'response did not match its schema');
      return reply.code(500).send(failureBody(TEXTS.internal));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ code: (error as { code?: unknown }).code, url: request.routeOptions.url }, 'database unavailable: answered 503');
      return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).send(failureBody(UNAVAILABLE_TEXT));
    }
    const known = typeof error.code === 'string' ? FASTIFY_CODES[error.code] : undefined;
    if (known) return reply.code(known.status).send(failureBody(known.text));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Other client faults Fastify detects (bad headers, bad URL encoding).
      return reply.code(status).send(failureBody(TEXTS.invalidFields));
    }
    if (isDescriptorShortage(error)) {
      // out of descriptors for a file or a connection: shed load for a moment rather than fail
      onDescriptorShortage?.();
      return reply.code(503).header('retry-after', '5').send(failureBody(OVERLOADED));
    }
    request.log.error({ err: loggable(error) }, 'unexpected failure');
    return reply.code(500).send(failureBody(TEXTS.internal));
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send(failureBody(TEXTS.notFound));
  });
}

/** Faults Fastify finds before routing (a URL that does not decode): the same envelope as every failure. */
export function frameworkFailure(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const clientFault = error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(clientFault ? 400 : 500).send(failureBody(clientFault ? TEXTS.badUrl : TEXTS.internal));
}

/** Requests the HTTP parser cannot read (oversized headers, broken framing): answered in the envelope, then closed. */
export function clientFailure(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, TEXTS.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TEXTS.requestTimeout]
        : [400, TEXTS.unreadableRequest];
  const body = JSON.stringify(failureBody(text));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
