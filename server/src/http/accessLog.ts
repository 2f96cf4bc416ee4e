import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';
import { clientAddressOf, type TrustFunction } from './clientAddress.js';

/** A request that took longer is logged at warn, so it is seen with LOG_LEVEL=warn too. */
export const SLOW_REQUEST_MS = 1000;

/**
 * One line per request, when it ends (Fastify's own is one as it starts and one as it ends):
 * the request's id and client address, method, route pattern, status and time. Failures of the
 * server and slow requests at warn, the rest at info. Written by a logger of its own without the
 * redaction, as the line holds only those fields (the route's pattern, never its parameters or
 * query); errors go through the request's logger, which redacts.
 *
 * With `sampleEvery` N > 1 only every Nth answer under 400 that took less than SLOW_REQUEST_MS
 * gets its line (which then says `sampled: N`); errors, 4xx, 5xx and slow requests always do.
 */
export class AccessLog extends LogController {
  #since = 0;

  constructor(
    private readonly lines: Logger,
    private readonly trust: TrustFunction | false,
    private readonly sampleEvery = 1,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
      return;
    }
    const statusCode = reply.statusCode;
    const slowOrFailed = statusCode >= 500 || responseTime >= SLOW_REQUEST_MS;
    if (!this.lines.isLevelEnabled(slowOrFailed ? 'warn' : 'info')) return;
    const sampled = this.sampleEvery > 1 && !slowOrFailed && statusCode < 400;
    if (sampled && ++this.#since < this.sampleEvery) return;
    if (sampled) this.#since = 0;
    const line = { reqId: request.id, ip: clientAddressOf(request.raw, this.trust), req: { method: request.method, url: routeOf(request) }, res: { statusCode }, responseTime };
    if (slowOrFailed) this.lines.warn(line, 'request completed');
    else if (sampled) this.lines.info({ ...line, sampled: this.sampleEvery }, 'request completed');
    else this.lines.info(line, 'request completed');
  }
}

/** The route's pattern ("/api/admin/residents/:userCode"); a path no route matched, without its query. */
export function routeOf(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern !== undefined) return pattern;
  const q = request.url.indexOf('?');
  return q === -1 ? request.url : request.url.slice(0, q);
}
