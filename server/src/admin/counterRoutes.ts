/*
 * Lets staff look up a resident by code, read that resident's latest movements, and post a
 * collection or a market purchase. Both lookups normalise the code from the path and skip deleted
 * users, answering 404 when nothing matches. The two POST routes do no work of their own: they
 * pass the reply, the validated body and the acting staff member to collect and purchase. Roles
 * are set route by route, so an operator reaches the movements but a cashier does not.
 */
import { ResidentLookup, ResidentMovement } from '@lomvera/contract';
import { VOID_WINDOW_MS } from '../money/duties.js';
import { kurusToLira } from '../wallet/money.js';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { normaliseUserCode } from '../accounts/userCode.js';
import type { AppDeps } from '../deps.js';
import { collect, COLLECTION_SCHEMA, MARKET_SCHEMA, purchase } from '../collections/routes.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { actorOf } from './guard.js';
import { ok, REFUSALS } from './http.js';
import { ADMIN_TEXTS } from './texts.js';

/** Only the last two digits: enough to ask "is this your number?", not enough to call it. */
export function maskPhone(phone: string | null): string {
  // Null counts as an empty string, and spaces, dashes and plus signs are dropped before counting.
  // "12-345" becomes "12345" and is returned as "***45", while a number with fewer than two digits
  // gives an empty string.
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits.length < 2 ? '' : `${'*'.repeat(Math.max(0, digits.length - 2))}${digits.slice(-2)}`;
}

/** The collection point and the market desk; the credits run the scanners' own code. */
export const counterRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, deps) => {
  const { db } = deps;

  app.get(
    '/api/admin/residents/:userCode',
    { config: { roles: ['operator', 'cashier'] }, schema: { params: z.object({ userCode: z.string().max(100) }), response: { 200: ok(ResidentLookup), ...REFUSALS } } },
    async (request) => {
      // The inner join means a user without a wallet row is not found either, so points always
      // comes from a real wallet.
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
    { config: { roles: ['operator', 'finance'] }, schema: { params: z.object({ userCode: z.string().max(100) }), response: { 200: ok(z.array(ResidentMovement)), ...REFUSALS } } },
    async (request) => {
      // Only the id is needed here, so the wallet is not joined, unlike in the lookup above.
      const user = await db.selectFrom('users').select('id').where('user_code', '=', normaliseUserCode(request.params.userCode)).where('deleted_at', 'is', null).executeTakeFirst();
      if (user === undefined) throw new HttpFailure(404, failureBody(ADMIN_TEXTS.unknownResident));
      // The table is joined to itself: v is the movement that voids m, so void_id stays null until
      // a void has been booked. The subquery finds a void proposal that is still open. Ordering by
      // id descending before the limit keeps the newest 100.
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
      // Read once, so every row is measured against the same instant. deps.now replaces the system
      // clock when it is given.
      const at = (deps.now ?? (() => new Date()))().getTime();
      // A null credited_by is kept as null because Number(null) would turn it into staff id 0.
      // Only an earning that has not been voided is voidable, and a movement exactly
      // VOID_WINDOW_MS old still qualifies.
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

  app.post('/api/admin/collections', { config: { roles: ['operator'] }, schema: COLLECTION_SCHEMA }, async (request, reply) =>
    collect(reply, request.body, actorOf(request)),
  );

  app.post('/api/admin/market-purchases', { config: { roles: ['cashier'] }, schema: MARKET_SCHEMA }, async (request, reply) =>
    purchase(reply, request.body, actorOf(request)),
  );
};
