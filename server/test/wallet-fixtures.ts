/*
 * Prepares ledger data for wallet tests and reads the outcome back, either as the answer a
 * resident's app gets or as sums over the movement rows. A test seeds the settings and materials
 * first, since credits name materials by id and depend on their rates, then makes a staff key and
 * credits through the HTTP route with it. The request counter is the one piece of shared state and
 * keeps the request ids of a process apart.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { createStaffKey } from '../src/staff/keys.js';
import { bearer } from './helpers.js';

/**
 * Overrides for the generous defaults in seedLedgerContent. max_grams_per_item has no default
 * there, so when it is left out that column is not written.
 */
export type CreditLimitRow = {
  max_grams_per_item?: number | null;
  max_credit_kurus_per_call?: number;
  max_credit_kurus_per_resident_day?: number;
  max_purchase_points_per_call?: number;
};

/**
 * The 22 digits leave TR and two check digits to complete the 26 characters of a Turkish IBAN.
 */
export const IBAN = makeTurkishIban('0006100519786457841326');

/** Withdrawal limits (kuruş, hundredths of a per cent) and three materials with known rates. */
export async function seedLedgerContent(
  db: Kysely<Database>,
  limits: { minKurus?: number; maxKurus?: number; commissionBasisPoints?: number; pickupsOpen?: boolean; credit?: CreditLimitRow } = {},
): Promise<void> {
  const values = {
    // generous unless a test is about the credit limits: other tests credit large sums to withdraw them
    max_credit_kurus_per_call: 1_000_000_000,
    max_credit_kurus_per_resident_day: 1_000_000_000,
    max_purchase_points_per_call: 1_000_000,
    ...limits.credit,
    min_withdrawal_kurus: limits.minKurus ?? 5_000,
    max_withdrawal_kurus: limits.maxKurus ?? 500_000,
    commission_basis_points: limits.commissionBasisPoints ?? 250,
    show_waste_requests_menu: limits.pickupsOpen ?? true,
    market_latitude: 41.0,
    market_longitude: 29.0,
  };
  // The same values serve insert and update, so seeding again replaces the limits.
  await db.insertInto('settings').values(values).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute();
  // Unlike the settings, materials that already exist keep their rates when seeding runs again.
  await db
    .insertInto('materials')
    .values([
      { id: 'pil', name: 'Pil Atıkları', kurus_per_kg: 1_000, points_per_kg: 50, position: 1 },
      { id: 'plastik', name: 'Plastik', kurus_per_kg: 150, points_per_kg: 10, position: 2 },
      { id: 'cam', name: 'Cam', kurus_per_kg: 75, points_per_kg: 5, position: 3 },
    ])
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export async function newStaffKey(db: Kysely<Database>): Promise<string> {
  return (await createStaffKey(db, 'Test tartısı')).key;
}

let requestCounter = 0;

/**
 * The default request id is worked out anew on each call, so repeated credits count as separate
 * requests. Pass an id to send the same request twice. The process id keeps test processes apart.
 */
export async function creditViaStaff(
  app: FastifyInstance,
  key: string,
  userCode: string,
  items: { material: string; quantity: number | string }[],
  requestId = `test-${process.pid}-${++requestCounter}`,
) {
  // Hands back the raw response whatever its status, so a caller that expects success has to check
  // it.
  return app.inject({ method: 'POST', url: '/api/staff/collections', headers: bearer(key), payload: { userCode, items, requestId } });
}

export type WireWallet = {
  version: number;
  balanceTL: number;
  totalPoints: number;
  transactions: { type: string; description: string; amountTL: number; date: string }[];
};

export async function readWallet(app: FastifyInstance, token: string): Promise<WireWallet> {
  const res = await app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) });
  // Fails here with the status and body, rather than later on a missing data field.
  if (res.statusCode !== 200) throw new Error(`wallet: ${res.statusCode} ${res.body}`);
  return res.json<{ data: WireWallet }>().data;
}

/** Balance and points as the ledger sums them, next to what the wallet row says. */
export async function ledgerSums(db: Kysely<Database>, userId: number) {
  // A user without movements has a SUM of NULL, which coalesce turns into 0.
  const sums = await db
    .selectFrom('wallet_movements')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('amount_kurus'), eb.lit(0)).as('kurus'), eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('points')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const wallet = await db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow();
  // The sums go through Number because a database driver may return them as strings, which would
  // fail a strict comparison.
  return { movementsKurus: Number(sums.kurus), movementsPoints: Number(sums.points), wallet };
}
