import type { ChangeListener } from '../changes/feed.js';

// Looked-up sessions of a process, in front of the one session lookup, trusted while a change
// feed vouches for it (the session cache plugin); without a cache every lookup queries.

export type CachedSession = { userId: number; sessionId: number };

type Entry = { session: CachedSession; expiresAt: number; checkedAt: number };

/** Even with a live feed, look again now and then: a cache must not outlive a missed change for long. */
const RECHECK_MS = 5 * 60_000;

export class SessionCache implements ChangeListener {
  private readonly byHash = new Map<string, Entry>();
  // a resident's token hashes: one string for the usual single session, a list for several
  private readonly hashesOfUser = new Map<number, string | string[]>();
  private epoch = 0;

  constructor(
    private readonly isLive: () => boolean,
    private readonly capacity = 200_000,
  ) {}

  /** lookups answered from memory, and those that went to the database (for the metrics) */
  hits = 0;
  misses = 0;

  get(tokenHash: string, now = Date.now()): CachedSession | undefined {
    const e = this.isLive() ? this.byHash.get(tokenHash) : undefined;
    if (e === undefined) {
      this.misses++;
      return undefined;
    }
    if (e.expiresAt <= now || now - e.checkedAt > RECHECK_MS) {
      this.remove(tokenHash, e.session.userId);
      this.misses++;
      return undefined;
    }
    this.hits++;
    return e.session;
  }

  /** Taken before a lookup; a put with an older mark is dropped (a session ended meanwhile). */
  mark(): number {
    return this.epoch;
  }

  put(tokenHash: string, session: CachedSession, expiresAt: Date, mark: number, now = Date.now()): void {
    if (mark !== this.epoch || !this.isLive()) return;
    if (this.byHash.size >= this.capacity && !this.byHash.has(tokenHash)) {
      const oldest = this.byHash.entries().next();
      if (!oldest.done) this.remove(oldest.value[0], oldest.value[1].session.userId);
    }
    const { userId } = session;
    const replaced = this.byHash.get(tokenHash);
    if (replaced !== undefined && replaced.session.userId !== userId) this.remove(tokenHash, replaced.session.userId);
    this.byHash.set(tokenHash, { session, expiresAt: expiresAt.getTime(), checkedAt: now });
    const held = this.hashesOfUser.get(userId);
    if (held === undefined) this.hashesOfUser.set(userId, tokenHash);
    else if (typeof held === 'string') {
      if (held !== tokenHash) this.hashesOfUser.set(userId, [held, tokenHash]);
    } else if (!held.includes(tokenHash)) held.push(tokenHash);
  }

  private hashesOf(userId: number): readonly string[] {
    const held = this.hashesOfUser.get(userId);
    return held === undefined ? [] : typeof held === 'string' ? [held] : held;
  }

  private remove(tokenHash: string, userId: number): void {
    this.byHash.delete(tokenHash);
    const rest = this.hashesOf(userId).filter((h) => h !== tokenHash);
    if (rest.length === 0) this.hashesOfUser.delete(userId);
    else this.hashesOfUser.set(userId, rest.length === 1 ? rest[0]! : rest);
  }

  wallet(): void {}

  sessions(userIds: number[] | null): void {
    this.epoch++;
    if (userIds === null) {
      this.byHash.clear();
      this.hashesOfUser.clear();
      return;
    }
    for (const id of userIds) {
      for (const h of this.hashesOf(id)) this.byHash.delete(h);
      this.hashesOfUser.delete(id);
    }
  }

  reset(): void {
    this.sessions(null);
  }

  get size(): number {
    return this.byHash.size;
  }
}
