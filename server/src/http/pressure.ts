import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

export const OVERLOADED = 'Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyiniz.';

/** How long after a descriptor shortage requests are still turned away, so the process can recover. */
const DESCRIPTOR_COOL_DOWN_MS = 2000;

const RESOLUTION_MS = 10;

/**
 * Out of file descriptors (accept, a file, a database connection): the codes an exhausted
 * process sees, which are a reason to shed load, never to stop.
 */
export function isDescriptorShortage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'EMFILE' || code === 'ENFILE';
}

export type Pressure = {
  /** a descriptor shortage was seen: answer 503 for a moment */
  descriptorsExhausted(): void;
};

/**
 * 503 before the process stops answering: when the event loop lags, and for a moment after the
 * process ran out of descriptors. Reads nothing but the event-loop histogram, so the probe itself
 * needs no descriptor (process.memoryUsage() opens /proc and throws EMFILE when there are none).
 */
export function installPressure(app: FastifyInstance, maxEventLoopDelayMs: number): Pressure {
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  let delayMs = 0;
  let shortUntil = 0;
  const sampleInterval = Math.max(5, Math.min(1000, Math.floor(maxEventLoopDelayMs / 2)));
  const timer = setInterval(() => {
    const mean = histogram.mean / 1e6 - RESOLUTION_MS;
    delayMs = Number.isNaN(mean) ? 0 : Math.max(0, mean);
    histogram.reset();
  }, sampleInterval);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    histogram.disable();
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (delayMs > maxEventLoopDelayMs || Date.now() < shortUntil) {
      await reply.code(503).header('retry-after', '5').send({ success: false, message: OVERLOADED, error: OVERLOADED, errors: [OVERLOADED] });
    }
  });
  return {
    descriptorsExhausted() {
      shortUntil = Date.now() + DESCRIPTOR_COOL_DOWN_MS;
    },
  };
}
