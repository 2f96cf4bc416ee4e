import { MonthlyStats } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { PRECOMPRESSED, sendEncodedJson } from '../http/encoded.js';
import { FailureSchema } from '../http/errors.js';
import { Snapshot, WalletSnapshots } from '../wallet/snapshots.js';
import { monthBounds } from './month.js';
import { monthlyStatsAtVersion } from './monthly.js';

const MonthlyAnswer = z.object({ success: z.literal(true), data: MonthlyStats });

/** A resident's figures as sent, for one month, valid while the wallet stays at `version`. */
class MonthlySnapshot extends Snapshot {
  constructor(
    version: number,
    body: Buffer,
    readonly month: string,
  ) {
    super(version, body);
  }
}

/**
 * The figures change only with a credit, which raises the wallet's version, with a new month, or
 * with a material's name: kept per resident like the wallet answer, dropped by the same
 * announcements and by every content change.
 */
class MonthlyFigures extends WalletSnapshots {
  content(): void {
    this.clearKept();
  }
}

export const statsRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // small answers: an eighth of the wallet answers' share
  const kept = new MonthlyFigures(Math.floor(app.config.walletCacheBytes / 8));
  const unsubscribe = app.changeFeed.subscribe(kept);
  app.addHook('onClose', async () => void unsubscribe());

  // the month's key, worked out at most once a minute (a time-zone calculation; months turn on the hour)
  let current = { minute: -1, key: '' };
  const monthKey = (at: Date) => {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== current.minute) current = { minute, key: monthBounds(at).key };
    return current.key;
  };

  const figures = async (userId: number, at: Date): Promise<Snapshot> => {
    const hit = app.changeFeed.live ? kept.get(userId) : undefined;
    if (hit instanceof MonthlySnapshot && hit.month === monthKey(at)) return hit;
    const read = await monthlyStatsAtVersion(db, userId, at);
    const body = Buffer.from(JSON.stringify(MonthlyAnswer.parse({ success: true, data: read.stats })), 'utf8');
    const fresh = new MonthlySnapshot(read.version, body, read.month);
    kept.put(userId, fresh);
    return fresh;
  };

  app.get(
    '/api/users/monthly-stats',
    { ...PRECOMPRESSED, onRequest: requireResident(db), schema: { response: { 200: MonthlyAnswer, 401: FailureSchema } } },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const snapshot = await figures(userId, app.clock());
      const untyped: FastifyReply = reply;
      return sendEncodedJson(request, untyped, snapshot);
    },
  );
};
