// When a WORKERS primary starts a worker again after one died, and when it stops trying.

export type RestartDecision = { restart: true; delayMs: number } | { restart: false; diedLastMinute: number };

const WINDOW_MS = 60_000;
const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;

export class RestartPolicy {
  private deaths: number[] = [];

  /** `maxPerMinute` deaths within a minute are tolerated; one more and the primary gives up. */
  constructor(private readonly maxPerMinute: number) {}

  /** A worker died at `at` (ms): start another after the delay, longer the more died lately. */
  died(at: number): RestartDecision {
    this.deaths = this.deaths.filter((t) => at - t < WINDOW_MS);
    this.deaths.push(at);
    const recent = this.deaths.length;
    if (recent > this.maxPerMinute) return { restart: false, diedLastMinute: recent };
    return { restart: true, delayMs: Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (recent - 1)) };
  }
}
