/*
 * Lets finance list residents' disputes and settle each one, either with a correction in money and
 * points or with a rejection. Both decisions follow one path: check the answer text, let the
 * dispute store decide and write the audit row through a callback, then read the dispute again for
 * the response. Refusals come back from the store as values and are turned into HTTP errors here
 * by fail.
 */
import { ADMIN_PATHS, DisputeRejectBody, DisputeResolveBody, DisputeRow, DisputeStatus, Paging } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppDeps } from '../deps.js';
import { checkAnswer, disputeById, DISPUTE_TEXTS, listDisputes, rejectDispute, resolveDispute, type Refusal } from '../disputes/store.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { kurusToLira } from '../wallet/money.js';
import { writeAudit } from './audit.js';
import { actorOf } from './guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from './http.js';

const config = { roles: ['finance'] as const };
/** the largest correction a decision may write, in kuruş (100 000 TL) */
const MAX_CORRECTION_KURUS = 10_000_000;
/**
 * Like the kuruş limit, this bounds the absolute value, so it holds for deductions as well as
 * additions.
 */
const MAX_CORRECTION_POINTS = 1_000_000;

/**
 * The never return type lets TypeScript narrow after "return fail(...)" and lets fail stand on the
 * right of "??".
 */
const fail = (r: Refusal): never => {
  throw new HttpFailure(r.status, failureBody(r.error));
};

/** Lira with at most two decimals as whole kuruş, or null. */
function toKurus(amountTL: number): number | null {
  // Multiplying by 100 leaves floating-point noise: 0.29 gives 28.999999999999996, which rounds to
  // 29 and passes the tolerance. 12.345 gives about 1234.5, half a kuruş from a whole number, and
  // returns null. An amount of exactly 100 000 TL still passes.
  const kurus = Math.round(amountTL * 100);
  return Number.isFinite(amountTL) && Math.abs(amountTL * 100 - kurus) < 1e-6 && Math.abs(kurus) <= MAX_CORRECTION_KURUS ? kurus : null;
}

/** Back office: residents' disputes of their credits and purchases, upheld with a correction or rejected. */
export const disputeAdminRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  const { db } = deps;

  app.get(
    ADMIN_PATHS.disputes,
    { config, schema: { querystring: Paging.extend({ status: DisputeStatus.default('open') }), response: { 200: page(DisputeRow), ...REFUSALS } } },
    async (request) => {
      const r = await listDisputes(db, request.query.status, offsetOf(request.query));
      return { success: true as const, data: r.rows, total: r.total };
    },
  );

  // Reads through db rather than a transaction, once the store has reported success, so the
  // response has the full row shape of the list.
  const decided = async (id: number) => (await disputeById(db, id)) ?? fail({ ok: false, status: 404, error: DISPUTE_TEXTS.unknownDispute });

  app.post(
    ADMIN_PATHS.disputeResolve,
    { config, schema: { params: IdParams, body: DisputeResolveBody, response: { 200: ok(DisputeRow), ...REFUSALS } } },
    async (request) => {
      // checkAnswer gives either the text to store or a refusal object, which is why the next line
      // tests for a string.
      const answer = checkAnswer(request.body.answer);
      if (typeof answer !== 'string') return fail(answer);
      const kurus = toKurus(request.body.amountTL);
      const { points } = request.body;
      // Both amounts are checked before the store is called, and either one failing gives the same
      // 400.
      if (kurus === null || Math.abs(points) > MAX_CORRECTION_POINTS) return fail({ ok: false, status: 400, error: DISPUTE_TEXTS.correctionEmpty });
      const actor = actorOf(request);
      const outcome = await resolveDispute(db, {
        disputeId: request.params.id,
        kurus,
        points,
        answer,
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
      // A refusal from the store is a returned value, not an exception, so it must be tested
      // before outcome.dispute can be read.
      if (!outcome.ok) return fail(outcome);
      return { success: true as const, data: await decided(outcome.dispute.id) };
    },
  );

  app.post(
    ADMIN_PATHS.disputeReject,
    { config, schema: { params: IdParams, body: DisputeRejectBody, response: { 200: ok(DisputeRow), ...REFUSALS } } },
    async (request) => {
      const answer = checkAnswer(request.body.answer);
      if (typeof answer !== 'string') return fail(answer);
      const actor = actorOf(request);
      const outcome = await rejectDispute(db, {
        disputeId: request.params.id,
        answer,
        changes: app.changeFeed,
        // The audit entry holds no amounts or correction id, since a rejection passes none to the
        // store.
        record: (trx, d) => writeAudit(trx, actor, { action: 'dispute.rejected', entity: 'dispute', entityId: d.id, change: { status: 'rejected', movementId: d.movementId, answer } }),
      });
      if (!outcome.ok) return fail(outcome);
      return { success: true as const, data: await decided(outcome.dispute.id) };
    },
  );
};
