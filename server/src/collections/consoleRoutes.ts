/*
 * Registers the console's counter routes: finding residents, reading their movements, crediting
 * collections, selling and refunding market baskets, and recording dropped queue entries. Each
 * route names its roles in its config and takes the acting staff member from the request, never
 * from the body. Codes in paths and discards are normalised before they are looked up or stored.
 * Sales and refunds share one translation from StaffRefusal to an HTTP failure, while refused
 * credits and sales also pass through an onSend hook that writes them to the audit trail before
 * the reply leaves.
 */
import { BasketReceipt, MarketBasketBody, MarketPurchaseRow, MarketRefundBody, Paging, QueueDiscardBody, ResidentLookup, ResidentMovement, ResidentSearchQuery, UserCodeParams } from '@lomvera/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { VOID_WINDOW_MS } from '../money/duties.js';
import { kurusToLira } from '../wallet/money.js';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { normaliseUserCode } from '../accounts/userCode.js';
import { collect, COLLECTION_SCHEMA, CREDIT_REFUSALS } from './routes.js';
import { StaffRefusal } from './texts.js';
import { listPurchases, refundPurchase, sellBasket } from '../market/purchase.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { actorOf, staffSessionOf } from '../staff/guard.js';
import { IdParams, offsetOf, ok, page, REFUSALS } from '../staff/http.js';
import { writeAudit } from '../staff/audit.js';
import { maskPhone } from './mask.js';
import { searchResidents } from './residentSearch.js';
import { ADMIN_TEXTS } from '../staff/texts.js';

export { maskPhone } from './mask.js';

/** The collection point and the market desk; the credits run the scanners' own code. */
export const counterRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  // a refused credit or sale is in the trail too: who tried what, and the answer
  const auditRefusal = (action: string) => async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // Records 4xx answers such as 400, 404, 409 and 422. Successes, 5xx failures, and 401 or 403
    // pass through unrecorded. The hook must hand the payload back on every path, as that is what
    // gets sent.
    if (reply.statusCode < 400 || reply.statusCode >= 500 || reply.statusCode === 401 || reply.statusCode === 403) return payload;
    // A request that failed validation reaches this hook too, so the body may be missing or of any
    // shape; hence the unknown types and the typeof checks below.
    const body = (request.body ?? {}) as { userCode?: unknown; requestId?: unknown };
    let reason = '';
    try {
      // The reason is the error text of the reply about to be sent, so the trail holds what the
      // staff member was shown. It stays empty when the reply has no such field.
      reason = String((JSON.parse(String(payload)) as { error?: unknown }).error ?? '');
    } catch {
      // not JSON: the status says enough
    }
    // Written through db on its own, not in a transaction of the refused work, so a rollback there
    // can't take this entry with it. The code and request id are cut to 40 and 100 characters,
    // because unvalidated input could be of any length.
    await writeAudit(db, actorOf(request), {
      action,
      entity: 'resident',
      entityId: typeof body.userCode === 'string' ? normaliseUserCode(body.userCode).slice(0, 40) : null,
      change: { status: reply.statusCode, reason, requestId: typeof body.requestId === 'string' ? body.requestId.slice(0, 100) : null },
    });
    return payload;
  };

  app.get(
    '/api/admin/residents',
    {
      config: { roles: ['operator', 'cashier'] },
      schema: {
        querystring: ResidentSearchQuery,
        response: { 200: ok(z.array(z.object({ userCode: z.string(), fullName: z.string(), maskedPhone: z.string() }))), ...REFUSALS },
      },
    },
    async (request) => ({ success: true as const, data: await searchResidents(db, actorOf(request), request.query) }),
  );

  app.get(
    '/api/admin/residents/:userCode',
    { config: { roles: ['operator', 'cashier'] }, schema: { params: UserCodeParams, response: { 200: ok(ResidentLookup), ...REFUSALS } } },
    async (request) => {
      // The inner join means a resident without a wallet row is answered 404, just like an unknown
      // or deleted one.
      const row = await db
        .selectFrom('users as u')
        .innerJoin('wallets as w', 'w.user_id', 'u.id')
        .select(['u.user_code', 'u.full_name', 'u.phone', 'w.points'])
        .where('u.user_code', '=', normaliseUserCode(request.params.userCode))
        .where('u.deleted_at', 'is', null)
        .executeTakeFirst();
      if (row === undefined) throw new HttpFailure(404, failureBody(ADMIN_TEXTS.unknownResident));
      return {
        success: true as const,
        data: { userCode: row.user_code ?? '', fullName: row.full_name ?? '', phone: maskPhone(row.phone), points: Number(row.points) },
      };
    },
  );

  // a resident's recent movements, where a wrong credit is found and its void asked for
  app.get(
    '/api/admin/residents/:userCode/movements',
    { config: { roles: ['operator', 'finance'] }, schema: { params: UserCodeParams, response: { 200: ok(z.array(ResidentMovement)), ...REFUSALS } } },
    async (request) => {
      // The resident is resolved first, so an unknown or deleted code gives 404, while a known
      // resident without movements gives an empty list.
      const user = await db.selectFrom('users').select('id').where('user_code', '=', normaliseUserCode(request.params.userCode)).where('deleted_at', 'is', null).executeTakeFirst();
      if (user === undefined) throw new HttpFailure(404, failureBody(ADMIN_TEXTS.unknownResident));
      // The table is joined to itself: v is the movement that voids m, so void_id stays null for
      // one that still stands. The subquery finds an open void proposal, limited to one row so it
      // can serve as a single column. The newest 100 by id are returned.
      const rows = await db
        .selectFrom('wallet_movements as m')
        .leftJoin('wallet_movements as v', 'v.voided_movement_id', 'm.id')
        .select(['m.id', 'm.type', 'm.description', 'm.amount_kurus', 'm.points', 'm.created_at', 'm.credited_by', 'v.id as void_id', (eb) =>
          eb.selectFrom('proposals as p').select('p.id').whereRef('p.movement_id', '=', 'm.id').where('p.kind', '=', 'void').where('p.status', '=', 'open').limit(1).as('open_void'),
        ])
        .where('m.user_id', '=', user.id)
        .orderBy('m.id', 'desc')
        .limit(100)
        .execute();
      // Read once, so every row is measured against the same moment.
      const at = app.clock().getTime();
      // A movement is voidable only if it is an earning, has not been voided, and its age is at
      // most VOID_WINDOW_MS; an age exactly equal to the window still counts. An open proposal
      // doesn't change that flag, so a row can be both voidable and voidRequested, and a caller
      // has to look at both.
      return {
        success: true as const,
        data: rows.map((r) => ({
          id: Number(r.id),
          type: r.type,
          description: r.description,
          amountTL: kurusToLira(Number(r.amount_kurus)),
          points: Number(r.points),
          date: new Date(r.created_at).toISOString(),
          creditedBy: r.credited_by === null ? null : Number(r.credited_by),
          voided: r.void_id !== null,
          voidRequested: r.open_void !== null && r.open_void !== undefined,
          voidable: r.type === 'earning' && r.void_id === null && at - new Date(r.created_at).getTime() <= VOID_WINDOW_MS,
        })),
      };
    },
  );

  app.post('/api/admin/collections', { config: { roles: ['operator'] }, schema: COLLECTION_SCHEMA, onSend: auditRefusal('collection.refused') }, async (request, reply) =>
    collect(reply, request.body, actorOf(request)),
  );

  // Returns the error instead of throwing it, so callers write "throw refusal(error)". A
  // StaffRefusal keeps its status and text; anything else comes back unchanged.
  const refusal = (error: unknown) => {
    if (error instanceof StaffRefusal) return new HttpFailure(error.statusCode, failureBody(error.text));
    return error;
  };

  // catalogue products only, at the catalogue's price: the desk never types a price
  app.post(
    '/api/admin/market-purchases',
    { config: { roles: ['cashier'] }, schema: { body: MarketBasketBody, response: { 200: ok(BasketReceipt), 201: ok(BasketReceipt), ...CREDIT_REFUSALS } }, onSend: auditRefusal('market.refused') },
    async (request, reply) => {
      try {
        // The body is spread first, so the actor, clock and change feed set here win over body
        // fields of the same name.
        const r = await sellBasket(db, { ...request.body, actor: actorOf(request), now: app.clock(), changes: app.changeFeed });
        // 201 means a new sale and 200 a repeated request answered with its receipt, so a client
        // can tell a retry from a second sale.
        return reply.code(r.replayed ? 200 : 201).send({ success: true as const, data: r.receipt });
      } catch (error) {
        throw refusal(error);
      }
    },
  );

  app.get(
    '/api/admin/market-purchases',
    { config: { roles: ['finance'] }, schema: { querystring: Paging, response: { 200: page(MarketPurchaseRow), ...REFUSALS } } },
    async (request) => {
      const { rows, total } = await listPurchases(db, offsetOf(request.query));
      return { success: true as const, data: rows, total };
    },
  );

  app.post(
    '/api/admin/market-purchases/:id/refund',
    { config: { roles: ['finance'] }, schema: { params: IdParams, body: MarketRefundBody, response: { 200: ok(z.object({ id: z.string(), refundedAt: z.string(), points: z.number() })), ...REFUSALS } } },
    async (request) => {
      try {
        // The refund is recorded under the console user's id from the session, where the sale
        // above passes a whole actor.
        const data = await refundPurchase(db, { purchaseId: request.params.id, reason: request.body.reason, staffUserId: staffSessionOf(request).user.id, now: app.clock(), changes: app.changeFeed });
        return { success: true as const, data };
      } catch (error) {
        throw refusal(error);
      }
    },
  );

  // the device holds the work; the server only records who dropped whose, and why
  app.post(
    '/api/admin/queue-discards',
    { config: { roles: ['admin'] }, schema: { body: QueueDiscardBody, response: { 200: ok(z.object({ requestId: z.string() })), ...REFUSALS } } },
    async (request) => {
      // Nothing is looked up or compared: author, summary and reason go into the trail as the
      // device reports them, filed under the dropped request's id. Each call adds an entry, so
      // sending the same discard twice leaves two.
      const { requestId, author, kind, userCode, summary, reason } = request.body;
      await writeAudit(db, actorOf(request), { action: 'queue.discard', entity: kind, entityId: requestId, change: { author, userCode: normaliseUserCode(userCode), summary, reason } });
      return { success: true as const, data: { requestId } };
    },
  );
};
