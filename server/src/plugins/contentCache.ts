import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ContentCache } from '../content/cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The answers every resident reads alike, kept in memory. Code that commits a content change
     * calls `app.changeFeed.emitContent()` (or this cache's `invalidate()`); on PostgreSQL the
     * database's triggers also tell every other process.
     */
    contentCache: ContentCache;
  }
}

const contentCache: FastifyPluginAsync = async (app) => {
  const feed = app.changeFeed;
  const cache = new ContentCache(() => feed.live);
  const unsubscribe = feed.subscribe(cache);
  app.decorate('contentCache', cache);
  app.addHook('onClose', async () => void unsubscribe());
};

export const contentCachePlugin = fp(contentCache, { name: 'lomvera-content-cache', dependencies: ['lomvera-change-feed'] });
