import type { Kysely } from 'kysely';
import type { ChangeFeed } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { readWalletSnapshot, readWalletVersion } from './read.js';
import { type Snapshot, WalletSnapshots } from './snapshots.js';

/**
 * The wallet answers cached by one server process and the feed that keeps them honest. Everything
 * here can be dropped at any moment: the database stays the only source of truth.
 */
export class LedgerRuntime {
  readonly snapshots = new WalletSnapshots();

  constructor(
    private readonly db: Kysely<Database>,
    readonly feed: ChangeFeed,
  ) {}

  /** Without a live feed the cached answer is still used, once the database confirms its version. */
  async walletSnapshot(userId: number): Promise<Snapshot> {
    const cached = this.snapshots.get(userId);
    if (cached !== undefined && (this.feed.live || cached.version === (await readWalletVersion(this.db, userId)))) return cached;
    const fresh = await readWalletSnapshot(this.db, userId);
    this.snapshots.put(userId, fresh);
    return fresh;
  }
}
