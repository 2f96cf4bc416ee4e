/*
 * Gives finance the withdrawal queue, a CSV export of it, and the two decisions that close a
 * withdrawal. Rows and decisions come from the payout functions, which receive the database, the
 * change feed, the actor and the current time from here. The list and the export both default to
 * pending withdrawals and use the same order, but only the list is paged.
 */
import { Paging, WithdrawalPaidBody, WithdrawalRefusedBody, WithdrawalRow, WithdrawalStatus } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { writeAudit } from './audit.js';
import { actorOf } from './guard.js';
import { IdParams, offsetOf, ok, REFUSALS } from './http.js';
import { allWithdrawals, listWithdrawals, markPaid, payoutCsv, refuseWithdrawal } from './payouts.js';

const config = { roles: ['finance'] as const };

/** Finance: the payout queue, its decisions, and the bank's file. */
export const payoutRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  const { db } = deps;
  // A function, not a value: each request must read the clock afresh, since these routes are
  // registered once.
  const now = deps.now ?? (() => new Date());

  app.get(
    '/api/admin/withdrawals',
    {
      config,
      schema: {
        querystring: Paging.extend({ status: WithdrawalStatus.default('pending') }),
        response: { 200: z.object({ success: z.literal(true), data: z.array(WithdrawalRow), total: z.number(), payoutTL: z.number() }), ...REFUSALS },
      },
    },
    async (request) => {
      // total and payoutTL cover every withdrawal of the status, not just this page: with 120
      // pending and a page of 50, total is 120.
      const r = await listWithdrawals(db, request.query.status, offsetOf(request.query), now());
      return { success: true as const, data: r.rows, total: r.total, payoutTL: r.payoutTL };
    },
  );

  app.get(
    '/api/admin/withdrawals/export.csv',
    { config, schema: { querystring: z.object({ status: WithdrawalStatus.default('pending') }), response: REFUSALS } },
    async (request, reply) => {
      // The schema limits status to the known values, and it later becomes part of the file name.
      const { status } = request.query;
      const rows = await allWithdrawals(db, status, now());
      // who took the IBAN list, and how many lines it had
      await writeAudit(db, actorOf(request), { action: 'withdrawal.export', entity: 'withdrawal', change: { status, count: rows.length } });
      // This is the UTC date: 2030-03-04T21:30:00.000Z gives 2030-03-04. The audit write above is
      // awaited first, so if it fails no list is sent.
      const day = now().toISOString().slice(0, 10);
      // a file, not the JSON envelope: sent past the typed reply
      const untyped: FastifyReply = reply;
      return untyped
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="odemeler-${status}-${day}.csv"`)
        .send(payoutCsv(rows));
    },
  );

  // markPaid trims the reference and requires 1 to 100 characters. Only a pending withdrawal can
  // be paid: an unknown id gives 404 and one already decided gives 409.
  app.post(
    '/api/admin/withdrawals/:id/paid',
    { config, schema: { params: IdParams, body: WithdrawalPaidBody, response: { 200: ok(WithdrawalRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await markPaid(db, app.changeFeed, actorOf(request), request.params.id, request.body.bankReference, now()) }),
  );

  // The same pending-only guard applies, so the amount cannot be returned to the wallet twice. The
  // reason also becomes the description of the refund movement.
  app.post(
    '/api/admin/withdrawals/:id/refused',
    { config, schema: { params: IdParams, body: WithdrawalRefusedBody, response: { 200: ok(WithdrawalRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await refuseWithdrawal(db, app.changeFeed, actorOf(request), request.params.id, request.body.reason, now()) }),
  );
};
