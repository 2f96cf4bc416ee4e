/*
 * Lets a signed-in resident file a dispute about one of their own movements, handing the rules to
 * `fileDispute` and translating its result into a 201 or a failure status.
 */
import { DisputeBody, PATHS } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { DISPUTE_TEXTS, fileDispute } from './store.js';

const Filed = z.object({ success: z.literal(true), data: z.object({ id: z.string(), status: z.literal('open') }) });

export const disputeRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    PATHS.disputes,
    {
      onRequest: requireResident(app.db),
      schema: {
        body: DisputeBody,
        response: { 201: Filed, 400: FailureSchema, 401: FailureSchema, 404: FailureSchema, 409: FailureSchema },
      },
    },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const { movementId: id, reason, note } = request.body;
      // no movement can have an id of another form
      if (id === null) return reply.code(404).send(failureBody(DISPUTE_TEXTS.unknownMovement));
      // The user id comes from the session and not from the body, and the store matches it
      // together with the movement id, so another resident's movement is answered 404 just like
      // one that does not exist.
      const outcome = await fileDispute(app.db, { userId, movementId: id, reason, note, changes: app.changeFeed });
      if (!outcome.ok) return reply.code(outcome.status).send(failureBody(outcome.error));
      return reply.code(201).send({ success: true as const, data: { id: String(outcome.dispute.id), status: 'open' as const } });
    },
  );
};
