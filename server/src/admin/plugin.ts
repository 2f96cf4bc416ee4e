import cookie from '@fastify/cookie';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppDeps } from '../deps.js';
import { adminAuthRoutes } from './authRoutes.js';
import { consoleGuard } from './guard.js';
import { counterRoutes } from './counterRoutes.js';
import { payoutRoutes } from './payoutRoutes.js';
import { pickupAdminRoutes } from './pickupRoutes.js';
import { contentAdminRoutes } from './contentRoutes.js';
import { figuresRoutes } from './figuresRoutes.js';
import { staffRoutes } from './staffRoutes.js';

// The staff console's API. Cookies are read only in here: no other route accepts a staff session.
const AREAS: FastifyPluginAsyncZod<AppDeps>[] = [adminAuthRoutes, staffRoutes, counterRoutes, payoutRoutes, pickupAdminRoutes, contentAdminRoutes, figuresRoutes];

export const adminRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  await app.register(cookie);
  app.addHook('onRequest', consoleGuard(deps.db, deps.config));
  for (const area of AREAS) await app.register(area, deps);
};
