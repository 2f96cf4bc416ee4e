import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import type { Logger } from 'pino';
import { AccessLog } from './accessLog.js';
import { RequestLogger } from './requestLog.js';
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
 * hops): the bindings object Fastify made for the id gets the address. The child is made only
 * when the request logs (RequestLogger); without a route's own level or serializers by pino's
 * short path (an options object, even an empty one, makes it rebuild its formatters).
 */
export function requestLogOptions(config: Config, accessLines: Logger): Pick<FastifyServerOptions, 'genReqId' | 'requestIdHeader' | 'childLoggerFactory' | 'logController'> {
  const trust = trustFunction(config.trustProxy);
  return {
    requestIdHeader: false,
    genReqId: requestIdOf,
    logController: new AccessLog(accessLines, trust, config.accessLogSample),
    childLoggerFactory(logger, bindings, options, rawReq) {
      const withAddress = () => {
        (bindings as { ip?: string }).ip = clientAddressOf(rawReq as IncomingMessage, trust);
        return bindings;
      };
      return new RequestLogger(logger, withAddress, options.level === undefined && options.serializers === undefined ? undefined : options);
    },
  };
}
