import { createHmac } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Counts attempts of a kind (a resident's login, a staff login, a registration) by subject (the
 * phone or user name) and client address. Both are stored only as an HMAC with the server secret.
 * A password check of another login uses it as
 *   throttleOf(db, throttleSecret(config)).attempt('staff-login', userName, request.ip, rule, () => verify(...))
 * and answers 429 on 'throttled', its own refusal on 'wrong'.
 */

export type PairRule = {
  /** failures of one subject from one address */
  perPair: number;
  /** failures of one subject from every address */
  perSubject: number;
  /** failures from one address for every subject */
  perAddress: number;
  windowMinutes: number;
};

export type AttemptOutcome = 'throttled' | 'wrong' | 'right';

export class Throttle {
  /** attempts for one subject in this process, one after the other, so each sees the failures before it */
  private readonly subjectQueues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
  ) {}

  subjectKey(kind: string, subject: string): string {
    return createHmac('sha256', this.secret).update(`subject\u0000${kind}\u0000${subject}`).digest('hex');
  }

  addressKey(address: string): string {
    return createHmac('sha256', this.secret).update(`address\u0000${address}`).digest('hex');
  }

  /** Events of a kind within the window, by subject, by address, or by both. */
  async count(kind: string, by: { subject?: string; address?: string }, windowMinutes: number): Promise<number> {
    let q = this.db
      .selectFrom('throttle_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('kind', '=', kind)
      .where('at', '>', sql<Date>`now() - make_interval(mins => ${windowMinutes})`);
    if (by.subject !== undefined) q = q.where('subject_key', '=', this.subjectKey(kind, by.subject));
    if (by.address !== undefined) q = q.where('address_key', '=', this.addressKey(by.address));
    const row = await q.executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Whether any of the three limits is reached for this pair. */
  async isThrottled(kind: string, subject: string, address: string, rule: PairRule): Promise<boolean> {
    const w = rule.windowMinutes;
    return (
      (await this.count(kind, { subject, address }, w)) >= rule.perPair ||
      (await this.count(kind, { subject }, w)) >= rule.perSubject ||
      (await this.count(kind, { address }, w)) >= rule.perAddress
    );
  }

  /** Counts one event; events older than `windowMinutes` no longer count and are dropped. */
  async record(kind: string, subject: string, address: string, windowMinutes: number): Promise<void> {
    await this.db
      .insertInto('throttle_events')
      .values({ kind, subject_key: this.subjectKey(kind, subject), address_key: this.addressKey(address) })
      .execute();
    await this.db
      .deleteFrom('throttle_events')
      .where('kind', '=', kind)
      .where('at', '<', sql<Date>`now() - make_interval(mins => ${windowMinutes})`)
      .execute();
  }

  /** A right password from this pair forgives the pair's earlier failures (not the subject's elsewhere). */
  async forgivePair(kind: string, subject: string, address: string): Promise<void> {
    await this.db
      .deleteFrom('throttle_events')
      .where('kind', '=', kind)
      .where('subject_key', '=', this.subjectKey(kind, subject))
      .where('address_key', '=', this.addressKey(address))
      .execute();
  }

  /**
   * One password check under the throttle. Only a wrong password counts, and only once it is
   * known to be wrong. Attempts for one subject run one at a time (in this process), so concurrent
   * guesses cannot slip past its limits while right ones all get through; guesses for many
   * subjects from one address can pass its limit by at most the attempts in flight.
   */
  async attempt(kind: string, subject: string, address: string, rule: PairRule, check: () => Promise<boolean>): Promise<AttemptOutcome> {
    const queue = `${kind}\u0000${subject}`;
    const before = this.subjectQueues.get(queue) ?? Promise.resolve();
    const run = before.then(async (): Promise<AttemptOutcome> => {
      if (await this.isThrottled(kind, subject, address, rule)) return 'throttled';
      if (await check()) {
        await this.forgivePair(kind, subject, address);
        return 'right';
      }
      await this.record(kind, subject, address, rule.windowMinutes);
      return 'wrong';
    });
    const settled = run.catch(() => undefined);
    this.subjectQueues.set(queue, settled);
    void settled.then(() => {
      if (this.subjectQueues.get(queue) === settled) this.subjectQueues.delete(queue);
    });
    return run;
  }
}

const byDb = new WeakMap<object, Throttle>();

/** One throttle per database handle, shared by every route that checks a password. */
export function throttleOf(db: Kysely<Database>, secret: string): Throttle {
  let t = byDb.get(db);
  if (t === undefined) {
    t = new Throttle(db, secret);
    byDb.set(db, t);
  }
  return t;
}
