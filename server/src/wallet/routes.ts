/*
 * Serves the resident's wallet and takes withdrawal orders, both behind the same session check. A
 * read hands a snapshot from app.ledger to sendTagged as finished bytes. A withdrawal passes the
 * idempotency key, the body schema, the configured rules and the amount's limits in that order
 * before the ledger's withdraw runs, and a refusal at one step ends the request there.
 */
import { Wallet, WithdrawRequest } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { sendTagged } from '../http/conditional.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { IDEMPOTENCY_TEXTS, idempotencyKeyOf } from '../idempotency/keys.js';
import { limitRefusal, withdraw, withdrawalRules } from './ledger.js';
import { WITHDRAW_TEXTS } from './texts.js';

const WithdrawAnswer = z.object({
  success: z.literal(true),
  data: z.object({ withdrawalId: z.string(), amountTL: z.number(), commissionTL: z.number(), payoutTL: z.number() }),
});

export const walletRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  // Fastify runs onRequest before it parses the body, so a request without a resident's session is
  // answered before its key or amount is looked at.
  const onRequest = requireResident(db);

  app.get(
    '/api/wallet',
    { ...PRECOMPRESSED, onRequest, schema: { response: { 200: z.object({ success: z.literal(true), data: Wallet }), 304: z.undefined(), 401: FailureSchema } } },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const snapshot = await app.ledger.walletSnapshot(userId);
      // serialised once per version and validated then (readWalletSnapshot); sent as it stands.
      // Never stored by a browser: the app itself asks with the version it holds.
      const untyped: FastifyReply = reply;
      sendTagged(request, untyped, snapshot, 'no-store');
      return untyped;
    },
  );

  app.post(
    '/api/wallet/withdraw',
    {
      onRequest,
      // a bad key is answered before the amount's own rules
      preValidation: async (request, reply) => {
        if (!idempotencyKeyOf(request).ok) return reply.code(400).send(failureBody(IDEMPOTENCY_TEXTS.badKey));
      },
      schema: {
        body: WithdrawRequest,
        response: { 200: WithdrawAnswer, 400: FailureSchema, 401: FailureSchema, 409: FailureSchema, 503: FailureSchema },
      },
    },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const key = idempotencyKeyOf(request);
      // preValidation has already turned bad keys away; this test narrows the type so that key.key
      // can be read.
      if (!key.ok) return reply.code(400).send(failureBody(IDEMPOTENCY_TEXTS.badKey));
      // the amount in kuruş; the IBAN is compared with the stored one, which is where the money goes
      const { amount: amountKurus, iban } = request.body;
      // Fetched once and passed on to withdraw, so the limit check and the ledger judge by the
      // same rules.
      const rules = await withdrawalRules(db, config.monthlyWithdrawalMaxKurus, config.ibanCoolingOffMs);
      if (rules === null) return reply.code(503).send(failureBody(WITHDRAW_TEXTS.settingsMissing));
      const refusal = limitRefusal(amountKurus, rules);
      if (refusal !== null) return reply.code(400).send(failureBody(refusal));
      const outcome = await withdraw(db, { userId, amountKurus, iban, rules, idempotencyKey: key.key, changes: app.changeFeed });
      if (!outcome.ok) {
        // A reused key is a conflict and answers 409; the other refusals carry their own text for
        // the resident and answer 400.
        if ('reused' in outcome) return reply.code(409).send(failureBody(IDEMPOTENCY_TEXTS.reused));
        return reply.code(400).send(failureBody(outcome.error));
      }
      return { success: true as const, data: outcome.receipt };
    },
  );
};
