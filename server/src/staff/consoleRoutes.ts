/*
 * Serves the administrator's routes for staff users, staff keys and the audit trail. User changes
 * are passed to `users.ts` together with the acting user. Key changes are made here, each in one
 * transaction with its audit row. The audit page and the CSV export build their filter with the
 * same helper, so equal queries select by equal rules.
 */
import type { FastifyReply } from 'fastify';
import { AuditListQuery, AuditQuery, AuditRow, StaffKey, StaffKeyCreateBody, StaffKeyCreated, StaffUser, StaffUserCreateBody, StaffUserPatchBody, StaffUserWithPassword } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { failureBody, HttpFailure } from '../http/errors.js';
import { istanbulDay, istanbulDayStart } from '../stats/istanbulDay.js';
import { createStaffKey, isStaffScope, listStaffKeys, revokeStaffKey, STAFF_SCOPES } from './keys.js';
import { inTransaction } from '../wallet/tx.js';
import { auditCsv, AUDIT_EXPORT_MAX, listAudit, writeAudit } from './audit.js';
import { actorOf } from './guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from './http.js';
import { ADMIN_TEXTS } from './texts.js';
import { createStaffUser, listStaffUsers, resetStaffPassword, updateStaffUser } from './users.js';

/**
 * Each route below carries this object; a new route added without it would not name the admin
 * role.
 */
const config = { roles: ['admin'] as const };

/** Staff users, scanner keys and the audit trail: the administrator's pages. */
export const staffRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  app.get('/api/admin/staff-users', { config, schema: { response: { 200: ok(z.array(StaffUser)), ...REFUSALS } } }, async () => ({
    success: true as const,
    data: await listStaffUsers(db),
  }));

  app.post(
    '/api/admin/staff-users',
    { config, schema: { body: StaffUserCreateBody, response: { 201: ok(StaffUserWithPassword), ...REFUSALS } } },
    async (request, reply) => reply.code(201).send({ success: true as const, data: await createStaffUser(db, actorOf(request), request.body) }),
  );

  app.patch(
    '/api/admin/staff-users/:id',
    { config, schema: { params: IdParams, body: StaffUserPatchBody, response: { 200: ok(StaffUser), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await updateStaffUser(db, actorOf(request), request.params.id, request.body) }),
  );

  app.post(
    '/api/admin/staff-users/:id/reset-password',
    { config, schema: { params: IdParams, response: { 200: ok(StaffUserWithPassword), ...REFUSALS } } },
    async (request) => ({ success: true as const, data: await resetStaffPassword(db, actorOf(request), request.params.id) }),
  );

  // Lists keys without any key text. Dates become ISO strings, and `revokedAt` stays null for a
  // key that has not been revoked.
  app.get('/api/admin/staff-keys', { config, schema: { response: { 200: ok(z.array(StaffKey)), ...REFUSALS } } }, async () => ({
    success: true as const,
    data: (await listStaffKeys(db)).map((k) => ({ id: k.id, name: k.name, scopes: k.scopes, createdAt: k.createdAt.toISOString(), revokedAt: k.revokedAt?.toISOString() ?? null })),
  }));

  app.post(
    '/api/admin/staff-keys',
    { config, schema: { body: StaffKeyCreateBody, response: { 201: ok(StaffKeyCreated), ...REFUSALS } } },
    async (request, reply) => {
      const { name } = request.body;
      // Leaving scopes out asks for all of them, while an explicit empty list is refused below.
      // The spread makes a copy, so the shared constant is not handed on.
      const asked = request.body.scopes ?? [...STAFF_SCOPES];
      if (asked.length === 0 || !asked.every(isStaffScope)) throw new HttpFailure(400, failureBody(ADMIN_TEXTS.badKeyScopes));
      // Filtering the constant, not the request, removes duplicates and fixes the order: with
      // scopes a and b defined in that order, a request for b, a, b yields a, b.
      const scopes = STAFF_SCOPES.filter((s) => asked.includes(s));
      // The key and its audit row share `trx`, so neither is kept without the other. The audit
      // change holds the name and scopes, not the key text.
      const created = await inTransaction(db, async (trx) => {
        const key = await createStaffKey(trx, name, scopes);
        await writeAudit(trx, actorOf(request), { action: 'staff-key.create', entity: 'staff-key', entityId: key.id, change: { name, scopes } });
        return key;
      });
      // This answer carries the key text, which the listing above leaves out.
      return reply.code(201).send({ success: true as const, data: { id: created.id, name, scopes, key: created.key } });
    },
  );

  app.delete(
    '/api/admin/staff-keys/:id',
    { config, schema: { params: IdParams, response: { 200: ok(z.object({ id: z.number() })), ...REFUSALS } } },
    async (request) => {
      const { id } = request.params;
      await inTransaction(db, async (trx) => {
        // An id that revokes nothing throws before the audit write, so a 404 leaves no revocation
        // in the trail.
        if (!(await revokeStaffKey(trx, id))) throw new HttpFailure(404, failureBody(ADMIN_TEXTS.unknownStaffKey));
        await writeAudit(trx, actorOf(request), { action: 'staff-key.revoke', entity: 'staff-key', entityId: id });
      });
      return { success: true as const, data: { id } };
    },
  );

  // Turns query values into a `listAudit` filter, adding a property only when it restricts
  // something; an empty action counts as no filter. Days are Istanbul days: from 3 to 5 runs from
  // the start of the 3rd up to, but not including, the start of the 6th.
  const auditFilter = (q: z.output<typeof AuditQuery>) => ({
    ...(q.user !== undefined ? { staffUserId: q.user } : {}),
    ...(q.action !== undefined && q.action !== '' ? { action: q.action } : {}),
    ...(q.from !== undefined ? { from: istanbulDayStart(q.from) } : {}),
    // `to` is the last day shown, whole
    ...(q.to !== undefined ? { to: istanbulDayStart(q.to, 1) } : {}),
  });

  app.get('/api/admin/audit', { config, schema: { querystring: AuditListQuery, response: { 200: page(AuditRow), ...REFUSALS } } }, async (request) => {
    // `total` counts all rows that match the filter, not just this page, so the console can work
    // out the number of pages.
    const { rows, total } = await listAudit(db, auditFilter(request.query), offsetOf(request.query));
    return { success: true as const, data: rows, total };
  });

  // the same filters as the page, every matching row (up to the export's ceiling)
  app.get('/api/admin/audit/export.csv', { config, schema: { querystring: AuditQuery, response: REFUSALS } }, async (request, reply) => {
    const filter = auditFilter(request.query);
    // Rows come newest first, so when more match than the ceiling allows, the oldest are left out.
    const { rows } = await listAudit(db, filter, { offset: 0, limit: AUDIT_EXPORT_MAX });
    // Written after the read, so the file does not list its own export. `count` is the number of
    // rows in the file: with 60,000 matches it records 50,000. If this write fails, the request
    // fails and no file is sent.
    await writeAudit(db, actorOf(request), { action: 'audit.export', entity: 'audit', change: { ...request.query, count: rows.length } });
    // The response schema describes only refusals, so the typed reply has no place for a CSV
    // string. Widening the type changes nothing at run time.
    const untyped: FastifyReply = reply;
    return untyped
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="islem-kaydi-${istanbulDay(app.clock())}.csv"`)
      .send(auditCsv(rows));
  });
};
