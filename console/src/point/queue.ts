// Credits and purchases confirmed at the counter are written to IndexedDB before they are sent,
// and sent until the server has them: a reload, a closed tab or a lost signal loses nothing.
// Each carries its requestId from the moment it is confirmed, so a retry of something the
// server already booked answers the first receipt instead of booking it twice.
import type { BasketReceipt, CollectionReceipt } from '@lomvera/contract';
import { createStore, del, entries as allEntries, set, type UseStore } from 'idb-keyval';

import { isTransient, type ApiResult } from '../api/http';

export type { BasketReceipt, CollectionReceipt };
export type CollectionBody = { userCode: string; items: { material: string; quantity: string }[]; requestId: string };
export type MarketBody = { userCode: string; items: { productId: number; quantity: number }[]; requestId: string };
/** What the receipt names and prices before the server answers: the material's name and the rates it was confirmed at. */
export type LineLabel = { material: string; name: string; kurusPerKg?: number; pointsPerKg?: number };

type Common = {
  requestId: string;
  /** the staff user who confirmed it; only that user's session sends it */
  staff: string;
  resident: { userCode: string; fullName: string };
  createdAt: string;
  status: 'pending' | 'sent' | 'refused';
  attempts: number;
  nextAttemptAt: number;
  error?: string;
  sentAt?: string;
};

export type Entry =
  | (Common & { kind: 'collection'; body: CollectionBody; estimate: { kurus: number; points: number }; labels?: LineLabel[]; receipt?: CollectionReceipt })
  | (Common & { kind: 'market'; body: MarketBody; receipt?: BasketReceipt });

export type NewEntry = { kind: 'collection'; body: CollectionBody; resident: Common['resident']; estimate: { kurus: number; points: number }; labels?: LineLabel[] };

export type Sender = (entry: Entry) => Promise<ApiResult<CollectionReceipt | BasketReceipt>>;

export type QueueOptions = {
  send: Sender;
  /** who is logged in; null stops sending (also set later with setStaff) */
  staff?: () => string | null;
  store?: UseStore;
  now?: () => number;
  schedule?: (run: () => void, ms: number) => () => void;
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** how long sent and refused entries stay for the day's list */
  keepDays?: number;
};

export type QueueState = { entries: Entry[]; needsLogin: boolean };

export const UNSENT_SALE = 'Market satışı bağlantı olmadan yapılamaz. Satışı bağlantı varken yeniden yapınız.';

export function newRequestId(): string {
  return `kns-${crypto.randomUUID()}`;
}

/** 1 s, 2 s, 4 s … up to the ceiling. */
export function backoff(attempts: number, base: number, max: number): number {
  return Math.min(max, base * 2 ** Math.max(0, attempts - 1));
}

let defaultStore: UseStore | undefined;
const storeOf = () => (defaultStore ??= createStore('lomvera-personel', 'islemler'));

export class OfflineQueue {
  private readonly store: UseStore;
  private readonly now: () => number;
  private readonly schedule: NonNullable<QueueOptions['schedule']>;
  private readonly base: number;
  private readonly max: number;
  private readonly keepMs: number;
  private state: QueueState = { entries: [], needsLogin: false };
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | null = null;
  private again = false;
  private forceDue = false;
  private cancelTimer: (() => void) | null = null;
  private loaded: Promise<void>;
  private staff: () => string | null;

  constructor(private readonly options: QueueOptions) {
    this.staff = options.staff ?? (() => null);
    this.store = options.store ?? storeOf();
    this.now = options.now ?? Date.now;
    this.schedule =
      options.schedule ??
      ((run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      });
    this.base = options.baseDelayMs ?? 1000;
    this.max = options.maxDelayMs ?? 60_000;
    this.keepMs = (options.keepDays ?? 7) * 86_400_000;
    this.loaded = this.reload();
  }

  /** Reads what an earlier page left in IndexedDB and forgets entries older than the keep period. */
  async reload(): Promise<void> {
    const stored = (await allEntries<string, Entry>(this.store)).map(([, e]) => e);
    const cutoff = this.now() - this.keepMs;
    const kept: Entry[] = [];
    for (const e of stored) {
      if (e.status !== 'pending' && Date.parse(e.createdAt) < cutoff) await del(e.requestId, this.store);
      else if (e.kind === 'market' && e.status === 'pending') {
        // an unverified sale queued by an older page is never sent: the desk sells again, online
        const refused: Entry = { ...e, status: 'refused', error: UNSENT_SALE };
        await set(e.requestId, refused, this.store);
        kept.push(refused);
      } else kept.push(e);
    }
    this.publish({ ...this.state, entries: kept });
  }

  /** The logged-in user, whose entries this page sends. */
  setStaff(name: string | null): void {
    this.staff = () => name;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): QueueState => this.state;

  ready(): Promise<void> {
    return this.loaded;
  }

  pendingFor(staff: string | null): Entry[] {
    return this.state.entries.filter((e) => e.status === 'pending' && e.staff === staff);
  }

  /** Unsent work of other users on this device: it waits for its author's own session. */
  pendingOfOthers(staff: string | null): Entry[] {
    return this.state.entries.filter((e) => e.status === 'pending' && e.staff !== staff);
  }

  /** Drops an entry from the device (a refused one given up, or one an administrator discarded). */
  async discard(requestId: string): Promise<void> {
    await this.loaded;
    await del(requestId, this.store);
    this.publish({ ...this.state, entries: this.state.entries.filter((e) => e.requestId !== requestId) });
  }

  /** Keeps a sale the server already answered, for the day's list and its receipt; nothing is sent. */
  async record(input: { kind: 'market'; body: MarketBody; resident: Common['resident']; receipt: BasketReceipt }): Promise<Entry> {
    await this.loaded;
    const staff = this.staff();
    if (staff === null) throw new Error('no staff session');
    const at = new Date(this.now()).toISOString();
    const entry: Entry = { ...input, requestId: input.body.requestId, staff, createdAt: at, sentAt: at, status: 'sent', attempts: 1, nextAttemptAt: this.now() };
    await this.put(entry);
    return entry;
  }

  /** Stores the operation first, then tries to send it. The entry is returned at once. */
  async add(input: NewEntry): Promise<Entry> {
    await this.loaded;
    const staff = this.staff();
    if (staff === null) throw new Error('no staff session');
    const common = {
      requestId: input.body.requestId,
      staff,
      resident: input.resident,
      createdAt: new Date(this.now()).toISOString(),
      status: 'pending' as const,
      attempts: 0,
      nextAttemptAt: this.now(),
    };
    const entry: Entry = { ...common, ...input };
    await this.put(entry);
    void this.flush();
    return entry;
  }

  /**
   * The connection is back or the user logged in again: everything is due now, also when an
   * attempt is still in flight (its failure must not push the others back to their backoff).
   */
  async retryNow(): Promise<void> {
    await this.loaded;
    this.forceDue = true;
    if (this.state.needsLogin) this.publish({ ...this.state, needsLogin: false });
    return this.flush();
  }

  /** A refused entry sent again under the same requestId (after the cause was mended). */
  async resend(requestId: string): Promise<void> {
    const e = this.state.entries.find((x) => x.requestId === requestId);
    if (!e || e.status !== 'refused') return;
    const { error: _dropped, ...rest } = e;
    await this.put({ ...rest, status: 'pending', attempts: 0, nextAttemptAt: this.now() } as Entry);
    return this.flush();
  }


  /** One pass at a time; a call during a pass makes one more pass after it. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.pass();
        } while (this.again);
      } finally {
        this.running = null;
        this.arm();
      }
    })();
    return this.running;
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private async pass(): Promise<void> {
    await this.loaded;
    const staff = this.staff();
    if (staff === null || this.state.needsLogin) return;
    const force = this.forceDue;
    this.forceDue = false;
    const due = this.pendingFor(staff)
      .filter((e) => e.kind === 'collection' && (force || e.nextAttemptAt <= this.now()))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    for (const entry of due) {
      const result = await this.options.send(entry);
      if (result.ok) {
        await this.put({ ...entry, status: 'sent', receipt: result.data, sentAt: new Date(this.now()).toISOString() } as Entry);
        continue;
      }
      if (result.status === 401) {
        this.publish({ ...this.state, needsLogin: true });
        return;
      }
      if (isTransient(result)) {
        const attempts = entry.attempts + 1;
        await this.put({ ...entry, attempts, nextAttemptAt: this.now() + backoff(attempts, this.base, this.max) });
        // the connection is bad: the others wait for the next pass instead of failing one by one
        return;
      }
      await this.put({ ...entry, status: 'refused', error: result.message, attempts: entry.attempts + 1 });
    }
  }

  /** Wakes at the earliest retry time of this user's pending entries. */
  private arm(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const staff = this.staff();
    const pending = this.pendingFor(staff).filter((e) => e.kind === 'collection');
    if (pending.length === 0 || this.state.needsLogin) return;
    const next = Math.min(...pending.map((e) => e.nextAttemptAt));
    this.cancelTimer = this.schedule(() => void this.flush(), Math.max(0, next - this.now()));
  }

  private async put(entry: Entry): Promise<void> {
    await set(entry.requestId, entry, this.store);
    const others = this.state.entries.filter((e) => e.requestId !== entry.requestId);
    this.publish({ ...this.state, entries: [...others, entry] });
  }

  private publish(next: QueueState): void {
    this.state = next;
    for (const l of this.listeners) l();
  }
}
