import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { AppDeps } from '../deps.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** the clock of what is only shown; money, records and limits use the database's now() */
    clock: () => Date;
  }
}

/** The database handle and settings the app was built with; whoever opened the database closes it. */
const database: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  app.decorate('db', deps.db);
  app.decorate('config', deps.config);
  app.decorate('clock', deps.now ?? (() => new Date()));
};

export const databasePlugin = fp(database, { name: 'lomvera-database', fastify: '5.x' });
