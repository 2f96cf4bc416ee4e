import type { ChangeListener } from '../changes/feed.js';
import type { EncodedJson } from '../http/encoded.js';


/**
 * A wallet answer as sent, serialised once as UTF-8, valid while the wallet stays at `version`.
 * Its compressed forms are made on the first request that accepts them (sendEncodedJson), once
 * per version, and kept beside it.
 */
export class Snapshot implements EncodedJson {
  encoded?: EncodedJson['encoded'];

  constructor(
    readonly version: number,
    readonly body: Buffer,
  ) {}

  /** Weak: the same wallet in every encoding. */
  get etag(): string {
    return `W/"${this.version}"`;
  }

  /** Bytes held: the body and every compressed form made so far. */
  get bytes(): number {
    let total = this.body.length;
    for (const form of Object.values(this.encoded ?? {})) total += form.length;
    return total;
  }
}

/** Fixed costs of an entry besides its bytes (Map slot, objects, Buffer headers), for the bound. */
export const ENTRY_OVERHEAD_BYTES = 400;

/**
 * Wallet answers keyed by resident and version, bounded by bytes, least recently used first out.
 * An announced version newer than a snapshot makes it stale, also when the announcement overtakes
 * the read that produced the snapshot.
 */
export class WalletSnapshots implements ChangeListener {
  // Map order is use order: a hit moves its entry to the end
  private readonly snapshots = new Map<number, Snapshot>();
  private readonly announced = new Map<number, number>();
  private held = 0;

  constructor(
    private readonly maxBytes = 256 * 1024 * 1024,
    private readonly maxAnnounced = 200_000,
  ) {}

  /** lookups answered from memory, and those that went to the database (for the metrics) */
  hits = 0;
  misses = 0;

  get(userId: number): Snapshot | undefined {
    const s = this.snapshots.get(userId);
    if (s === undefined) {
      this.misses++;
      return undefined;
    }
    const newest = this.announced.get(userId);
    if (newest !== undefined && newest > s.version) {
      this.drop(userId, s);
      this.misses++;
      return undefined;
    }
    this.snapshots.delete(userId);
    this.snapshots.set(userId, s);
    this.hits++;
    return s;
  }

  put(userId: number, snapshot: Snapshot): void {
    const newest = this.announced.get(userId);
    if (newest !== undefined && newest > snapshot.version) return;
    const old = this.snapshots.get(userId);
    if (old !== undefined) this.drop(userId, old);
    this.snapshots.set(userId, snapshot);
    this.held += snapshot.bytes + ENTRY_OVERHEAD_BYTES;
    this.evict();
  }

  /** A kept snapshot grew by `before` → its bytes now (a compressed form was made): count it, keep the bound. */
  grew(userId: number, before: number, snapshot: Snapshot): void {
    if (snapshot.bytes === before || this.snapshots.get(userId) !== snapshot) return;
    this.held += snapshot.bytes - before;
    this.evict();
  }

  private evict(): void {
    while (this.held > this.maxBytes && this.snapshots.size > 0) {
      const [userId, oldest] = this.snapshots.entries().next().value as [number, Snapshot];
      this.drop(userId, oldest);
    }
  }

  private drop(userId: number, s: Snapshot): void {
    if (this.snapshots.get(userId) !== s) return;
    this.snapshots.delete(userId);
    this.held -= s.bytes + ENTRY_OVERHEAD_BYTES;
  }

  wallet(userId: number, version: number): void {
    const newest = this.announced.get(userId);
    if (newest === undefined || version > newest) {
      if (this.announced.size >= this.maxAnnounced) {
        // forgetting announcements alone would let stale snapshots through
        this.reset();
      }
      this.announced.set(userId, version);
    }
    const s = this.snapshots.get(userId);
    if (s !== undefined && s.version < version) this.drop(userId, s);
  }

  sessions(): void {}

  /** Drops the kept answers but keeps what was announced (answers that depend on content too). */
  clearKept(): void {
    this.snapshots.clear();
    this.held = 0;
  }

  reset(): void {
    this.snapshots.clear();
    this.announced.clear();
    this.held = 0;
  }

  get size(): number {
    return this.snapshots.size;
  }

  /** Bytes held, with each entry's fixed cost. */
  get bytes(): number {
    return this.held;
  }
}
