import pg from 'pg';

// Channels filled by triggers of the ledger migration: every committed wallet update and every
// ended session is announced to every server process listening on the same PostgreSQL.
export const WALLET_CHANNEL = 'lomvera_wallet';
export const SESSION_CHANNEL = 'lomvera_session';

export type ChangeListener = {
  /** a wallet reached `version` */
  wallet(userId: number, version: number): void;
  /** sessions of these residents ended; null: of unknown residents, drop everything */
  sessions(userIds: number[] | null): void;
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
};

type Log = { warn(obj: object, msg: string): void };

export function parseWalletPayload(payload: string): { userId: number; version: number } | null {
  const m = /^(\d+):(\d+)$/.exec(payload);
  if (!m) return null;
  return { userId: Number(m[1]), version: Number(m[2]) };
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
  private retryDelayMs = 100;
  private connectedOnce: Promise<void> | null = null;
  live: boolean;

  constructor(
    private readonly databaseUrl: string | undefined,
    private readonly log?: Log,
  ) {
    this.live = databaseUrl === undefined;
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
    const client = new pg.Client({ connectionString: this.databaseUrl });
    this.client = client;
    const lost = (error: unknown) => {
      if (this.client !== client) return;
      this.client = null;
      this.live = false;
      this.reset();
      client.removeAllListeners('notification');
      void client.end().catch(() => undefined);
      if (this.stopped) return;
      this.log?.warn({ code: (error as { code?: unknown } | null)?.code }, 'change feed lost its connection; caches bypassed until it is back');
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
      }
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${WALLET_CHANNEL}; LISTEN ${SESSION_CHANNEL}`);
      if (this.client !== client) return;
      // whatever happened while we were not listening is unknown
      this.reset();
      this.live = true;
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
    const client = this.client;
    this.client = null;
    if (client) await client.end().catch(() => undefined);
  }
}
