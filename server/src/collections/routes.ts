import { CollectionBody, CollectionReceipt, MarketPurchaseBody, MarketReceipt } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { FailureSchema, failureBody } from '../http/errors.js';
import { keyActor, type Actor } from '../staff/actor.js';
import { requireStaff, staffOf } from '../staff/guard.js';
import { creditCollection, spendPoints } from './credit.js';
import { StaffRefusal } from './texts.js';

export const CREDIT_REFUSALS = { 400: FailureSchema, 401: FailureSchema, 403: FailureSchema, 404: FailureSchema, 409: FailureSchema, 422: FailureSchema };

const CollectionAnswer = z.object({ success: z.literal(true), data: CollectionReceipt });
const MarketAnswer = z.object({ success: z.literal(true), data: MarketReceipt });

/** Schemas of the two credit calls, shared by the scanners' and the console's routes. */
export const COLLECTION_SCHEMA = { body: CollectionBody, response: { 200: CollectionAnswer, 201: CollectionAnswer, ...CREDIT_REFUSALS } };
export const MARKET_SCHEMA = { body: MarketPurchaseBody, response: { 200: MarketAnswer, 201: MarketAnswer, ...CREDIT_REFUSALS } };

/** Runs a credit and answers it: 201 first time, 200 with the first receipt on a repeat, a refusal with its status. */
async function answerCredit<T>(reply: FastifyReply, work: () => Promise<{ receipt: T; replayed: boolean }>): Promise<FastifyReply> {
  try {
    const r = await work();
    return reply.code(r.replayed ? 200 : 201).send({ success: true as const, data: r.receipt });
  } catch (error) {
    if (error instanceof StaffRefusal) return reply.code(error.statusCode).send(failureBody(error.text));
    throw error;
  }
}

/** A collection as scanners and the console send it; the one credit code runs for both. */
export function collect(reply: FastifyReply, body: CollectionBody, actor: Actor): Promise<FastifyReply> {
  const { db, changeFeed } = reply.server;
  return answerCredit(reply, () => creditCollection(db, { ...body, actor, changes: changeFeed, maxGramsPerItem: reply.server.config.collectionMaxGramsPerItem }));
}

export function purchase(reply: FastifyReply, body: MarketPurchaseBody, actor: Actor): Promise<FastifyReply> {
  const { db, changeFeed } = reply.server;
  return answerCredit(reply, () => spendPoints(db, { ...body, actor, changes: changeFeed }));
}

/** Staff scanners: credits for handed-in waste, and points spent at the market desk. */
export const collectionRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post('/api/staff/collections', { onRequest: requireStaff(app.db, 'collect'), schema: COLLECTION_SCHEMA }, async (request, reply) =>
    collect(reply, request.body, keyActor(staffOf(request).staffKeyId)),
  );
  app.post('/api/staff/market-purchases', { onRequest: requireStaff(app.db, 'market'), schema: MARKET_SCHEMA }, async (request, reply) =>
    purchase(reply, request.body, keyActor(staffOf(request).staffKeyId)),
  );
};
