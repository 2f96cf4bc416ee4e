/*
 * Registers five admin routes over the pickup functions in dispatch.ts. Each names the dispatch
 * role in its config, describes its request and answer with schemas, and wraps the result in a
 * success envelope. The three that change rows also hand over the acting staff member, the app's
 * clock and the change feed, which the functions need to audit the change, check the day and
 * announce it. Refusals are not handled here: an HttpFailure thrown below leaves the handler as it
 * is.
 */
import { PickupListQuery, PickupRescheduleBody, PickupRouteQuery, PickupRow, PickupScheduleBody, PickupStatusRequest } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { actorOf } from '../staff/guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from '../staff/http.js';
import { listPickups, movePickup, reschedulePickup, routeList, scheduleMany } from './dispatch.js';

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
        querystring: PickupListQuery,
        response: { 200: page(PickupRow), ...REFUSALS },
      },
    },
    async (request) => {
      const { status, neighborhood, scheduledFor } = request.query;
      // A blank filter is dropped instead of passed on: a status of '' or a neighbourhood of
      // spaces adds no condition, so the list stays wide rather than matching an empty value.
      const r = await listPickups(
        db,
        {
          ...(status !== undefined && status !== '' ? { status } : {}),
          ...(neighborhood !== undefined && neighborhood.trim() !== '' ? { neighborhood } : {}),
          ...(scheduledFor !== undefined ? { scheduledFor } : {}),
        },
        offsetOf(request.query),
      );
      // total counts all matching requests, not the rows of this page.
      return { success: true as const, data: r.rows, total: r.total };
    },
  );

  app.post(
    '/api/admin/pickups/:id/status',
    { config, schema: { params: IdParams, body: PickupStatusRequest, response: { 200: ok(PickupRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await movePickup(db, actorOf(request), request.params.id, request.body, app.clock(), app.changeFeed) }),
  );

  app.post(
    '/api/admin/pickups/:id/reschedule',
    { config, schema: { params: IdParams, body: PickupRescheduleBody, response: { 200: ok(PickupRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await reschedulePickup(db, actorOf(request), request.params.id, request.body, app.clock(), app.changeFeed) }),
  );

  // The ids go on as sent; scheduleMany removes duplicates, and one id it cannot plan refuses the
  // whole batch.
  app.post(
    '/api/admin/pickups/schedule',
    { config, schema: { body: PickupScheduleBody, response: { 200: ok(z.array(PickupRow)), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await scheduleMany(db, actorOf(request), request.body.ids, request.body.scheduledFor, app.clock(), app.changeFeed) }),
  );

  app.get(
    '/api/admin/pickups/route',
    { config, schema: { querystring: PickupRouteQuery, response: { 200: ok(z.array(PickupRow)), ...REFUSALS } } },
    async (request) => {
      // Spaces trim to '' and then become undefined, so the route covers all neighbourhoods of
      // that day.
      const n = request.query.neighborhood?.trim();
      return { success: true as const, data: await routeList(db, request.query.date, n === undefined || n === '' ? undefined : n) };
    },
  );
};
