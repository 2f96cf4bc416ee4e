import { ResidentLookup } from '@lomvera/contract';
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

  app.post('/api/admin/collections', { config: { roles: ['operator'] }, schema: COLLECTION_SCHEMA }, async (request, reply) =>
    collect(reply, request.body, actorOf(request)),
  );

  app.post('/api/admin/market-purchases', { config: { roles: ['cashier'] }, schema: MARKET_SCHEMA }, async (request, reply) =>
    purchase(reply, request.body, actorOf(request)),
  );
};
