import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { ChangeListener } from '../changes/feed.js';

export type Encoding = 'br' | 'gzip';

/**
 * A wallet answer as sent, serialised once as UTF-8, valid while the wallet stays at `version`.
 * Compressed forms are made on the first request that accepts them, once per version.
 */
export class Snapshot {
  private readonly encoded: Partial<Record<Encoding, Buffer>> = {};
  /** bytes held: the body and every compressed form made so far */
  bytes: number;

  constructor(
    readonly version: number,
    readonly body: Buffer,
  ) {
    this.bytes = body.length;
  }

  /** Weak: the same wallet in every encoding. */
  get etag(): string {
    return `W/"${this.version}"`;
  }

  /** The body in an encoding; made at the first call, then kept. */
  encode(encoding: Encoding): Buffer {
    let out = this.encoded[encoding];
    if (out === undefined) {
      // a middle brotli level: a fraction of a millisecond for a hundred movements, a fifth of the size
      out = encoding === 'br' ? brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(this.body, { level: 6 });
      this.encoded[encoding] = out;
      this.bytes += out.length;
    }
    return out;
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
    private readonly maxAnnounced = 1_000_000,
  ) {}

  get(userId: number): Snapshot | undefined {
    const s = this.snapshots.get(userId);
    if (s === undefined) return undefined;
    const newest = this.announced.get(userId);
    if (newest !== undefined && newest > s.version) {
      this.drop(userId, s);
      return undefined;
    }
    this.snapshots.delete(userId);
    this.snapshots.set(userId, s);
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

  /** A snapshot grew (a compressed form was made): count it, and keep within the bound. */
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

/** The encoding to answer in: brotli, then gzip, when the request accepts it (q=0 refuses). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepts = (name: Encoding) =>
    text.split(',').some((part) => {
      const [token, ...params] = part.trim().toLowerCase().split(';');
      if (token !== name && token !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Whether an If-None-Match header names this version (weak comparison, as for a GET). */
export function matchesVersion(header: string | string[] | undefined, version: number): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  return text.split(',').some((tag) => tag.trim().replace(/^W\//, '') === `"${version}"`);
}
