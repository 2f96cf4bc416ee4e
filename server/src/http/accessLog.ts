import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** A request that took longer is logged at warn, so it is seen with LOG_LEVEL=warn too. */
export const SLOW_REQUEST_MS = 1000;

/**
 * One line per request, when it ends (Fastify's own is one as it starts and one as it ends):
 * method, route pattern, status and time, with the request's id and client address. Failures of
 * the server and slow requests at warn, the rest at info.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else if (reply.statusCode >= 500 || responseTime >= SLOW_REQUEST_MS) reply.log.warn({ req: request, res: reply, responseTime }, 'request completed');
    else reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
  }
}
