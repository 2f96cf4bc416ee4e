/*
 * Mounts the staff console's route groups behind one shared set of hooks. A request has its
 * cookies parsed, passes the hook consoleGuard returns, then has its path parameters and query
 * checked for NUL, and only then reaches a handler of one of the areas.
 */
import cookie from '@fastify/cookie';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppDeps } from '../deps.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { holdsNul, NUL_TEXT } from '../http/json.js';
import { adminAuthRoutes } from './authRoutes.js';
import { consoleGuard } from './guard.js';
import { counterRoutes } from './counterRoutes.js';
import { disputeAdminRoutes } from './disputeRoutes.js';
import { payoutRoutes } from './payoutRoutes.js';
import { pickupAdminRoutes } from './pickupRoutes.js';
import { contentAdminRoutes } from './contentRoutes.js';
import { figuresRoutes } from './figuresRoutes.js';
import { proposalRoutes } from './proposalRoutes.js';
import { staffRoutes } from './staffRoutes.js';
import { neighborhoodAdminRoutes } from '../neighborhoods/routes.js';
import { reportRoutes } from './reportRoutes.js';

// The staff console's API. Cookies are read only in here: no other route accepts a staff session.
const AREAS: FastifyPluginAsyncZod<AppDeps>[] = [adminAuthRoutes, staffRoutes, counterRoutes, payoutRoutes, pickupAdminRoutes, contentAdminRoutes, figuresRoutes, disputeAdminRoutes, neighborhoodAdminRoutes, reportRoutes, proposalRoutes];

export const adminRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  // Registered before the guard: hooks of the same kind run in the order they were added, so the
  // cookies are already parsed when the guard runs.
  await app.register(cookie);
  app.addHook('onRequest', consoleGuard(deps.db, deps.config));
  // the JSON parser refuses NUL in bodies; paths and queries reach the database too
  app.addHook('preValidation', async (request) => {
    // Throwing here ends the request with a 400 before schema validation and the handler.
    if (holdsNul(request.params) || holdsNul(request.query)) throw new HttpFailure(400, failureBody(NUL_TEXT));
  });
  for (const area of AREAS) await app.register(area, deps);
};
