/**
 * At most `limit` password hashes at once; the rest wait up to `waitMs` for a turn and are then
 * turned away, so a flood of registrations cannot queue up behind the logins' argon2 work.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly waitMs: number,
  ) {}

  /** The result of `work`, or null when no turn came in time. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.limit && !(await this.turn())) return null;
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private turn(): Promise<boolean> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        const i = this.waiting.indexOf(wake);
        if (i >= 0) this.waiting.splice(i, 1);
        resolve(false);
      }, this.waitMs);
      timer.unref();
      this.waiting.push(wake);
    });
  }
}
