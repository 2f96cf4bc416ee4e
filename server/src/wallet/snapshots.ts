import type { ChangeListener } from '../changes/feed.js';
import type { EncodedJson } from '../http/encoded.js';

/** A wallet answer as sent, serialised (and compressed) once, valid while the wallet stays at `version`. */
export type Snapshot = EncodedJson & { version: number };

/**
 * Wallet answers keyed by resident and version. An announced version newer than a snapshot makes
 * it stale, also when the announcement overtakes the read that produced the snapshot.
 */
export class WalletSnapshots implements ChangeListener {
  private readonly snapshots = new Map<number, Snapshot>();
  private readonly announced = new Map<number, number>();

  constructor(private readonly capacity = 200_000) {}

  get(userId: number): Snapshot | undefined {
    const s = this.snapshots.get(userId);
    if (s === undefined) return undefined;
    const newest = this.announced.get(userId);
    if (newest !== undefined && newest > s.version) {
      this.snapshots.delete(userId);
      return undefined;
    }
    return s;
  }

  put(userId: number, snapshot: Snapshot): void {
    const newest = this.announced.get(userId);
    if (newest !== undefined && newest > snapshot.version) return;
    if (this.snapshots.size >= this.capacity && !this.snapshots.has(userId)) {
      // oldest inserted first: a cheap bound that keeps the active residents
      const oldest = this.snapshots.keys().next();
      if (!oldest.done) this.snapshots.delete(oldest.value);
    }
    this.snapshots.set(userId, snapshot);
  }

  wallet(userId: number, version: number): void {
    const newest = this.announced.get(userId);
    if (newest === undefined || version > newest) {
      if (this.announced.size >= this.capacity) {
        // forgetting announcements alone would let stale snapshots through
        this.reset();
      }
      this.announced.set(userId, version);
    }
    const s = this.snapshots.get(userId);
    if (s !== undefined && s.version < version) this.snapshots.delete(userId);
  }

  sessions(): void {}

  reset(): void {
    this.snapshots.clear();
    this.announced.clear();
  }

  get size(): number {
    return this.snapshots.size;
  }
}
