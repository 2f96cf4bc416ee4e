import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ChangeListener } from '../changes/feed.js';
import type { EncodedJson } from '../http/encoded.js';

type Encoding = keyof NonNullable<EncodedJson['encoded']>;

/**
 * A buffer that holds exactly its own bytes. zlib's sync output is a view into a 16 KiB chunk,
 * and a small Buffer.from() a view into an 8 KiB pool: kept, either pins the whole block.
 */
export function exactBuffer(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const copy = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(copy);
  return copy;
}

/** The compressed forms of one answer (the snapshot itself: no object of their own per entry). */
type Forms = { br: Buffer | undefined; gzip: Buffer | undefined };

/** What keeps a snapshot and counts its bytes. */
interface Keeper {
  recount(userId: number, snapshot: Snapshot): void;
}

/**
 * A wallet answer as sent, serialised once as UTF-8, valid while the wallet stays at `version`.
 * Its compressed forms are made on the first request that accepts them (sendEncodedJson), once
 * per encoding, and kept at their exact size; a form once made is never taken away. Once one
 * exists the JSON itself is not kept (it is ten times the size): a request without compression,
 * or for the other encoding, unpacks it again.
 */
export class Snapshot implements EncodedJson {
  #body: Buffer | undefined;
  #br: Buffer | undefined;
  #gzip: Buffer | undefined;
  // the store keeping this snapshot, told when a form is made so that its bound stays exact
  #keeper: Keeper | undefined;
  #userId = 0;

  constructor(
    readonly version: number,
    body: Buffer,
  ) {
    this.#body = exactBuffer(body);
  }

  get body(): Buffer {
    if (this.#body !== undefined) return this.#body;
    return this.#br !== undefined ? brotliDecompressSync(this.#br) : gunzipSync(this.#gzip!);
  }

  get encoded(): Forms {
    return this;
  }
  /** Adds the given forms to the held ones. */
  set encoded(forms: Partial<Record<Encoding, Buffer>> | undefined) {
    this.br = forms?.br;
    this.gzip = forms?.gzip;
  }

  get br(): Buffer | undefined {
    return this.#br;
  }
  set br(bytes: Buffer | undefined) {
    if (bytes === undefined) return;
    this.#br = exactBuffer(bytes);
    this.#formed();
  }
  get gzip(): Buffer | undefined {
    return this.#gzip;
  }
  set gzip(bytes: Buffer | undefined) {
    if (bytes === undefined) return;
    this.#gzip = exactBuffer(bytes);
    this.#formed();
  }

  #formed(): void {
    this.#body = undefined;
    this.#keeper?.recount(this.#userId, this);
  }

  /** Weak: the same wallet in every encoding. */
  get etag(): string {
    return `W/"${this.version}"`;
  }

  /** Bytes held: the body while it is kept, and every compressed form made so far. */
  get bytes(): number {
    return (this.#body?.length ?? 0) + (this.#br?.length ?? 0) + (this.#gzip?.length ?? 0);
  }

  /** The buffers this snapshot holds (each its own block: see exactBuffer). */
  buffers(): Buffer[] {
    return [this.#body, this.#br, this.#gzip].filter((b) => b !== undefined);
  }

  /** Called by the store that keeps it as `userId`; without a keeper when it is let go. */
  watch(keeper?: Keeper, userId = 0): void {
    this.#keeper = keeper;
    this.#userId = userId;
  }
}

/**
 * Fixed costs of an entry besides its bytes (the objects, the Map slot, each buffer's bookkeeping
 * and the allocator's share), for the bound: a worker's RSS per kept answer less its bytes, after
 * a full collection, as `npm run bench -w server` measures it (about 1.4 KiB; docs/benchmarks-server.md).
 */
export const ENTRY_OVERHEAD_BYTES = 1536;

/**
 * Wallet answers keyed by resident and version, bounded by bytes, least recently used first out.
 * An announced version newer than a snapshot makes it stale, also when the announcement overtakes
 * the read that produced the snapshot.
 */
export class WalletSnapshots implements ChangeListener, Keeper {
  // Map order is use order: a hit moves its entry to the end
  private readonly snapshots = new Map<number, Snapshot>();
  private readonly announced = new Map<number, number>();
  // what each kept snapshot was counted at, so that a recount or a drop moves the total by exactly that
  private readonly counted = new WeakMap<Snapshot, number>();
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
    // a snapshot counted before a clear starts again from nothing
    this.counted.delete(snapshot);
    this.count(snapshot);
    // a form made later (sendEncodedJson) is counted when it is made, whoever makes it
    snapshot.watch(this, userId);
    this.evict();
  }

  /** A kept snapshot changed (a compressed form was made, its body let go): count it again, keep the bound. */
  recount(userId: number, snapshot: Snapshot): void {
    if (this.snapshots.get(userId) !== snapshot) return;
    this.count(snapshot);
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
    this.held -= this.counted.get(s) ?? 0;
    this.counted.delete(s);
    s.watch();
  }

  private count(s: Snapshot): void {
    const now = s.bytes + ENTRY_OVERHEAD_BYTES;
    this.held += now - (this.counted.get(s) ?? 0);
    this.counted.set(s, now);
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
    this.forgetAll();
    this.held = 0;
  }

  reset(): void {
    this.forgetAll();
    this.announced.clear();
    this.held = 0;
  }

  private forgetAll(): void {
    for (const s of this.snapshots.values()) s.watch();
    this.snapshots.clear();
  }

  /** The kept snapshots, least recently used first. */
  kept(): IterableIterator<[userId: number, snapshot: Snapshot]> {
    return this.snapshots.entries();
  }

  get size(): number {
    return this.snapshots.size;
  }

  /** Bytes held, with each entry's fixed cost. */
  get bytes(): number {
    return this.held;
  }
}
