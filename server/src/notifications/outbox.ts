import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { PUSH_TITLE, pushBody } from './events.js';
import type { PushMessage, PushService } from './push.js';

export type OutboxOptions = {
  /** rows claimed per round */
  batchSize: number;
  /** how long a claim holds; a worker that died mid-send lets its rows go after this */
  leaseMs: number;
  /** attempts after which a row is given up ("failed") */
  maxAttempts: number;
  /** the first retry's delay, doubled on each further one up to maxBackoffMs */
  backoffMs: number;
  maxBackoffMs: number;
  /** tickets are checked for receipts this long after the send (Expo: about 15 minutes) */
  receiptDelayMs: number;
  /** receipts are asked for at most this often */
  receiptIntervalMs: number;
};

export const DEFAULT_OUTBOX: OutboxOptions = {
  batchSize: 200,
  // longer than the slowest send: three attempts of Expo's client at PUSH_TIMEOUT_MS each
  leaseMs: 300_000,
  maxAttempts: 10,
  backoffMs: 5_000,
  maxBackoffMs: 3_600_000,
  receiptDelayMs: 15 * 60_000,
  receiptIntervalMs: 60_000,
};

type Log = { info(obj: object, msg: string): void; warn(obj: object, msg: string): void };

export type RoundReport = { claimed: number; sent: number; retried: number; failed: number; tokensRemoved: number };

/** The delay before attempt `attempts + 1`. */
export function backoffMs(attempts: number, options: Pick<OutboxOptions, 'backoffMs' | 'maxBackoffMs'>): number {
  return Math.min(options.maxBackoffMs, options.backoffMs * 2 ** Math.max(0, attempts - 1));
}

/** An error's kind for the log and the row: never its message, which may quote a token. */
function errorCode(error: unknown): string {
  const e = error as { code?: unknown; statusCode?: unknown; name?: unknown } | null;
  if (typeof e?.statusCode === 'number') return `http-${e.statusCode}`;
  if (typeof e?.code === 'string') return e.code.slice(0, 40);
  return typeof e?.name === 'string' ? e.name.slice(0, 40) : 'error';
}

const CHUNK = 100;

/**
 * Delivers the outbox. Rows are claimed with FOR UPDATE SKIP LOCKED and a lease, so several workers
 * (processes, machines) on one database never take the same row; a row is marked sent after its
 * pushes were accepted, retried with back-off when the service failed, and given up after
 * maxAttempts. Without a push service every row is marked sent at once: the inbox has it.
 */
export class OutboxWorker {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;
  private stopped = false;
  private receiptsCheckedAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly push: PushService | null,
    private readonly options: OutboxOptions = DEFAULT_OUTBOX,
    private readonly log?: Log,
  ) {}

  /** Rounds every `intervalMs` until stop(); a round that finds a full batch goes on at once. */
  start(intervalMs: number): void {
    this.stopped = false;
    const tick = async () => {
      if (this.stopped) return;
      let again = false;
      try {
        const report = await this.runOnce();
        again = report.claimed >= this.options.batchSize;
        if (Date.now() - this.receiptsCheckedAt >= this.options.receiptIntervalMs) {
          this.receiptsCheckedAt = Date.now();
          await this.checkReceipts();
        }
      } catch (error) {
        this.log?.warn({ error: errorCode(error) }, 'notification outbox round failed');
      }
      if (!this.stopped) {
        this.timer = setTimeout(() => void (this.running = tick()), again ? 0 : intervalMs);
        this.timer.unref();
      }
    };
    this.running = tick();
  }

  /** Lets a running round finish for up to `waitMs`; a send cut off is retried once its claim runs out. */
  async stop(waitMs = 2000): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    await Promise.race([this.running?.catch(() => undefined), new Promise((r) => setTimeout(r, waitMs).unref())]);
    await this.push?.close().catch(() => undefined);
  }

  private async claim(): Promise<{ id: number; notification_id: number; attempts: number }[]> {
    // the CTE is evaluated once: an IN (subquery) may be rescanned and then claim more than LIMIT
    const r = await sql<{ id: number; notification_id: number; attempts: number }>`
      WITH due AS (
        SELECT id FROM notification_outbox
        WHERE status = 'pending' AND next_attempt_at <= now() AND (claimed_until IS NULL OR claimed_until < now())
        ORDER BY next_attempt_at, id
        LIMIT ${this.options.batchSize}
        FOR UPDATE SKIP LOCKED
      )
      UPDATE notification_outbox o
      SET claimed_until = now() + make_interval(secs => ${this.options.leaseMs / 1000}), attempts = o.attempts + 1
      FROM due
      WHERE o.id = due.id
      RETURNING o.id, o.notification_id, o.attempts`.execute(this.db);
    return r.rows.map((row) => ({ id: Number(row.id), notification_id: Number(row.notification_id), attempts: Number(row.attempts) }));
  }

  /** One round: claim due rows, push them in batches, mark each. */
  async runOnce(): Promise<RoundReport> {
    const claimed = await this.claim();
    const report: RoundReport = { claimed: claimed.length, sent: 0, retried: 0, failed: 0, tokensRemoved: 0 };
    if (claimed.length === 0) return report;
    const notices = await this.db
      .selectFrom('notifications as n')
      .leftJoin('notification_preferences as p', 'p.user_id', 'n.user_id')
      .select(['n.id', 'n.user_id', 'n.text', 'n.target', 'p.lock_screen_details'])
      .where(
        'n.id',
        'in',
        claimed.map((c) => c.notification_id),
      )
      .execute();
    const userIds = [...new Set(notices.map((n) => Number(n.user_id)))];
    const tokens =
      this.push === null || userIds.length === 0
        ? []
        : await this.db.selectFrom('push_tokens').select(['user_id', 'token']).where('user_id', 'in', userIds).orderBy('id').execute();

    // which rows each message belongs to, to mark a row by how its messages fared
    const messages: { rowId: number; message: PushMessage }[] = [];
    for (const row of claimed) {
      const n = notices.find((x) => Number(x.id) === row.notification_id);
      if (n === undefined) continue;
      for (const t of tokens.filter((x) => Number(x.user_id) === Number(n.user_id))) {
        messages.push({
          rowId: row.id,
          message: {
            to: t.token,
            title: PUSH_TITLE,
            body: pushBody(n.text, n.lock_screen_details === true),
            data: { notificationId: String(n.id), target: n.target },
            sound: 'default',
            priority: 'high',
          },
        });
      }
    }

    const failedRows = new Map<number, string>();
    const gone: string[] = [];
    const tickets: { ticket_id: string; token: string }[] = [];
    for (let i = 0; i < messages.length && this.push !== null; i += CHUNK) {
      const chunk = messages.slice(i, i + CHUNK);
      try {
        const answers = await this.push.send(chunk.map((m) => m.message));
        answers.forEach((ticket, j) => {
          const m = chunk[j];
          if (m === undefined) return;
          if (ticket.status === 'ok') tickets.push({ ticket_id: ticket.id, token: m.message.to });
          else if (ticket.details?.error === 'DeviceNotRegistered') gone.push(m.message.to);
        });
      } catch (error) {
        for (const m of chunk) failedRows.set(m.rowId, errorCode(error));
      }
    }

    if (tickets.length > 0) await this.db.insertInto('push_receipts').values(tickets).onConflict((oc) => oc.doNothing()).execute();
    report.tokensRemoved += await this.removeTokens(gone);

    const sentIds = claimed.filter((c) => !failedRows.has(c.id)).map((c) => c.id);
    if (sentIds.length > 0) {
      await this.db
        .updateTable('notification_outbox')
        .set({ status: 'sent', sent_at: sql`now()`, claimed_until: null, last_error: null })
        .where('id', 'in', sentIds)
        .execute();
    }
    report.sent = sentIds.length;
    for (const c of claimed) {
      const code = failedRows.get(c.id);
      if (code === undefined) continue;
      const giveUp = c.attempts >= this.options.maxAttempts;
      await this.db
        .updateTable('notification_outbox')
        .set({
          status: giveUp ? 'failed' : 'pending',
          claimed_until: null,
          last_error: code,
          next_attempt_at: sql`now() + make_interval(secs => ${backoffMs(c.attempts, this.options) / 1000})`,
        })
        .where('id', '=', c.id)
        .execute();
      if (giveUp) report.failed++;
      else report.retried++;
    }
    if (report.retried + report.failed > 0) {
      this.log?.warn({ retried: report.retried, failed: report.failed, error: [...new Set(failedRows.values())].join(',') }, 'push service failed; notices will be retried');
    }
    return report;
  }

  private async removeTokens(tokens: string[]): Promise<number> {
    if (tokens.length === 0) return 0;
    const r = await this.db.deleteFrom('push_tokens').where('token', 'in', tokens).executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  /** Receipts of tickets old enough: a device the service reports unregistered loses its token. */
  async checkReceipts(): Promise<number> {
    if (this.push === null) return 0;
    const due = await this.db
      .selectFrom('push_receipts')
      .select(['ticket_id', 'token'])
      .where('created_at', '<=', sql<Date>`now() - make_interval(secs => ${this.options.receiptDelayMs / 1000})`)
      .orderBy('created_at')
      .limit(1000)
      .execute();
    if (due.length === 0) return 0;
    const receipts = await this.push.receipts(due.map((d) => d.ticket_id));
    const gone = due.filter((d) => {
      const r = receipts[d.ticket_id];
      return r?.status === 'error' && r.details?.error === 'DeviceNotRegistered';
    });
    const answered = due.filter((d) => receipts[d.ticket_id] !== undefined).map((d) => d.ticket_id);
    if (answered.length > 0) await this.db.deleteFrom('push_receipts').where('ticket_id', 'in', answered).execute();
    return this.removeTokens(gone.map((d) => d.token));
  }
}
