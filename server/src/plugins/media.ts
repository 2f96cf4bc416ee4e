import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { AppDeps } from '../deps.js';
import { openMediaStore, type MediaStore } from '../media/store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** uploaded pictures: the database, a bucket or the data folder, as the settings say */
    media: MediaStore;
  }
}

const media: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.decorate('media', deps.media ?? (await openMediaStore(deps.config, deps.db)));
};

export const mediaPlugin = fp(media, { name: 'lomvera-media', fastify: '5.x' });
