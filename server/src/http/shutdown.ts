import type { FastifyInstance } from 'fastify';

// Requests under way, so that a shutdown can say what it had to cut off.
const inFlight = new WeakMap<FastifyInstance, Set<string>>();

/** The requests under way, kept from the hardening hook's `add` until each ends or is aborted. */
export function trackInFlight(app: FastifyInstance): Set<string> {
  const running = new Set<string>();
  inFlight.set(app, running);
  const done = (request: { id: string }, _reply: unknown, next: () => void) => {
    running.delete(request.id);
    next();
  };
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', (request, next) => {
    running.delete(request.id);
    next();
  });
  return running;
}

export type ShutdownReport = { cutOff: number; inTime: boolean };

/**
 * Stops accepting, lets what is running finish for up to `graceMs`, then (after `onLate`, which
 * cancels the database work still running) closes every connection that is still open and
 * reports how many requests that cut off.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number, onLate?: () => Promise<unknown>): Promise<ShutdownReport> {
  let timer: NodeJS.Timeout | undefined;
  const closed = app.close().then(() => true);
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), graceMs);
  });
  const inTime = await Promise.race([closed, late]);
  clearTimeout(timer);
  if (inTime) return { cutOff: 0, inTime };
  const cutOff = inFlight.get(app)?.size ?? 0;
  app.log.warn({ requests: cutOff }, 'shutdown grace period over: cutting off requests still running');
  // queries waiting on a lock would hold their connections, and the pool's close, indefinitely
  await onLate?.().catch(() => undefined);
  app.server.closeAllConnections();
  await closed;
  return { cutOff, inTime };
}
