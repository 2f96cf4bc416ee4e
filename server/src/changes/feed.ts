import { randomBytes } from 'node:crypto';
import pg from 'pg';

// Channels filled by triggers of the ledger migration: every committed wallet update and every
// ended session is announced to every server process listening on the same PostgreSQL.
export const WALLET_CHANNEL = 'lomvera_wallet';
export const SESSION_CHANNEL = 'lomvera_session';
/** Content residents read alike (campaigns, settings, schedule, materials, products) changed. */
export const CONTENT_CHANNEL = 'lomvera_content';
/** A resident's profile or own pickup requests reached a new version (migration 730's triggers). */
export const RESIDENT_CHANNEL = 'lomvera_resident';

/** What a resident reads about themselves, each with its own version. */
export type ResidentRead = 'profile' | 'pickups';

export type ChangeListener = {
  /** a wallet reached `version` */
  wallet(userId: number, version: number): void;
  /** sessions of these residents ended; null: of unknown residents, drop everything */
  sessions(userIds: number[] | null): void;
  /** content changed: drop in-memory copies of it */
  content?(): void;
  /** a resident's profile or own requests reached `version` */
  resident?(what: ResidentRead, userId: number, version: number): void;
  /** notifications may have been missed: forget everything cached */
  reset(): void;
};

/**
 * Where code that commits a change tells this process at once (PGlite has no LISTEN client, and
 * on PostgreSQL the notification comes back only after a round trip). Absent in command-line
 * tools, which serve no cached answers.
 */
export type ChangeSink = {
  emitWallet(userId: number, version: number): void;
  emitSessions(userIds: number[] | null): void;
  /** after committing a content change (console edits, content file): every copy is dropped */
  emitContent(): void;
  /** after committing a change of a resident's profile or requests, with the version it reached */
  emitResident?(what: ResidentRead, userId: number, version: number): void;
};

type Log = { warn(obj: object, msg: string): void; info(obj: object, msg: string): void };

export type ChangeFeedOptions = {
  /** how often the feed sends itself a NOTIFY; one not back by the next beat means the connection is dead */
  heartbeatMs?: number;
};

export function parseWalletPayload(payload: string): { userId: number; version: number } | null {
  const m = /^(\d+):(\d+)$/.exec(payload);
  if (!m) return null;
  return { userId: Number(m[1]), version: Number(m[2]) };
}

export function parseResidentPayload(payload: string): { what: ResidentRead; userId: number; version: number } | null {
  const m = /^(profile|pickups):(\d+):(\d+)$/.exec(payload);
  if (!m) return null;
  return { what: m[1] as ResidentRead, userId: Number(m[2]), version: Number(m[3]) };
}

export function parseSessionPayload(payload: string): number[] | null {
  if (!/^\d+(,\d+)*$/.test(payload)) return null;
  return payload.split(',').map(Number);
}

/**
 * Whether cached wallets and sessions can be trusted. On PGlite the only writer is this process,
 * so local announcements suffice; on PostgreSQL a dedicated LISTEN connection must be up.
 */
export class ChangeFeed implements ChangeSink {
  private listeners = new Set<ChangeListener>();
  private client: pg.Client | null = null;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private beatTimer: NodeJS.Timeout | null = null;
  private retryDelayMs = 100;
  private connectedOnce: Promise<void> | null = null;
  private readonly heartbeatMs: number;
  /** how long connecting and LISTEN may take */
  private readonly connectAllowanceMs: number;
  // this process's own channel: other processes' beats never reach it
  private readonly beatChannel = `lomvera_beat_${randomBytes(6).toString('hex')}`;
  private beatsSent = 0;
  private awaitedBeat: string | null = null;
  /** listening, and the last heartbeat came back in time */
  live: boolean;

  constructor(
    private readonly databaseUrl: string | undefined,
    private readonly log?: Log,
    options: ChangeFeedOptions = {},
  ) {
    this.live = databaseUrl === undefined;
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.connectAllowanceMs = Math.max(2000, this.heartbeatMs);
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitWallet(userId: number, version: number): void {
    for (const l of this.listeners) l.wallet(userId, version);
  }

  emitSessions(userIds: number[] | null): void {
    for (const l of this.listeners) l.sessions(userIds);
  }

  emitContent(): void {
    for (const l of this.listeners) l.content?.();
  }

  emitResident(what: ResidentRead, userId: number, version: number): void {
    for (const l of this.listeners) l.resident?.(what, userId, version);
  }

  private reset(): void {
    for (const l of this.listeners) l.reset();
  }

  /** Resolves once listening (or at once on PGlite); a failed first connection keeps retrying. */
  async start(): Promise<void> {
    if (this.databaseUrl === undefined) return;
    this.connectedOnce ??= new Promise((resolve) => {
      void this.connect(resolve);
    });
    // Serve anyway after a while: without the feed the caches are bypassed, not wrong.
    await Promise.race([this.connectedOnce, new Promise((r) => setTimeout(r, 3000).unref())]);
  }

  private async connect(onFirst: () => void): Promise<void> {
    if (this.stopped || this.databaseUrl === undefined) return;
    const client = new pg.Client({
      connectionString: this.databaseUrl,
      // the operating system's probes, for a peer that vanished without closing
      keepAlive: true,
      keepAliveInitialDelayMillis: this.heartbeatMs,
      // a frozen path must not hold a connection attempt forever
      connectionTimeoutMillis: this.connectAllowanceMs,
      application_name: 'lomvera-change-feed',
    });
    this.client = client;
    let wasLive = false;
    const lost = (error: unknown, why = 'change feed lost its connection; caches dropped and bypassed until it listens again') => {
      if (this.client !== client) return;
      this.client = null;
      this.live = false;
      this.awaitedBeat = null;
      if (this.beatTimer) clearInterval(this.beatTimer);
      this.beatTimer = null;
      this.reset();
      client.removeAllListeners('notification');
      // a frozen socket would never see the end of a polite close
      void client.end().catch(() => undefined);
      client.connection.stream.destroy();
      if (this.stopped) return;
      if (wasLive || this.retryDelayMs >= 5000) this.log?.warn({ code: (error as { code?: unknown } | null)?.code }, why);
      this.retryTimer = setTimeout(() => void this.connect(onFirst), this.retryDelayMs);
      this.retryTimer.unref();
      this.retryDelayMs = Math.min(this.retryDelayMs * 2, 5000);
    };
    client.on('error', lost);
    client.on('end', () => lost(null));
    client.on('notification', (msg) => {
      if (msg.channel === WALLET_CHANNEL) {
        const w = parseWalletPayload(msg.payload ?? '');
        if (w) this.emitWallet(w.userId, w.version);
        else this.reset();
      } else if (msg.channel === SESSION_CHANNEL) {
        this.emitSessions(parseSessionPayload(msg.payload ?? ''));
      } else if (msg.channel === CONTENT_CHANNEL) {
        this.emitContent();
      } else if (msg.channel === RESIDENT_CHANNEL) {
        const r = parseResidentPayload(msg.payload ?? '');
        if (r) this.emitResident(r.what, r.userId, r.version);
        else this.reset();
      } else if (msg.channel === this.beatChannel && msg.payload === this.awaitedBeat) {
        this.awaitedBeat = null;
      }
    });
    // also watches the connection attempt and the LISTEN: neither may hang past their allowance
    const startedAt = Date.now();
    this.beatTimer = setInterval(() => {
      if (this.client !== client) return;
      if (!this.live) {
        if (Date.now() - startedAt >= this.connectAllowanceMs) lost(null, 'change feed could not listen in time; trying again');
        return;
      }
      if (this.awaitedBeat !== null) {
        lost(null, 'change feed missed its heartbeat; caches dropped and bypassed until it listens again');
        return;
      }
      const beat = String(++this.beatsSent);
      this.awaitedBeat = beat;
      client.query(`NOTIFY ${this.beatChannel}, '${beat}'`).catch(lost);
    }, this.heartbeatMs);
    this.beatTimer.unref();
    try {
      await client.connect();
      await client.query(`LISTEN ${WALLET_CHANNEL}; LISTEN ${SESSION_CHANNEL}; LISTEN ${CONTENT_CHANNEL}; LISTEN ${RESIDENT_CHANNEL}; LISTEN ${this.beatChannel}`);
      if (this.client !== client) return;
      // whatever happened while we were not listening is unknown
      this.reset();
      this.live = true;
      wasLive = true;
      if (this.retryDelayMs > 100) this.log?.info({}, 'change feed listening again; caches in use');
      this.retryDelayMs = 100;
      onFirst();
    } catch (error) {
      lost(error);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.live = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.beatTimer) clearInterval(this.beatTimer);
    const client = this.client;
    this.client = null;
    if (client) {
      // a frozen connection would keep a polite close waiting
      const closed = client.end().catch(() => undefined);
      await Promise.race([closed, new Promise((r) => setTimeout(r, 1000).unref())]);
      client.connection.stream.destroy();
    }
  }
}
