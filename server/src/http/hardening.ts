import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { pathPolicies, policyText, type PathPolicy } from './csp.js';
import { trustFunction } from './clientAddress.js';
import { installPressure, type Pressure } from './pressure.js';
import { trackInFlight } from './shutdown.js';

export { OVERLOADED } from './pressure.js';

/** Time-outs and the proxy rule of the HTTP server itself. */
export function serverOptions(config: Config): Pick<FastifyServerOptions, 'requestTimeout' | 'keepAliveTimeout' | 'trustProxy'> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Node refuses a header time-out longer than the request's; its checks run at this interval
    http: { headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs), connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs) },
    trustProxy: trustFunction(config.trustProxy),
  };
}

/** What every answer carries whatever its path (the usual hardening set: no sniffing, no referrer, HTTPS only). */
const EVERY_ANSWER: Readonly<Record<string, string>> = Object.freeze({
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

export type SecurityHeaders = Readonly<Record<string, string>>;

/** The whole header set of one kind of path, built once: its policy, framing, caching and embedding rules. */
export function securityHeaders(config: Config, policy: PathPolicy): SecurityHeaders {
  const api = policy.key === 'api';
  return Object.freeze({
    ...EVERY_ANSWER,
    'content-security-policy': policyText(policy.directives(config)),
    ...(policy.framedHere ? { 'x-frame-options': 'SAMEORIGIN' } : {}),
    // answers carry tokens, identity numbers and IBANs: never kept by a browser or a proxy, never
    // embedded by another site. Files may be: the map frame is sandboxed (an opaque origin) and
    // loads its library and tiles from here.
    ...(api ? { 'cache-control': 'no-store' } : {}),
    'cross-origin-resource-policy': api ? 'same-origin' : 'cross-origin',
  });
}

/**
 * Security headers on every answer, no caching of API answers, the request id echoed, and 503
 * before the process stops answering: one synchronous hook, each kind of path's headers made at start.
 */
export function installHardening(app: FastifyInstance, config: Config): Pressure {
  const inFlight = trackInFlight(app);
  const pressure = installPressure(app, config.maxEventLoopDelayMs);
  const policyOf = pathPolicies(config);
  const sets = new Map<PathPolicy, SecurityHeaders>();
  const headersOf = (policy: PathPolicy): SecurityHeaders => {
    let set = sets.get(policy);
    if (set === undefined) sets.set(policy, (set = securityHeaders(config, policy)));
    return set;
  };
  app.addHook('onRequest', (request, reply, done) => {
    inFlight.add(request.id);
    reply.headers(headersOf(policyOf(request.url)));
    // a resident's report or a proxy's log finds the server's lines by it
    reply.header('x-request-id', request.id);
    if (pressure.overloaded()) {
      reply.code(503).header('retry-after', '5').send(pressure.refusal);
      return;
    }
    done();
  });
  return pressure;
}
