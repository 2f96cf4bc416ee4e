import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

/** A domain's route plugin: it takes no options, and reaches the database, settings and clock through the app's decorators. */
export type Routes = FastifyPluginAsyncZod;

/**
 * A domain's routes by where they are mounted: `routes` check their own caller (a resident's
 * token, a scanner's staff key, or none); `console` sit behind the staff console's guard.
 */
export type Domain = { routes: readonly Routes[]; console: readonly Routes[] };
