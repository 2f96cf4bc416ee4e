import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { requireStaff, staffOf } from '../staff/auth.js';
import { creditCollection, MAX_ITEMS, spendPoints } from './credit.js';
import { StaffRefusal } from './texts.js';

const Refusals = { 400: FailureSchema, 401: FailureSchema, 403: FailureSchema, 404: FailureSchema, 409: FailureSchema };

const CollectionAnswer = z.object({
  success: z.literal(true),
  data: z.object({
    requestId: z.string(),
    items: z.array(z.object({ material: z.string(), quantity: z.number(), amountTL: z.number(), points: z.number() })),
    totalTL: z.number(),
    totalPoints: z.number(),
  }),
});

const MarketAnswer = z.object({
  success: z.literal(true),
  data: z.object({ requestId: z.string(), points: z.number(), description: z.string(), remainingPoints: z.number() }),
});

async function refusing<T>(work: () => Promise<T>): Promise<T | StaffRefusal> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StaffRefusal) return error;
    throw error;
  }
}

/** Staff scanners: credits for handed-in waste, and points spent at the market desk. */
export const collectionRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  const { db } = deps;
  const now = deps.now ?? (() => new Date());

  app.post(
    '/api/staff/collections',
    {
      onRequest: requireStaff(db, 'collect'),
      schema: {
        body: z.object({
          userCode: z.string().max(100),
          items: z
            .array(z.object({ material: z.string().max(200), quantity: z.union([z.number(), z.string().max(20)]) }))
            .max(MAX_ITEMS * 2),
          requestId: z.string().max(200),
        }),
        response: { 200: CollectionAnswer, 201: CollectionAnswer, ...Refusals },
      },
    },
    async (request, reply) => {
      const { userCode, items, requestId } = request.body;
      const r = await refusing(() =>
        creditCollection(db, { userCode, items, requestId, staffKeyId: staffOf(request).staffKeyId, now: now(), changes: app.changeFeed, maxGramsPerItem: deps.config.collectionMaxGramsPerItem }),
      );
      if (r instanceof StaffRefusal) return reply.code(r.statusCode).send(failureBody(r.text));
      return reply.code(r.replayed ? 200 : 201).send({ success: true as const, data: r.receipt });
    },
  );

  app.post(
    '/api/staff/market-purchases',
    {
      onRequest: requireStaff(db, 'market'),
      schema: {
        body: z.object({
          userCode: z.string().max(100),
          points: z.number(),
          description: z.string().max(1000),
          requestId: z.string().max(200),
        }),
        response: { 200: MarketAnswer, 201: MarketAnswer, ...Refusals },
      },
    },
    async (request, reply) => {
      const { userCode, points, description, requestId } = request.body;
      const r = await refusing(() => spendPoints(db, { userCode, points, description, requestId, staffKeyId: staffOf(request).staffKeyId, now: now(), changes: app.changeFeed }));
      if (r instanceof StaffRefusal) return reply.code(r.statusCode).send(failureBody(r.text));
      return reply.code(r.replayed ? 200 : 201).send({ success: true as const, data: r.receipt });
    },
  );
};
