import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppDeps } from './deps.js';

export type Routes = FastifyPluginAsyncZod<AppDeps>;

/**
 * A domain's routes by where they are mounted: `routes` check their own caller (a resident's
 * token, a scanner's staff key, or none); `console` sit behind the staff console's guard.
 */
export type Domain = { routes: readonly Routes[]; console: readonly Routes[] };
