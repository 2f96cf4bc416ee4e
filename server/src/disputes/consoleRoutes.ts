/*
 * Registers the back-office endpoints that list disputes by status, uphold one with a correction,
 * or reject one. The handlers check the request and turn the store's refusals into HTTP failures;
 * the store decides inside a transaction, and the row sent back is read afresh once that has
 * committed. Upholding has two successful outcomes: a correction within both four-eyes limits is
 * written at once and answered 200, while a larger one is stored as a proposal and answered 202.
 * For direct decisions the audit row is written by a callback that the store runs in its own
 * transaction.
 */
import { ADMIN_PATHS, DisputeListQuery, DisputeRejectBody, DisputeResolveBody, DisputeRow } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { checkAnswer, correctionBoundsRefusal, disputedMovement, disputeById, DISPUTE_TEXTS, listDisputes, rejectDispute, resolveDispute, type Refusal } from './store.js';
import { propose, proposalById, type CorrectionPayload } from '../money/proposals.js';
import { inTransaction } from '../wallet/tx.js';
import { z } from 'zod';
import { failureBody, HttpFailure } from '../http/errors.js';
import { kurusToLira } from '../wallet/money.js';
import { writeAudit } from '../staff/audit.js';
import { actorOf, staffSessionOf } from '../staff/guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from '../staff/http.js';

const config = { roles: ['finance'] as const };
/** the largest correction a decision may write, in kuruş (100 000 TL) */
const MAX_CORRECTION_KURUS = 10_000_000;
const MAX_CORRECTION_POINTS = 1_000_000;
/** corrections above this many points wait for a second approver, as those above `fourEyesKurus` do */
export const FOUR_EYES_POINTS = 1_000;

const isUniqueViolation = (e: unknown) => (e as { code?: unknown } | null)?.code === '23505';

/**
 * Throws, so the handlers' `return fail(...)` never yields a response; the `return` lets
 * TypeScript narrow the checked value on the lines that follow.
 */
const fail = (r: Refusal): never => {
  throw new HttpFailure(r.status, failureBody(r.error));
};

/** Lira with at most two decimals as whole kuruş, or null. */
function toKurus(amountTL: number): number | null {
  // The tolerance absorbs binary rounding but refuses a third decimal: 0.29 * 100 gives
  // 28.999999999999996 and becomes 29, while 1.005 * 100 lies about half a kuruş from 100 and
  // gives null. NaN, infinities and amounts beyond the maximum in either direction give null too.
  const kurus = Math.round(amountTL * 100);
  return Number.isFinite(amountTL) && Math.abs(amountTL * 100 - kurus) < 1e-6 && Math.abs(kurus) <= MAX_CORRECTION_KURUS ? kurus : null;
}

/** Back office: residents' disputes of their credits and purchases, upheld with a correction or rejected. */
export const disputeAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  app.get(
    ADMIN_PATHS.disputes,
    { config, schema: { querystring: DisputeListQuery, response: { 200: page(DisputeRow), ...REFUSALS } } },
    async (request) => {
      const r = await listDisputes(db, request.query.status, offsetOf(request.query));
      return { success: true as const, data: r.rows, total: r.total };
    },
  );

  const decided = async (id: number) => (await disputeById(db, id)) ?? fail({ ok: false, status: 404, error: DISPUTE_TEXTS.unknownDispute });

  app.post(
    ADMIN_PATHS.disputeResolve,
    { config, schema: { params: IdParams, body: DisputeResolveBody, response: { 200: ok(DisputeRow), 202: ok(z.object({ proposal: z.unknown() })), ...REFUSALS } } },
    async (request, reply) => {
      const answer = checkAnswer(request.body.answer);
      if (typeof answer !== 'string') return fail(answer);
      const kurus = toKurus(request.body.amountTL);
      const { points } = request.body;
      if (kurus === null || Math.abs(points) > MAX_CORRECTION_POINTS) return fail({ ok: false, status: 400, error: DISPUTE_TEXTS.correctionEmpty });
      // This read takes no row lock, so it only allows an early refusal; `resolveIn` repeats the
      // status and bounds checks with the dispute row locked.
      const disputed = await disputedMovement(db, request.params.id);
      if (!disputed.ok) return fail(disputed);
      const bounds = correctionBoundsRefusal(disputed, kurus, points);
      if (bounds !== null) return fail({ ok: false, status: 400, error: bounds });
      const session = staffSessionOf(request);
      // Passing either limit is enough, and the sign does not matter: 0 kuruş with -1 001 points
      // becomes a proposal, while exactly 1 000 points stays direct if the lira are within
      // `fourEyesKurus`.
      if (Math.abs(kurus) > app.config.fourEyesKurus || Math.abs(points) > FOUR_EYES_POINTS) {
        // a second finance user writes it, through the proposals' approval
        const payload: CorrectionPayload = { disputeId: request.params.id, amountTL: kurusToLira(kurus), points, answer };
        let id: number;
        try {
          id = await inTransaction(db, (trx) => propose(trx, { kind: 'correction', payload, proposedBy: session.user.id, now: app.clock(), disputeId: request.params.id }));
        } catch (error) {
          if (isUniqueViolation(error)) return fail({ ok: false, status: 409, error: DISPUTE_TEXTS.awaitingApproval });
          throw error;
        }
        return reply.code(202).send({ success: true as const, data: { proposal: await proposalById(db, id) } });
      }
      const actor = actorOf(request);
      // A correction of 0 kuruş and 0 points passes the checks above and is refused in here, by
      // `resolveIn`, as a 400.
      const outcome = await resolveDispute(db, {
        disputeId: request.params.id,
        kurus,
        points,
        decidedBy: session.user.id,
        answer,
        now: app.clock(),
        changes: app.changeFeed,
        // the audit row commits with the correction or not at all
        record: (trx, d) =>
          writeAudit(trx, actor, {
            action: 'dispute.resolved',
            entity: 'dispute',
            entityId: d.id,
            change: { status: 'resolved', movementId: d.movementId, correctionMovementId: d.correctionMovementId, amountTL: kurusToLira(kurus), points, answer },
          }),
      });
      if (!outcome.ok) return fail(outcome);
      return reply.code(200).send({ success: true as const, data: await decided(outcome.dispute.id) });
    },
  );

  app.post(
    ADMIN_PATHS.disputeReject,
    { config, schema: { params: IdParams, body: DisputeRejectBody, response: { 200: ok(DisputeRow), ...REFUSALS } } },
    async (request) => {
      const answer = checkAnswer(request.body.answer);
      if (typeof answer !== 'string') return fail(answer);
      const actor = actorOf(request);
      // No amount is involved, so rejecting has no four-eyes step; the same transaction withdraws
      // a proposal still open for this dispute.
      const outcome = await rejectDispute(db, {
        disputeId: request.params.id,
        answer,
        now: app.clock(),
        changes: app.changeFeed,
        record: (trx, d) => writeAudit(trx, actor, { action: 'dispute.rejected', entity: 'dispute', entityId: d.id, change: { status: 'rejected', movementId: d.movementId, answer } }),
      });
      if (!outcome.ok) return fail(outcome);
      return { success: true as const, data: await decided(outcome.dispute.id) };
    },
  );
};
