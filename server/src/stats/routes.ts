import { MonthlyStats } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { requireResident, residentOf } from '../http/auth.js';
import { FailureSchema } from '../http/errors.js';
import { monthlyStats } from './monthly.js';

export const statsRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  const { db } = deps;
  const now = deps.now ?? (() => new Date());
  app.get(
    '/api/users/monthly-stats',
    {
      onRequest: requireResident(db),
      schema: { response: { 200: z.object({ success: z.literal(true), data: MonthlyStats }), 401: FailureSchema } },
    },
    async (request) => ({ success: true as const, data: await monthlyStats(db, residentOf(request).userId, now()) }),
  );
};
