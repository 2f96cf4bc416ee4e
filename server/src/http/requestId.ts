import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { clientAddressOf, trustFunction } from './clientAddress.js';

// what a proxy or a client may hand us as its id: letters, digits and . _ : - only, so that a log
// line never carries anything else
const INCOMING_ID = /^[A-Za-z0-9._:-]{8,128}$/;

/** The caller's X-Request-Id when it is a plausible id, else a random one: unique across processes. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && INCOMING_ID.test(given) ? given : randomUUID();
}

/**
 * Every log line of a request carries its id and the client's address (after the trusted proxy
 * hops): the bindings object Fastify made for the id gets the address, nothing more is allocated.
 */
export function requestLogOptions(config: Config): Pick<FastifyServerOptions, 'genReqId' | 'requestIdHeader' | 'childLoggerFactory'> {
  const trust = trustFunction(config.trustProxy);
  return {
    requestIdHeader: false,
    genReqId: requestIdOf,
    childLoggerFactory(logger, bindings, options, rawReq) {
      (bindings as { ip?: string }).ip = clientAddressOf(rawReq as IncomingMessage, trust);
      return logger.child(bindings, options);
    },
  };
}

/** The id goes back in the answer, so a resident's report or a proxy's log finds the server's lines. */
export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
}
