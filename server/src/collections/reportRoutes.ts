/*
 * Serves the day report as JSON and as a CSV download, both through dayReport. Each route defaults
 * the date to the current Istanbul day by the app's clock and lets `scope` decide whose figures
 * may be read before any report query runs. Only the download is written to the audit log.
 */
import { DayReportQuery } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { failureBody, HttpFailure } from '../http/errors.js';
import { istanbulDay } from '../stats/istanbulDay.js';
import { writeAudit } from '../staff/audit.js';
import { dayReport, dayReportCsv } from './dayReport.js';
import { actorOf, staffSessionOf } from '../staff/guard.js';
import { ok, REFUSALS } from '../staff/http.js';
import { ADMIN_TEXTS } from '../staff/texts.js';


/** The end-of-day report: operators and cashiers their own, finance and administrators everyone's. */
export const reportRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  const config = { roles: ['operator', 'cashier', 'finance', 'admin'] as const };
  // Returns the staff filter for dayReport, where null means everyone. Finance and admin get whom
  // they ask for; others get themselves, and asking for another id is a 403 rather than a silent
  // switch to their own report.
  const scope = (request: Parameters<typeof staffSessionOf>[0], asked: number | undefined): number | null => {
    const { user } = staffSessionOf(request);
    const all = user.roles.includes('finance') || user.roles.includes('admin');
    if (all) return asked ?? null;
    if (asked !== undefined && asked !== user.id) throw new HttpFailure(403, failureBody(ADMIN_TEXTS.ownReportOnly));
    return user.id;
  };

  app.get('/api/admin/reports/day', { config, schema: { querystring: DayReportQuery, response: { 200: ok(z.unknown()), ...REFUSALS } } }, async (request) => {
    const date = request.query.date ?? istanbulDay(app.clock());
    return { success: true as const, data: await dayReport(db, date, scope(request, request.query.staffUserId)) };
  });

  app.get('/api/admin/reports/day.csv', { config, schema: { querystring: DayReportQuery, response: REFUSALS } }, async (request, reply) => {
    const date = request.query.date ?? istanbulDay(app.clock());
    const staffUserId = scope(request, request.query.staffUserId);
    const report = await dayReport(db, date, staffUserId);
    // Awaited before the answer, so an export whose audit entry fails is not sent.
    await writeAudit(db, actorOf(request), { action: 'report.export', entity: 'report', entityId: date, change: { staffUserId } });
    // The response schema describes refusals only; the plain FastifyReply type lets the CSV string
    // be sent.
    const untyped: FastifyReply = reply;
    return untyped
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="gun-sonu-${date}${staffUserId === null ? '' : `-${staffUserId}`}.csv"`)
      .send(dayReportCsv(report));
  });
};
