import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { installSessionCache, removeSessionCache, SessionCache } from '../sessions/cache.js';
import { ChangeFeed } from './changes.js';
import { WalletSnapshots } from './snapshots.js';

export type LedgerRuntime = { feed: ChangeFeed; snapshots: WalletSnapshots; sessions: SessionCache; stop(): Promise<void> };

type Log = { warn(obj: object, msg: string): void };

/**
 * The in-memory caches of one server process and the feed that keeps them honest. Everything
 * here can be dropped at any moment: the database stays the only source of truth.
 */
export async function startLedgerRuntime(db: Kysely<Database>, databaseUrl: string | undefined, log?: Log): Promise<LedgerRuntime> {
  const feed = new ChangeFeed(databaseUrl, log);
  const snapshots = new WalletSnapshots();
  const sessions = new SessionCache(() => feed.live);
  feed.subscribe(snapshots);
  feed.subscribe(sessions);
  await feed.start();
  installSessionCache(db, sessions);
  return {
    feed,
    snapshots,
    sessions,
    async stop() {
      removeSessionCache(db);
      await feed.stop();
    },
  };
}
