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
  /** whether a request now is to be turned away; a flag the sampler sets, no clock read per request */
  overloaded(): boolean;
  /** the 503's body */
  readonly refusal: { success: false; message: string; error: string; errors: string[] };
};

/**
 * 503 before the process stops answering: when the event loop lags, and for a moment after the
 * process ran out of descriptors. A timer samples the event-loop histogram; requests read the
 * verdict. Nothing here needs a descriptor (process.memoryUsage() opens /proc and throws EMFILE
 * when there are none).
 */
export function installPressure(app: FastifyInstance, maxEventLoopDelayMs: number): Pressure {
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  let lagging = false;
  let shortUntil = 0;
  const sampleInterval = Math.max(5, Math.min(1000, Math.floor(maxEventLoopDelayMs / 2)));
  const timer = setInterval(() => {
    const mean = histogram.mean / 1e6 - RESOLUTION_MS;
    lagging = !Number.isNaN(mean) && mean > maxEventLoopDelayMs;
    histogram.reset();
  }, sampleInterval);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    histogram.disable();
  });
  return {
    descriptorsExhausted() {
      shortUntil = Date.now() + DESCRIPTOR_COOL_DOWN_MS;
    },
    overloaded() {
      if (lagging) return true;
      // a shortage is rare: the clock is read only while one is recent
      if (shortUntil === 0) return false;
      if (Date.now() < shortUntil) return true;
      shortUntil = 0;
      return false;
    },
    refusal: { success: false, message: OVERLOADED, error: OVERLOADED, errors: [OVERLOADED] },
  };
}
