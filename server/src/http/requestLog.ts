import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger.js';
import type { LogFn } from 'pino';

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's logger that becomes pino's child only when the request logs something beyond its
 * access line: most requests never do, and a child (its bindings serialised through the
 * redaction) is a cost every request would pay.
 */
export class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: () => Bindings,
    private readonly options: ChildLoggerOptions | undefined,
  ) {}

  /** pino's child, made on first use */
  get logger(): FastifyBaseLogger {
    this.#child ??= this.options === undefined ? this.parent.child(this.bindings()) : this.parent.child(this.bindings(), this.options);
    return this.#child;
  }

  get level(): string {
    return this.#child?.level ?? this.options?.level ?? this.parent.level;
  }
  set level(level: string) {
    this.logger.level = level;
  }

  declare fatal: LogFn;
  declare error: LogFn;
  declare warn: LogFn;
  declare info: LogFn;
  declare debug: LogFn;
  declare trace: LogFn;
  declare silent: LogFn;

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

// on the prototype: a request's logger allocates nothing but itself
for (const level of LEVELS) {
  Object.defineProperty(RequestLogger.prototype, level, {
    value(this: RequestLogger, ...args: unknown[]): void {
      const log = this.logger;
      (log[level] as (...a: unknown[]) => void).apply(log, args);
    },
  });
}
