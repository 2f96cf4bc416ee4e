/*
 * Starts one ChangeFeed for the app, shares it as app.changeFeed and stops it on close.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ChangeFeed } from '../changes/feed.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** committed wallet and session changes of every process on the same database */
    changeFeed: ChangeFeed;
  }
}

const changeFeed: FastifyPluginAsync = async (app) => {
  const feed = new ChangeFeed(app.config.databaseUrl, app.log, { heartbeatMs: app.config.changeFeedHeartbeatMs });
  // Awaited before decorating, so plugins that depend on this one find a started feed, and a
  // failed start fails registration.
  await feed.start();
  app.decorate('changeFeed', feed);
  app.addHook('onClose', async () => feed.stop());
};

export const changeFeedPlugin = fp(changeFeed, { name: 'lomvera-change-feed', dependencies: ['lomvera-database'] });
