import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { TrustProxy } from '../config.js';

export type TrustFunction = (address: string, hop: number) => boolean;

/** The proxies to believe: a hop count trusts that many entries from the right, a list trusts those addresses. */
export function trustFunction(trust: TrustProxy): TrustFunction | false {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  // compiling checks every address; a malformed one stops the start
  return proxyAddr.compile(trust);
}

/** The client of a raw request (the realtime socket's upgrade), by the same rule as Fastify's `request.ip`. */
export function clientAddressOf(req: IncomingMessage, trust: TrustFunction | false): string {
  if (trust === false) return req.socket.remoteAddress ?? '';
  return proxyAddr(req, trust);
}
