import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';
import { pathPolicy, policyText } from './csp.js';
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

/** Security headers on every answer, no caching of API answers, and 503 before the process stops answering. */
export function installHardening(app: FastifyInstance, config: Config): Pressure {
  trackInFlight(app);
  // both plugins are made to apply to the whole app, not to a child context
  void app.register(helmet, {
    global: true,
    // set per path below
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // set per path below
    crossOriginResourcePolicy: false,
  });
  const policies = new Map<string, string>();
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const api = path.startsWith('/api/');
    const policy = pathPolicy(config, path);
    let text = policies.get(policy.key);
    if (text === undefined) {
      text = policyText(policy.directives(config));
      policies.set(policy.key, text);
    }
    void reply.header('content-security-policy', text);
    if (policy.framedHere) void reply.header('x-frame-options', 'SAMEORIGIN');
    // answers carry tokens, identity numbers and IBANs: never kept by a browser or a proxy, never
    // embedded by another site. Files may be: the map frame is sandboxed (an opaque origin) and
    // loads its library and tiles from here.
    if (api) void reply.header('cache-control', 'no-store');
    void reply.header('cross-origin-resource-policy', api ? 'same-origin' : 'cross-origin');
  });
  return installPressure(app, config.maxEventLoopDelayMs);
}
