import { DISPUTE_REASONS, PATHS, type DisputeReason } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { DISPUTE_TEXTS, fileDispute, NOTE_MAX } from './store.js';

const Filed = z.object({ success: z.literal(true), data: z.object({ id: z.string(), status: z.literal('open') }) });

const isReason = (value: unknown): value is DisputeReason => typeof value === 'string' && (DISPUTE_REASONS as readonly string[]).includes(value);

/** A movement id as the wallet record gives it: digits, as text or a number. */
function movementId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,17}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

export const disputeRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    PATHS.disputes,
    {
      onRequest: requireResident(app.db),
      schema: {
        body: z.object({ movementId: z.unknown().optional(), reason: z.unknown().optional(), note: z.unknown().optional() }),
        response: { 201: Filed, 400: FailureSchema, 401: FailureSchema, 404: FailureSchema, 409: FailureSchema },
      },
    },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const id = movementId(request.body.movementId);
      if (id === null) return reply.code(404).send(failureBody(DISPUTE_TEXTS.unknownMovement));
      const { reason } = request.body;
      if (!isReason(reason)) return reply.code(400).send(failureBody(DISPUTE_TEXTS.badReason));
      const note = typeof request.body.note === 'string' ? request.body.note.trim() : '';
      if (note.length > NOTE_MAX) return reply.code(400).send(failureBody(DISPUTE_TEXTS.noteTooLong));
      const outcome = await fileDispute(app.db, { userId, movementId: id, reason, note, changes: app.changeFeed });
      if (!outcome.ok) return reply.code(outcome.status).send(failureBody(outcome.error));
      return reply.code(201).send({ success: true as const, data: { id: String(outcome.dispute.id), status: 'open' as const } });
    },
  );
};
