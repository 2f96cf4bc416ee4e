/*
 * Creates the app's SessionCache, subscribes it to the change feed and unsubscribes it on close.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { SessionCache } from '../sessions/cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** looked-up sessions, trusted only while the change feed is live */
    sessionCache: SessionCache;
  }
}

const sessionCache: FastifyPluginAsync = async (app) => {
  const feed = app.changeFeed;
  // Passed as a function so the cache sees the feed's current state; a plain value would freeze it
  // at startup.
  const cache = new SessionCache(() => feed.live);
  const unsubscribe = feed.subscribe(cache);
  app.decorate('sessionCache', cache);
  app.addHook('onClose', async () => void unsubscribe());
};

export const sessionCachePlugin = fp(sessionCache, { name: 'lomvera-session-cache', dependencies: ['lomvera-change-feed'] });
