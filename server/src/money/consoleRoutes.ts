/*
 * Serves the console's proposal routes: list, approve, withdraw, and request the void of a credit.
 * The first three pass the request on to the proposal functions and wrap the result. The void
 * request does its own checks in one transaction, stores a proposal as the last step, and reads it
 * back once the transaction is over. Refusals are thrown as HttpFailure with their status and
 * text.
 */
import { ProposalListQuery, VoidRequestBody } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { failureBody, HttpFailure } from '../http/errors.js';
import { voidRequestRefusal } from './duties.js';
import { approveProposal, listProposals, propose, proposalById, staffRefOf, withdrawProposal, type VoidPayload } from './proposals.js';
import { creditToVoid, VOID_TEXTS } from './voids.js';
import { kurusToLira } from '../wallet/money.js';
import { inTransaction } from '../wallet/tx.js';
import { transactionTime } from '../db/clock.js';
import { staffSessionOf } from '../staff/guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from '../staff/http.js';

const Loose = z.unknown();
const deciders = { roles: ['finance', 'admin'] as const };

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional chaining lets a thrown null or
 * undefined count as some other error.
 */
const isUniqueViolation = (e: unknown) => (e as { code?: unknown } | null)?.code === '23505';

/** Four eyes: money settings, large corrections and voids wait here for a second approver. */
export const proposalRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  const fallbacks = { gramsPerItem: app.config.collectionMaxGramsPerItem, monthlyWithdrawalKurus: app.config.monthlyWithdrawalMaxKurus };

  app.get(
    '/api/admin/proposals',
    {
      // the operator sees the void requests they made wait; everyone sees what is pending
      schema: {
        querystring: ProposalListQuery,
        response: { 200: page(Loose), ...REFUSALS },
      },
    },
    async (request) => {
      const r = await listProposals(db, request.query.status, offsetOf(request.query), request.query.kind);
      return { success: true as const, data: r.rows, total: r.total };
    },
  );

  app.post('/api/admin/proposals/:id/approve', { config: deciders, schema: { params: IdParams, response: { 200: ok(Loose), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await approveProposal(db, request.params.id, staffRefOf(staffSessionOf(request)), { fallbacks, changes: app.changeFeed, now: app.clock() }),
  }));

  // No role list here, unlike approval: withdrawalRefusal lets the author take a proposal back
  // whatever their role, which depends on the proposal and not on the route.
  app.post('/api/admin/proposals/:id/withdraw', { schema: { params: IdParams, response: { 200: ok(Loose), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await withdrawProposal(db, request.params.id, staffRefOf(staffSessionOf(request)), app.clock()),
  }));

  app.post(
    '/api/admin/movements/:id/void-requests',
    { config: { roles: ['operator', 'finance'] as const }, schema: { params: IdParams, body: VoidRequestBody, response: { 201: ok(Loose), ...REFUSALS } } },
    async (request, reply) => {
      const { reason } = request.body;
      const session = staffSessionOf(request);
      let id: number;
      try {
        // The checks go from 404 to 400, 403 and 409, and propose comes last, so a refused request
        // has stored no proposal.
        id = await inTransaction(db, async (trx) => {
          // the window is judged on the clock that dated the credit
          const at = await transactionTime(trx);
          const credit = await creditToVoid(trx, request.params.id);
          if (!credit) throw new HttpFailure(404, failureBody(VOID_TEXTS.unknownCredit));
          if (credit.type !== 'earning') throw new HttpFailure(400, failureBody(VOID_TEXTS.notCredit));
          // A null creditor is kept apart because Number(null) is 0, which would read as a staff
          // id. Finance may still request the void of such a credit; someone who is only an
          // operator may not. A credit exactly 7 days old passes, since only a greater age is
          // refused.
          const refusal = voidRequestRefusal(staffRefOf(session), { creditedBy: credit.credited_by === null ? null : Number(credit.credited_by), createdAt: new Date(credit.created_at) }, at);
          if (refusal !== null) throw new HttpFailure(403, failureBody(refusal));
          // This finds a void already carried out, as a movement pointing back at the credit. A
          // request still open is caught by the unique index instead.
          const voided = await trx.selectFrom('wallet_movements').select('id').where('voided_movement_id', '=', Number(credit.id)).executeTakeFirst();
          if (voided) throw new HttpFailure(409, failureBody(VOID_TEXTS.alreadyVoided));
          const user = await trx.selectFrom('users').select('user_code').where('id', '=', Number(credit.user_id)).executeTakeFirstOrThrow();
          const payload: VoidPayload = {
            movementId: Number(credit.id),
            reason,
            amountTL: kurusToLira(Number(credit.amount_kurus)),
            points: Number(credit.points),
            userCode: user.user_code ?? '',
          };
          return propose(trx, { kind: 'void', payload, proposedBy: session.user.id, now: at, movementId: Number(credit.id) });
        });
      } catch (error) {
        // two requests for one credit at once: the index keeps one open
        if (isUniqueViolation(error)) throw new HttpFailure(409, failureBody(VOID_TEXTS.alreadyRequested));
        throw error;
      }
      return reply.code(201).send({ success: true as const, data: await proposalById(db, id) });
    },
  );
};
