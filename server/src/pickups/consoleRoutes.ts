import { Paging, PickupRow, PickupStatus, PickupStatusBody } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { actorOf } from '../staff/guard.js';
import { Day, IdParams, offsetOf, ok, page, REFUSALS } from '../staff/http.js';
import { listPickups, MAX_BATCH, movePickup, reschedulePickup, routeList, scheduleMany } from './dispatch.js';

const config = { roles: ['dispatch'] as const };

/** Dispatch: the pickup queue and its lifecycle. */
export const pickupAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // only for checking a chosen day against the calendar; rows are dated by the database

  app.get(
    '/api/admin/pickups',
    {
      config,
      schema: {
        querystring: Paging.extend({ status: z.union([PickupStatus, z.literal('')]).optional(), neighborhood: z.string().max(200).optional(), scheduledFor: Day.optional() }),
        response: { 200: page(PickupRow), ...REFUSALS },
      },
    },
    async (request) => {
      const { status, neighborhood, scheduledFor } = request.query;
      const r = await listPickups(
        db,
        {
          ...(status !== undefined && status !== '' ? { status } : {}),
          ...(neighborhood !== undefined && neighborhood.trim() !== '' ? { neighborhood } : {}),
          ...(scheduledFor !== undefined ? { scheduledFor } : {}),
        },
        offsetOf(request.query),
      );
      return { success: true as const, data: r.rows, total: r.total };
    },
  );

  app.post(
    '/api/admin/pickups/:id/status',
    { config, schema: { params: IdParams, body: PickupStatusBody.extend({ scheduledFor: Day.optional() }), response: { 200: ok(PickupRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await movePickup(db, actorOf(request), request.params.id, request.body, app.clock(), app.changeFeed) }),
  );

  app.post(
    '/api/admin/pickups/:id/reschedule',
    { config, schema: { params: IdParams, body: z.object({ scheduledFor: Day, note: z.string().max(5000).optional() }), response: { 200: ok(PickupRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await reschedulePickup(db, actorOf(request), request.params.id, request.body, app.clock(), app.changeFeed) }),
  );

  app.post(
    '/api/admin/pickups/schedule',
    { config, schema: { body: z.object({ ids: z.array(z.union([z.number().int(), z.string().regex(/^\d{1,15}$/).transform(Number)])).max(MAX_BATCH * 2), scheduledFor: Day }), response: { 200: ok(z.array(PickupRow)), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await scheduleMany(db, actorOf(request), request.body.ids, request.body.scheduledFor, app.clock(), app.changeFeed) }),
  );

  app.get(
    '/api/admin/pickups/route',
    { config, schema: { querystring: z.object({ date: Day, neighborhood: z.string().max(200).optional() }), response: { 200: ok(z.array(PickupRow)), ...REFUSALS } } },
    async (request) => {
      const n = request.query.neighborhood?.trim();
      return { success: true as const, data: await routeList(db, request.query.date, n === undefined || n === '' ? undefined : n) };
    },
  );
};
