/*
 * Gives the finance role its HTTP endpoints for withdrawals: a paged list, a CSV export, and the
 * decisions, taken singly, in a batch or from a bank result file. The schemas check the input,
 * then the handlers pass the database, the acting staff member and the clock's time to the payout
 * functions, which hold the rules and open the transactions. Decisions also receive the change
 * feed, so that a resident's wallet can be announced as changed once the transaction has ended.
 */
import { BankResultQuery, PaidBatchBody, WithdrawalFilter, WithdrawalListQuery, WithdrawalPaidBody, WithdrawalRefusedBody, WithdrawalRow } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { writeAudit } from '../staff/audit.js';
import { actorOf } from '../staff/guard.js';
import { IdParams, offsetOf, ok, REFUSALS } from '../staff/http.js';
import { allWithdrawals, listWithdrawals, markPaid, markPaidBatch, payoutCsv, payoutFileName, refuseWithdrawal } from './payouts.js';
import { bankResult } from './bankResult.js';

/**
 * Shared by every route below, so a role added here gains the IBAN export and the payout decisions
 * together.
 */
const config = { roles: ['finance'] as const };
const Totals = z.object({ count: z.number(), amountTL: z.number(), commissionTL: z.number(), payoutTL: z.number() });
/** a bank result file of a few thousand lines */
const BANK_FILE_BYTES = 2 * 1024 * 1024;

/** Finance: the payout queue, its decisions, and the bank's file. */
export const payoutRoutes: FastifyPluginAsyncZod = async (app) => {
  // Read once at registration, so `db` must be on `app` before this plugin runs; the clock is
  // asked anew in each request.
  const { db } = app;

  app.get(
    '/api/admin/withdrawals',
    {
      config,
      schema: {
        querystring: WithdrawalListQuery,
        response: { 200: z.object({ success: z.literal(true), data: z.array(WithdrawalRow), total: z.number(), payoutTL: z.number(), totals: Totals }), ...REFUSALS },
      },
    },
    async (request) => {
      const { status, minAgeDays } = request.query;
      // One time serves both the cutoff and the ages shown: with minAgeDays 3, a request made
      // exactly 72 hours ago is included and shows ageDays 3.
      const r = await listWithdrawals(db, { status, minAgeDays }, offsetOf(request.query), app.clock());
      return { success: true as const, data: r.rows, total: r.total, payoutTL: r.payoutTL, totals: r.totals };
    },
  );

  app.get(
    '/api/admin/withdrawals/export.csv',
    { config, schema: { querystring: WithdrawalFilter, response: REFUSALS } },
    async (request, reply) => {
      const { status, minAgeDays } = request.query;
      // the file holds what the screen's filters show
      const rows = await allWithdrawals(db, { status, minAgeDays }, app.clock());
      // who took the IBAN list, and how many lines it had
      await writeAudit(db, actorOf(request), { action: 'withdrawal.export', entity: 'withdrawal', change: { status, minAgeDays: minAgeDays ?? null, count: rows.length } });
      // a file, not the JSON envelope: sent past the typed reply
      const untyped: FastifyReply = reply;
      // Reached only after the audit write succeeds; if that throws, no file goes out. Lines carry
      // the payout after commission, so 1234.5 lira is written as 1234,50.
      return untyped
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${payoutFileName(status, app.clock())}"`)
        .send(payoutCsv(rows));
    },
  );

  // Only a pending row can be decided: an unknown id answers 404, a settled one 409. The balance
  // stays as it is, since the amount was taken off when the resident withdrew.
  app.post(
    '/api/admin/withdrawals/:id/paid',
    { config, schema: { params: IdParams, body: WithdrawalPaidBody, response: { 200: ok(WithdrawalRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await markPaid(db, app.changeFeed, actorOf(request), request.params.id, request.body.bankReference, app.clock()) }),
  );

  // The refund includes the commission: 100 lira at 250 basis points had a payout of 97.50, yet
  // 100 comes back. The reason also becomes the refund movement's description, so word it for the
  // resident.
  app.post(
    '/api/admin/withdrawals/:id/refused',
    { config, schema: { params: IdParams, body: WithdrawalRefusedBody, response: { 200: ok(WithdrawalRow), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await refuseWithdrawal(db, app.changeFeed, actorOf(request), request.params.id, request.body.reason, app.clock()) }),
  );

  // Repeated ids are collapsed before the size check, so 7, 7, 9 pays two orders.
  app.post(
    '/api/admin/withdrawals/paid-batch',
    {
      config,
      schema: {
        body: PaidBatchBody,
        response: { 200: ok(z.object({ count: z.number(), payoutTL: z.number(), rows: z.array(WithdrawalRow) })), ...REFUSALS },
      },
    },
    async (request) => ({ success: true as const, data: await markPaidBatch(db, app.changeFeed, actorOf(request), request.body.ids, request.body.bankReference, app.clock()) }),
  );

  // the bank's file as the body, read as text here only
  await app.register(async (scope) => {
    const files = scope.withTypeProvider<ZodTypeProvider>();
    files.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'string', bodyLimit: BANK_FILE_BYTES }, (_request, body, done) => done(null, body));
    // bodyLimit counts bytes and max counts characters; "ş" takes two bytes in UTF-8, so the byte
    // limit is met first.
    files.post(
      '/api/admin/withdrawals/bank-result',
      {
        config,
        bodyLimit: BANK_FILE_BYTES,
        schema: { querystring: BankResultQuery, body: z.string().max(BANK_FILE_BYTES), response: { 200: ok(z.object({ rows: z.array(z.unknown()), applied: z.number() })), ...REFUSALS } },
      },
      async (request) => {
        // Compared as exact text: an omitted flag is passed on as false.
        const dryRun = request.query.dryRun === '1' || request.query.dryRun === 'true';
        return { success: true as const, data: await bankResult(db, app.changeFeed, actorOf(request), request.body, dryRun, app.clock()) };
      },
    );
  });
};
