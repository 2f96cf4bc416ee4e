/*
 * Builds the app's LedgerRuntime on the database and change feed, and shares it as app.ledger.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { LedgerRuntime } from '../wallet/runtime.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** the wallet answers of this process, keyed by version */
    ledger: LedgerRuntime;
  }
}

const ledger: FastifyPluginAsync = async (app) => {
  const runtime = new LedgerRuntime(app.db, app.changeFeed);
  // The snapshots, not the runtime itself, listen to the feed; the subscription is dropped when
  // the app closes.
  const unsubscribe = app.changeFeed.subscribe(runtime.snapshots);
  app.decorate('ledger', runtime);
  app.addHook('onClose', async () => void unsubscribe());
};

export const ledgerPlugin = fp(ledger, { name: 'lomvera-ledger', dependencies: ['lomvera-change-feed'] });
