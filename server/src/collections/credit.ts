import { MAX_MARKET_POINTS } from '@lomvera/contract/src/content';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeAudit } from '../staff/audit.js';
import type { ChangeSink } from '../changes/feed.js';
import { actorColumns, type Actor } from '../staff/actor.js';
import { applyToWallet } from '../wallet/ledger.js';
import { kurusToLira, perThousandRounded } from '../wallet/money.js';
import type { StaffRequestKind } from '../wallet/tables.js';
import { marketDescription } from '../wallet/texts.js';
import { inTransaction } from '../wallet/tx.js';
import { sha256Hex } from '../lib/secrets.js';
import { normaliseUserCode } from '../accounts/userCode.js';
import { enqueueNotice } from '../notifications/store.js';
import { creditedToday, creditRefusal, LIMIT_TEXTS, readLimits } from '../money/limits.js';
import { parseKilograms } from './quantity.js';
import { REQUEST_ID_PATTERN, STAFF_TEXTS, StaffRefusal } from './texts.js';
import { countMovement } from '../metrics/ledgerCounts.js';
import { transactionTime } from '../db/clock.js';

export const MAX_ITEMS = 20;
/** Kilograms of one item, unless the setting says otherwise: a scale's typo must not credit a fortune. */
export const DEFAULT_MAX_GRAMS_PER_ITEM = 200_000;
export { MAX_MARKET_POINTS };

export type CollectionInput = {
  userCode: string;
  /** `material` is a material's id or its exact name; `quantity` is in kilograms */
  items: { material: string; quantity: unknown }[];
  requestId: string;
  /** whose request-id space this is, and who the audit names */
  actor: Actor;
  /** unset: the database clock; given: a collection dated on purpose (imports, tests) */
  now?: Date;
  maxGramsPerItem?: number;
  /** this process's change feed, told at once */
  changes?: ChangeSink;
};

export type CollectionReceipt = {
  requestId: string;
  items: { material: string; quantity: number; amountTL: number; points: number; rateTL?: number; pointsPerKg?: number; movementId?: number }[];
  totalTL: number;
  totalPoints: number;
};

export type MarketInput = {
  userCode: string;
  points: number;
  description: string;
  requestId: string;
  /** whose request-id space this is, and who the audit names */
  actor: Actor;
  /** unset: the database clock */
  now?: Date;
  /** this process's change feed, told at once */
  changes?: ChangeSink;
};

export type MarketReceipt = { requestId: string; points: number; description: string; remainingPoints: number };

export async function residentByCode(trx: Transaction<Database>, userCode: string): Promise<number> {
  const user = await trx
    .selectFrom('users')
    .select('id')
    .where('user_code', '=', userCode)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) throw new StaffRefusal(404, STAFF_TEXTS.unknownUser);
  return user.id;
}

/** What a request asks for; the same request id with anything else is another request. */
export function fingerprintOf(content: unknown): string {
  return sha256Hex(JSON.stringify(content));
}

type RequestRef = { requestId: string; actor: Actor };

/** The request ids of one key, one console user, or the command line (neither). */
function sameRequest(ref: RequestRef) {
  const { staff_key_id: key, staff_user_id: user } = actorColumns(ref.actor);
  return (eb: ExpressionBuilder<Database, 'staff_requests'>) =>
    eb.and([
      eb('request_id', '=', ref.requestId),
      key === null ? eb('staff_key_id', 'is', null) : eb('staff_key_id', '=', key),
      user === null ? eb('staff_user_id', 'is', null) : eb('staff_user_id', '=', user),
    ]);
}

/** The first answer to this request id of this key, if it was already carried out with the same content. */
export async function earlierAnswer<T>(trx: Transaction<Database>, ref: RequestRef, kind: StaffRequestKind, userId: number, fingerprint: string): Promise<T | null> {
  const prior = await trx.selectFrom('staff_requests').select(['kind', 'user_id', 'response', 'fingerprint']).where(sameRequest(ref)).executeTakeFirst();
  if (!prior) return null;
  // rows from before fingerprints were kept are judged by kind and resident alone
  if (prior.kind !== kind || prior.user_id !== userId || (prior.fingerprint !== null && prior.fingerprint !== fingerprint)) {
    throw new StaffRefusal(409, STAFF_TEXTS.requestIdReused);
  }
  return prior.response as T;
}

/** Claims the request id; false when a concurrent retry claimed it first (its commit is awaited by the database). */
export async function claim(
  trx: Transaction<Database>,
  input: { requestId: string; kind: StaffRequestKind; actor: Actor; userId: number; now: Date; fingerprint: string },
): Promise<boolean> {
  const r = await trx
    .insertInto('staff_requests')
    .values({
      request_id: input.requestId,
      kind: input.kind,
      ...actorColumns(input.actor),
      user_id: input.userId,
      response: '{}',
      created_at: input.now,
      fingerprint: input.fingerprint,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('request_id')
    .executeTakeFirst();
  return r !== undefined;
}

export async function answerWith(trx: Transaction<Database>, ref: RequestRef, response: unknown): Promise<void> {
  await trx.updateTable('staff_requests').set({ response: JSON.stringify(response) }).where(sameRequest(ref)).execute();
}

export function checkRequestId(requestId: string): void {
  if (!REQUEST_ID_PATTERN.test(requestId)) throw new StaffRefusal(400, STAFF_TEXTS.badRequestId);
}

/**
 * Credits one earning per handed-in item, in one transaction. Lira and points are the weight
 * times the material's rates, each rounded half up to a whole kuruş and a whole point.
 * A request id seen before answers its first result and credits nothing.
 */
export async function creditCollection(db: Kysely<Database>, typed: CollectionInput): Promise<{ receipt: CollectionReceipt; replayed: boolean }> {
  const given = { ...typed, userCode: normaliseUserCode(typed.userCode) };
  const input = given;
  checkRequestId(input.requestId);
  if (input.items.length === 0) throw new StaffRefusal(400, STAFF_TEXTS.noItems);
  if (input.items.length > MAX_ITEMS) throw new StaffRefusal(400, STAFF_TEXTS.tooManyItems(MAX_ITEMS));
  const grams = input.items.map((item) => {
    const g = parseKilograms(item.quantity);
    if (g === null) throw new StaffRefusal(400, STAFF_TEXTS.badQuantity(item.material));
    return g;
  });
  const fingerprint = fingerprintOf({ kind: 'collection', userCode: input.userCode, items: input.items.map((item, i) => [item.material, grams[i]]) });

  const result = await inTransaction(db, async (trx) => {
    // the day's limits and the movement's time on the database's clock, unless dated on purpose
    const input = { ...given, now: given.now ?? (await transactionTime(trx)) };
    const userId = await residentByCode(trx, input.userCode);
    const prior = await earlierAnswer<CollectionReceipt>(trx, input, 'collection', userId, fingerprint);
    if (prior) return { receipt: prior, replayed: true, version: 0, userId };
    const limits = await readLimits(trx, input.maxGramsPerItem ?? DEFAULT_MAX_GRAMS_PER_ITEM);
    input.items.forEach((item, i) => {
      if ((grams[i] ?? 0) > limits.maxGramsPerItem) throw new StaffRefusal(422, LIMIT_TEXTS.item(item.material, limits.maxGramsPerItem));
    });

    const keys = [...new Set(input.items.map((i) => i.material))];
    const materials = await trx
      .selectFrom('materials')
      .select(['id', 'name', 'kurus_per_kg', 'points_per_kg'])
      .where((eb) => eb.or([eb('id', 'in', keys), eb('name', 'in', keys)]))
      // a material dropped from the catalogue is no longer taken in
      .where('retired', '=', false)
      .execute();
    const lines = input.items.map((item, i) => {
      const material = materials.find((m) => m.id === item.material) ?? materials.find((m) => m.name === item.material);
      if (!material) throw new StaffRefusal(400, STAFF_TEXTS.unknownMaterial(item.material));
      const g = grams[i] ?? 0;
      return {
        material,
        grams: g,
        kurus: perThousandRounded(g, material.kurus_per_kg),
        points: perThousandRounded(g, material.points_per_kg),
      };
    });

    if (!(await claim(trx, { ...input, kind: 'collection', userId, fingerprint }))) {
      const again = await earlierAnswer<CollectionReceipt>(trx, input, 'collection', userId, fingerprint);
      if (!again) throw new Error('request id claimed elsewhere but not readable');
      return { receipt: again, replayed: true, version: 0, userId };
    }
    const totalKurus = lines.reduce((s, l) => s + l.kurus, 0);
    const totalPoints = lines.reduce((s, l) => s + l.points, 0);
    // the wallet row is locked first, so two points crediting one resident count the day one after the other
    await trx.selectFrom('wallets').select('user_id').where('user_id', '=', userId).forUpdate().execute();
    const refusal = creditRefusal(limits, totalKurus, await creditedToday(trx, userId, input.now));
    // throwing rolls the claim back, so the corrected credit may be sent again with the same request id
    if (refusal !== null) throw new StaffRefusal(422, refusal);
    const wallet = await applyToWallet(trx, userId, { kurus: totalKurus, points: totalPoints });
    if (!wallet) throw new Error('wallet row missing for an existing resident');
    const inserted = await trx
      .insertInto('wallet_movements')
      .values(
        lines.map((l) => ({
          user_id: userId,
          type: 'earning' as const,
          description: l.material.name,
          amount_kurus: l.kurus,
          points: l.points,
          material_id: l.material.id,
          quantity_grams: l.grams,
          rate_kurus_per_kg: l.material.kurus_per_kg,
          points_per_kg: l.material.points_per_kg,
          request_id: input.requestId,
          credited_by: input.actor.kind === 'user' ? input.actor.staffUserId : null,
          created_at: input.now,
        })),
      )
      .returning('id')
      .execute();
    countMovement('earning');
    const place = await placeOf(trx, input.actor);
    const movementId = Math.min(...inserted.map((m) => Number(m.id)));
    const version = await enqueueNotice(trx, userId, { type: 'credit', kurus: totalKurus, points: totalPoints, place, movementId }, input.now);
    const receipt: CollectionReceipt = {
      requestId: input.requestId,
      items: lines.map((l, i) => ({
        material: l.material.name,
        quantity: l.grams / 1000,
        amountTL: kurusToLira(l.kurus),
        points: l.points,
        rateTL: kurusToLira(l.material.kurus_per_kg),
        pointsPerKg: l.material.points_per_kg,
        movementId: Number(inserted[i]?.id),
      })),
      totalTL: kurusToLira(totalKurus),
      totalPoints,
    };
    await answerWith(trx, input, receipt);
    await writeAudit(trx, input.actor, { action: 'collection.credit', entity: 'resident', entityId: input.userCode, change: receipt });
    return { receipt, replayed: false, version: version ?? wallet.version, userId };
  });
  if (!result.replayed) input.changes?.emitWallet(result.userId, result.version);
  return { receipt: result.receipt, replayed: result.replayed };
}

/** The collection point's name as the receipt shows it: the console user's display name, else the scanner key's. */
async function placeOf(trx: Transaction<Database>, actor: Actor): Promise<string | null> {
  if (actor.kind === 'user') return (await trx.selectFrom('staff_users').select('full_name').where('id', '=', actor.staffUserId).executeTakeFirst())?.full_name ?? null;
  if (actor.kind === 'key') return (await trx.selectFrom('staff_keys').select('name').where('id', '=', actor.staffKeyId).executeTakeFirst())?.name ?? null;
  return null;
}

/**
 * Spends points at the municipal market. The guard keeps points from going below zero.
 * No lira moves, so the movement's amount is 0 TL; the points spent are in its description.
 */
export async function spendPoints(db: Kysely<Database>, typed: MarketInput): Promise<{ receipt: MarketReceipt; replayed: boolean }> {
  const given = { ...typed, userCode: normaliseUserCode(typed.userCode) };
  const input = given;
  checkRequestId(input.requestId);
  if (!Number.isInteger(input.points) || input.points < 1 || input.points > MAX_MARKET_POINTS) {
    throw new StaffRefusal(400, STAFF_TEXTS.badPoints);
  }
  const description = input.description.trim();
  if (description.length < 1 || description.length > 200) throw new StaffRefusal(400, STAFF_TEXTS.badDescription);
  const fingerprint = fingerprintOf({ kind: 'market', userCode: input.userCode, points: input.points, description });

  const result = await inTransaction(db, async (trx) => {
    // the day's limits and the movement's time on the database's clock, unless dated on purpose
    const input = { ...given, now: given.now ?? (await transactionTime(trx)) };
    const userId = await residentByCode(trx, input.userCode);
    const prior = await earlierAnswer<MarketReceipt>(trx, input, 'market', userId, fingerprint);
    if (prior) return { receipt: prior, replayed: true, version: 0, userId };
    const { maxPurchasePoints } = await readLimits(trx, DEFAULT_MAX_GRAMS_PER_ITEM);
    if (input.points > maxPurchasePoints) throw new StaffRefusal(422, LIMIT_TEXTS.purchase(maxPurchasePoints));
    if (!(await claim(trx, { ...input, kind: 'market', userId, fingerprint }))) {
      const again = await earlierAnswer<MarketReceipt>(trx, input, 'market', userId, fingerprint);
      if (!again) throw new Error('request id claimed elsewhere but not readable');
      return { receipt: again, replayed: true, version: 0, userId };
    }
    const wallet = await applyToWallet(trx, userId, { kurus: 0, points: -input.points });
    if (!wallet) {
      const row = await trx.selectFrom('wallets').select('points').where('user_id', '=', userId).executeTakeFirst();
      // throwing rolls the claim back, so the same request id may be tried again later
      throw new StaffRefusal(400, STAFF_TEXTS.notEnoughPoints(Number(row?.points ?? 0)));
    }
    await trx
      .insertInto('wallet_movements')
      .values({
        user_id: userId,
        type: 'MARKET',
        description: marketDescription(description, input.points),
        amount_kurus: 0,
        points: -input.points,
        request_id: input.requestId,
        created_at: input.now,
      })
      .execute();
    countMovement('MARKET');
    const receipt: MarketReceipt = { requestId: input.requestId, points: input.points, description, remainingPoints: wallet.points };
    await answerWith(trx, input, receipt);
    await writeAudit(trx, input.actor, { action: 'market.purchase', entity: 'resident', entityId: input.userCode, change: receipt });
    return { receipt, replayed: false, version: wallet.version, userId };
  });
  if (!result.replayed) input.changes?.emitWallet(result.userId, result.version);
  return { receipt: result.receipt, replayed: result.replayed };
}
