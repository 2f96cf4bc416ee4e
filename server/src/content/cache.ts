import { createHash } from 'node:crypto';
import type { ChangeListener } from '../changes/feed.js';
import type { EncodedJson } from '../http/encoded.js';

/** A content answer serialised once as UTF-8, with an ETag of its bytes (the same in every process). */
export type ContentEntry = EncodedJson & { body: Buffer; etag: string };

export function contentEntry(answer: unknown): ContentEntry {
  const body = Buffer.from(JSON.stringify(answer), 'utf8');
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return { body, etag: `W/"${digest}"` };
}

/**
 * In-memory copies of the answers that are the same for every resident (campaigns, settings, the
 * week's plan, materials, products). Every content change drops them all: the change feed
 * announces changes committed by any process (database triggers), and `invalidate` is the call
 * for code in this process that has just committed one. While the feed cannot vouch for the
 * copies (PostgreSQL's LISTEN connection is down), every read goes to the database.
 */
export class ContentCache implements ChangeListener {
  private readonly entries = new Map<string, Promise<ContentEntry | null>>();
  private generation = 0;

  constructor(private readonly isLive: () => boolean = () => true) {}

  /** The kept answer under `key`, or the one `load` makes (null: nothing to keep, e.g. not set up yet). */
  /** reads answered from memory, and those that went to the database (for the metrics) */
  hits = 0;
  misses = 0;

  get(key: string, load: () => Promise<unknown>): Promise<ContentEntry | null> {
    const build = () => load().then((answer) => (answer === null ? null : contentEntry(answer)));
    const kept = this.isLive() ? this.entries.get(key) : undefined;
    if (kept !== undefined) {
      this.hits++;
      return kept;
    }
    this.misses++;
    if (!this.isLive()) return build();
    const generation = this.generation;
    const loading = build();
    this.entries.set(key, loading);
    const forget = () => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    };
    // a failed or empty load is tried again next time; a load that raced a change is not kept
    loading.then((entry) => {
      if (entry === null || generation !== this.generation) forget();
    }, forget);
    return loading;
  }

  /** Drops every copy; call after committing a content change in this process. */
  invalidate(): void {
    this.generation += 1;
    this.entries.clear();
  }

  content(): void {
    this.invalidate();
  }

  wallet(): void {}

  sessions(): void {}

  reset(): void {
    this.invalidate();
  }

  get size(): number {
    return this.entries.size;
  }
}
