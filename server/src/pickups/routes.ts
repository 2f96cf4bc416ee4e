/*
 * Serves three pickup endpoints: a resident files a request, a resident reads their own requests,
 * and staff read the open ones. Filing goes through storePickupRequest, whose outcome is turned
 * into a status code here. A resident's own list is built by myPickups and answered through a
 * ResidentAnswers instance, which follows the change feed and is shared by all requests to this
 * plugin. The staff list is read from the database on each call.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { FailureSchema, failureBody, TEXTS } from '../http/errors.js';
import { ResidentAnswers } from '../accounts/residentAnswers.js';
import { requireStaff } from '../staff/guard.js';
import { MyPickup, PICKUP_TEXTS, PickupAddress, WasteRequestBody } from '@lomvera/contract';
import { myPickups } from './dispatch.js';
import { IDEMPOTENCY_TEXTS, idempotencyKeyOf } from '../idempotency/keys.js';
import { listOpenPickups, MAX_OPEN_PER_RESIDENT, storePickupRequest } from './store.js';

const OpenPickupSchema = z.object({
  id: z.string(),
  createdAt: z.string(),
  fullName: z.string().nullable(),
  userCode: z.string().nullable(),
  wasteDescription: z.string(),
  isAskidaRequest: z.boolean(),
  contactPhone: z.string(),
  notes: z.string(),
  address: PickupAddress,
});

/**
 * Used twice: to parse the data before it is turned into text for the resident's answer, and as
 * the route's 200 schema.
 */
const MyPickupsAnswer = z.object({ success: z.literal(true), data: z.array(MyPickup) });

export const pickupRoutes: FastifyPluginAsyncZod = async (app) => {
  // The app must already carry db, changeFeed and config when this plugin is registered, since
  // they are read at once. The answers below get an eighth of walletCacheBytes, rounded down:
  // 8,000,000 gives 1,000,000.
  const { db } = app;
  // read from waste_requests alone, whose every change moves the resident's pickups version (migration 730)
  const own = new ResidentAnswers(
    db,
    app.changeFeed,
    'pickups',
    async (userId) => JSON.stringify(MyPickupsAnswer.parse({ success: true, data: await myPickups(db, userId) })),
    Math.floor(app.config.walletCacheBytes / 8),
  );
  const unsubscribe = own.subscribe();
  app.addHook('onClose', async () => void unsubscribe());

  app.post(
    '/api/waste-requests',
    {
      onRequest: requireResident(db),
      // a closed form and a bad key are answered before the form's own rules
      preValidation: async (request, reply) => {
        // Sending from this hook ends the request, so neither body validation nor the handler
        // runs.
        if (!idempotencyKeyOf(request).ok) return reply.code(400).send(failureBody(IDEMPOTENCY_TEXTS.badKey));
        // Read on each post, so a changed setting takes effect at once. A missing settings row
        // counts as closed, because undefined is not true.
        const settings = await db.selectFrom('settings').select('show_waste_requests_menu').executeTakeFirst();
        // the municipality closes the form in the settings; the endpoint closes with it
        if (settings?.show_waste_requests_menu !== true) return reply.code(403).send(failureBody(PICKUP_TEXTS.closed));
      },
      schema: {
        body: WasteRequestBody,
        response: {
          201: z.object({ success: z.literal(true), data: z.object({ id: z.string() }) }),
          400: FailureSchema,
          401: FailureSchema,
          403: FailureSchema,
          409: FailureSchema,
          429: FailureSchema,
        },
      },
    },
    async (request, reply) => {
      // The hook's result is not handed on, so the key is read again; the check also narrows the
      // type so that key.key can be used.
      const key = idempotencyKeyOf(request);
      if (!key.ok) return reply.code(400).send(failureBody(IDEMPOTENCY_TEXTS.badKey));
      const stored = await storePickupRequest(db, residentOf(request).userId, request.body, undefined, key.key, app.changeFeed);
      switch (stored.kind) {
        // The session passed requireResident, but the account was deleted or missing by the time
        // its row was to be locked.
        case 'gone':
          return reply.code(401).send(failureBody(TEXTS.unauthorized));
        case 'tooMany':
          return reply.code(429).send(failureBody(PICKUP_TEXTS.tooManyOpen(MAX_OPEN_PER_RESIDENT)));
        case 'keyReused':
          return reply.code(409).send(failureBody(IDEMPOTENCY_TEXTS.reused));
        // Answered just like a first success, so a client that retries after a lost response needs
        // no special case.
        case 'replayed':
          return reply.code(201).send({ success: true as const, data: { id: stored.id } });
        // The new row's id is a number and the response schema wants text; a replayed id is text
        // already.
        case 'stored':
          return reply.code(201).send({ success: true as const, data: { id: String(stored.id) } });
      }
    },
  );

  app.get(
    '/api/users/waste-requests',
    {
      onRequest: requireResident(db),
      ...PRECOMPRESSED,
      schema: { response: { 200: MyPickupsAnswer, 304: z.undefined(), 401: FailureSchema } },
    },
    async (request, reply) => {
      const answer = await own.answer(residentOf(request).userId);
      // The route's schema narrows what reply accepts; the plain FastifyReply type lets own.send
      // take it.
      const untyped: FastifyReply = reply;
      return own.send(request, untyped, answer);
    },
  );

  app.get(
    '/api/staff/waste-requests',
    {
      onRequest: requireStaff(db, 'pickups'),
      schema: {
        response: { 200: z.object({ success: z.literal(true), data: z.array(OpenPickupSchema) }), 401: FailureSchema, 403: FailureSchema },
      },
    },
    async () => ({ success: true as const, data: await listOpenPickups(db) }),
  );
};
