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
  readonly deviceSecret: string;

  /** attempts for one subject in this process, one after the other, so each sees the failures before it */
  private readonly subjectQueues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
  ) {
    // device tokens are signed with a key of their own, derived from the throttle's secret
    this.deviceSecret = createHmac('sha256', secret).update('device-tokens').digest('hex');
  }

  subjectKey(kind: string, subject: string): string {
    return createHmac('sha256', this.secret).update(`subject\u0000${kind}\u0000${subject}`).digest('hex');
  }

  addressKey(address: string): string {
    return createHmac('sha256', this.secret).update(`address\u0000${address}`).digest('hex');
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
   * Takes one slot for an attempt, or null when a limit is reached: counting and recording are
   * one atomic call, so a burst from many processes cannot pass a limit between its count and its
   * record. The slot stays as the attempt's event unless `release`d.
   */
  async reserve(kind: string, subject: string, address: string, rule: PairRule): Promise<number | null> {
    const r = await sql<{ id: string | number | null }>`SELECT throttle_reserve(${kind}, ${this.subjectKey(kind, subject)}, ${this.addressKey(address)},
      ${rule.perPair}::int, ${rule.perSubject}::int, ${rule.perAddress}::int, ${rule.windowMinutes}::int) AS id`.execute(this.db);
    const id = r.rows[0]?.id;
    return id === null || id === undefined ? null : Number(id);
  }

  /** Gives back a slot that turned out not to count (a right password, a check that failed). */
  async release(id: number): Promise<void> {
    await this.db.deleteFrom('throttle_events').where('id', '=', id).execute();
  }

  /** Events older than the window no longer count; dropped now and then. */
  async prune(kind: string, windowMinutes: number): Promise<void> {
    await this.db
      .deleteFrom('throttle_events')
      .where('kind', '=', kind)
      .where('at', '<', sql<Date>`now() - make_interval(mins => ${windowMinutes})`)
      .execute();
  }

  /**
   * One password check under the throttle. Its slot is taken before the check runs, so a request
   * that finds none is refused without hashing; only a wrong password keeps its slot. Attempts for
   * one subject also run one at a time in this process, so concurrent right passwords do not
   * crowd each other out.
   */
  async attempt(kind: string, subject: string, address: string, rule: PairRule, check: () => Promise<boolean>, device: string | null = null): Promise<AttemptOutcome> {
    // a known device of the account has a budget of its own (one pair's), whatever happens elsewhere
    if (device !== null) return this.attempt(`${kind}:device`, device, device, { ...rule, perSubject: rule.perPair, perAddress: rule.perPair }, check);
    const queue = `${kind}\u0000${subject}`;
    const before = this.subjectQueues.get(queue) ?? Promise.resolve();
    const run = before.then(async (): Promise<AttemptOutcome> => {
      const slot = await this.reserve(kind, subject, address, rule);
      if (slot === null) return 'throttled';
      let right: boolean;
      try {
        right = await check();
      } catch (error) {
        await this.release(slot).catch(() => undefined);
        throw error;
      }
      if (right) {
        await this.release(slot);
        await this.forgivePair(kind, subject, address);
        return 'right';
      }
      await this.prune(kind, rule.windowMinutes);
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
