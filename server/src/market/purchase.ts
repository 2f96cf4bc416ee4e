/*
 * Sells baskets of catalogue products for points, lists those sales and refunds them. A sale and a
 * refund each run in one transaction that covers stock, wallet, movement, purchase row and audit
 * entry, and change events go out only once it has returned. The priced lines are kept as JSON on
 * the purchase, and a refund reads them back, so it returns the points and quantities of the sale
 * and not today's catalogue values. A repeated request id gets the stored receipt and moves
 * nothing.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeAudit } from '../staff/audit.js';
import type { ChangeSink } from '../changes/feed.js';
import { actorColumns, type Actor } from '../staff/actor.js';
import { applyToWallet } from '../wallet/ledger.js';
import { inTransaction } from '../wallet/tx.js';
import { normaliseUserCode } from '../accounts/userCode.js';
import { answerWith, checkRequestId, claim, DEFAULT_MAX_GRAMS_PER_ITEM, earlierAnswer, fingerprintOf, MAX_MARKET_POINTS, residentByCode } from '../collections/credit.js';
import { LIMIT_TEXTS, readLimits } from '../money/limits.js';
import { STAFF_TEXTS, StaffRefusal } from '../collections/texts.js';
import { MARKET_TEXTS } from './texts.js';
import { enqueueNotice } from '../notifications/store.js';

/**
 * Counts different products, because checkBasket refuses a product listed twice.
 */
export const MAX_BASKET_LINES = 20;
/**
 * Per line. MARKET_TEXTS.badQuantity spells this number out, so the two change together.
 */
export const MAX_LINE_QUANTITY = 100;

/**
 * Name and price are taken from the product row at the moment of sale; points is pointPrice times
 * quantity, so 3 at 250 make 750. Purchases store this shape as JSON, so a changed field must
 * still read from older rows.
 */
export type BasketLine = { productId: number; name: string; quantity: number; pointPrice: number; points: number };

/**
 * Kept as the answer to its request id, so on a replay remainingPoints is the balance right after
 * the sale, not the current one.
 */
export type BasketReceipt = {
  requestId: string;
  purchaseId: string;
  items: BasketLine[];
  points: number;
  description: string;
  remainingPoints: number;
};

/**
 * Carries no prices: the sale reads them from the products table.
 */
export type BasketInput = {
  userCode: string;
  items: { productId: number; quantity: number }[];
  requestId: string;
  actor: Actor;
  now: Date;
  /**
   * Without a sink the sale still goes through; only the change events are left out.
   */
  changes?: ChangeSink;
};

/** "2 × Bez Çanta, Termos": the movement and the receipt name what was bought. */
export function basketDescription(items: readonly { name: string; quantity: number }[]): string {
  // A quantity of 1 is not written out.
  const text = items.map((i) => (i.quantity > 1 ? `${i.quantity} × ${i.name}` : i.name)).join(', ');
  // 199 characters plus the ellipsis make 200 at most; the movement's points suffix is added after
  // this cut.
  return text.length > 200 ? `${text.slice(0, 199)}…` : text;
}

/**
 * Needs no database, so a malformed basket is refused before a transaction opens.
 */
function checkBasket(items: BasketInput['items']): void {
  if (items.length === 0) throw new StaffRefusal(400, MARKET_TEXTS.noItems);
  if (items.length > MAX_BASKET_LINES) throw new StaffRefusal(400, MARKET_TEXTS.tooManyItems(MAX_BASKET_LINES));
  for (const i of items) {
    // isInteger also turns away NaN and fractions such as 1.5.
    if (!Number.isInteger(i.quantity) || i.quantity < 1 || i.quantity > MAX_LINE_QUANTITY) throw new StaffRefusal(400, MARKET_TEXTS.badQuantity);
    if (!Number.isInteger(i.productId) || i.productId < 1) throw new StaffRefusal(400, MARKET_TEXTS.unknownProduct);
  }
  // Products 5, 5 and 8 give a set of 2 against 3 items, which is refused.
  if (new Set(items.map((i) => i.productId)).size !== items.length) throw new StaffRefusal(400, MARKET_TEXTS.repeatedProduct);
}

/**
 * Sells catalogue products at their point price: stock and points move in one transaction. Each
 * product's stock is taken by a guarded UPDATE, so two desks selling the last one cannot both
 * succeed; any refusal rolls back what was taken before it.
 */
export async function sellBasket(db: Kysely<Database>, typed: BasketInput): Promise<{ receipt: BasketReceipt; replayed: boolean }> {
  // The normalised code feeds the fingerprint, the lookup and the audit entry, so spellings that
  // normalise alike count as the same request.
  const input = { ...typed, userCode: normaliseUserCode(typed.userCode) };
  checkRequestId(input.requestId);
  checkBasket(input.items);
  // sorted, so two baskets with the same products lock them in the same order
  const items = [...input.items].sort((a, b) => a.productId - b.productId);
  // Built from the sorted items, so the order of the basket does not matter: 7×1, 3×2 becomes
  // [[3,2],[7,1]]. Prices stay out, so a price change between two tries does not make the retry a
  // different request.
  const fingerprint = fingerprintOf({ kind: 'basket', userCode: input.userCode, items: items.map((i) => [i.productId, i.quantity]) });

  const result = await inTransaction(db, async (trx) => {
    const userId = await residentByCode(trx, input.userCode);
    // Looked up before any stock is touched, so a replay takes nothing from the shelf.
    const prior = await earlierAnswer<BasketReceipt>(trx, input, 'market', userId, fingerprint);
    if (prior) return { receipt: prior, replayed: true, version: 0, userId };
    // A failed claim means another request took the id after the lookup above; its answer is read
    // instead of selling twice.
    if (!(await claim(trx, { ...input, kind: 'market', userId, fingerprint }))) {
      const again = await earlierAnswer<BasketReceipt>(trx, input, 'market', userId, fingerprint);
      if (!again) throw new Error('request id claimed elsewhere but not readable');
      return { receipt: again, replayed: true, version: 0, userId };
    }
    const lines: BasketLine[] = [];
    for (const item of items) {
      // Null stock means uncounted and stays null. With 3 in stock, a basket of 2 leaves 1, and a
      // second basket of 2 then matches no row.
      const taken = await trx
        .updateTable('products')
        .set({ stock: sql<number | null>`CASE WHEN stock IS NULL THEN NULL ELSE stock - ${item.quantity} END` })
        .where('id', '=', item.productId)
        .where('retired', '=', false)
        .where((eb) => eb.or([eb('stock', 'is', null), eb('stock', '>=', item.quantity)]))
        .returning(['id', 'name', 'point_price'])
        .executeTakeFirst();
      // The update matches no row for an unknown, retired or short product alike, so a second read
      // tells which it was and how many are left.
      if (taken === undefined) {
        const row = await trx.selectFrom('products').select(['name', 'stock', 'retired']).where('id', '=', item.productId).executeTakeFirst();
        if (row === undefined || row.retired) throw new StaffRefusal(400, MARKET_TEXTS.unknownProduct);
        throw new StaffRefusal(409, MARKET_TEXTS.soldOut(row.name, Number(row.stock ?? 0)));
      }
      const pointPrice = Number(taken.point_price);
      lines.push({ productId: Number(taken.id), name: taken.name, quantity: item.quantity, pointPrice, points: pointPrice * item.quantity });
    }
    const points = lines.reduce((s, l) => s + l.points, 0);
    // Stock is already taken here, but the throw rolls it back. A basket worth 0 points is refused
    // too.
    if (points < 1 || points > MAX_MARKET_POINTS) throw new StaffRefusal(400, STAFF_TEXTS.badPoints);
    // the basket is a purchase like the staff-key one: the same per-purchase limit
    const { maxPurchasePoints } = await readLimits(trx, DEFAULT_MAX_GRAMS_PER_ITEM);
    if (points > maxPurchasePoints) throw new StaffRefusal(422, LIMIT_TEXTS.purchase(maxPurchasePoints));
    // A falsy result is treated as too few points; the balance is then read only to name it in the
    // refusal.
    const wallet = await applyToWallet(trx, userId, { kurus: 0, points: -points });
    if (!wallet) {
      const row = await trx.selectFrom('wallets').select('points').where('user_id', '=', userId).executeTakeFirst();
      throw new StaffRefusal(400, STAFF_TEXTS.notEnoughPoints(Number(row?.points ?? 0)));
    }
    const description = basketDescription(lines);
    // Inserted before the purchase, which stores this row's id.
    const movement = await trx
      .insertInto('wallet_movements')
      .values({ user_id: userId, type: 'MARKET', description: `${description} - ${points} puan`, amount_kurus: 0, points: -points, request_id: input.requestId, created_at: input.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const purchase = await trx
      .insertInto('market_purchases')
      .values({
        request_id: input.requestId,
        user_id: userId,
        ...actorColumns(input.actor),
        items: JSON.stringify(lines),
        points,
        movement_id: movement.id,
        created_at: input.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const receipt: BasketReceipt = { requestId: input.requestId, purchaseId: String(purchase.id), items: lines, points, description, remainingPoints: wallet.points };
    // Same transaction as the sale: if a later step fails, the answer is undone along with the
    // stock and points.
    await answerWith(trx, input, receipt);
    await writeAudit(trx, input.actor, { action: 'market.purchase', entity: 'resident', entityId: input.userCode, change: receipt });
    return { receipt, replayed: false, version: wallet.version, userId };
  });
  // Sent after the transaction, so listeners that reload find the new state. A replay changed
  // nothing, and its version 0 is not emitted.
  if (!result.replayed) {
    input.changes?.emitWallet(result.userId, result.version);
    // the market list shows what is left
    input.changes?.emitContent();
  }
  return { receipt: result.receipt, replayed: result.replayed };
}

/**
 * refundedAt is null until the sale is refunded; staffUsername is null when no staff account is
 * joined to it.
 */
export type PurchaseRow = {
  id: string;
  createdAt: string;
  userCode: string | null;
  fullName: string | null;
  items: BasketLine[];
  points: number;
  staffUsername: string | null;
  refundedAt: string | null;
  refundReason: string | null;
};

/**
 * Accepts the column as JSON text or as an already parsed value; anything but an array counts as
 * no lines. The elements themselves are not checked.
 */
function readLines(raw: unknown): BasketLine[] {
  const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(parsed) ? (parsed as BasketLine[]) : [];
}

/** Newest first, for finance's refunds. */
export async function listPurchases(db: Kysely<Database>, page: { offset: number; limit: number }): Promise<{ rows: PurchaseRow[]; total: number }> {
  // The left join keeps sales without a staff account. The id breaks ties between equal times, so
  // page borders stay in a fixed order. The count ignores the page and covers the whole table.
  const [rows, count] = await Promise.all([
    db
      .selectFrom('market_purchases as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .leftJoin('staff_users as s', 's.id', 'p.staff_user_id')
      .select(['p.id', 'p.created_at', 'u.user_code', 'u.full_name', 'p.items', 'p.points', 's.username', 'p.refunded_at', 'p.refund_reason'])
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    db.selectFrom('market_purchases').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.n),
    rows: rows.map((r) => ({
      id: String(r.id),
      createdAt: new Date(r.created_at).toISOString(),
      userCode: r.user_code,
      fullName: r.full_name,
      items: readLines(r.items),
      points: Number(r.points),
      staffUsername: r.username,
      refundedAt: r.refunded_at === null ? null : new Date(r.refunded_at).toISOString(),
      refundReason: r.refund_reason,
    })),
  };
}

/** Gives the points back and puts counted stock back on the shelf, once. */
export async function refundPurchase(
  db: Kysely<Database>,
  input: { purchaseId: number; reason: string; staffUserId: number; now: Date; changes?: ChangeSink },
): Promise<{ id: string; refundedAt: string; points: number }> {
  // Length is measured after trimming, so spaces alone do not make a reason.
  const reason = input.reason.trim();
  if (reason.length < 3 || reason.length > 300) throw new StaffRefusal(400, MARKET_TEXTS.badReason);
  const result = await inTransaction(db, async (trx) => {
    // The row lock makes a second refund of the same purchase wait; it then finds refunded_at set
    // and gets the 409.
    const row = await trx.selectFrom('market_purchases').select(['id', 'user_id', 'items', 'points', 'refunded_at']).where('id', '=', input.purchaseId).forUpdate().executeTakeFirst();
    if (row === undefined) throw new StaffRefusal(404, MARKET_TEXTS.unknownPurchase);
    if (row.refunded_at !== null) throw new StaffRefusal(409, MARKET_TEXTS.alreadyRefunded);
    const lines = readLines(row.items);
    // Uncounted stock stays null. Retired products get their stock back too, as there is no filter
    // on retired here.
    for (const l of lines) {
      await trx
        .updateTable('products')
        .set({ stock: sql<number | null>`CASE WHEN stock IS NULL THEN NULL ELSE stock + ${l.quantity} END` })
        .where('id', '=', l.productId)
        .execute();
    }
    const points = Number(row.points);
    // The positive mirror of the sale: a purchase of 750 points adds 750.
    const wallet = await applyToWallet(trx, row.user_id, { kurus: 0, points });
    if (!wallet) throw new Error('wallet row missing for a purchase');
    const movement = await trx
      .insertInto('wallet_movements')
      .values({ user_id: row.user_id, type: 'correction', description: MARKET_TEXTS.refundDescription(basketDescription(lines)), amount_kurus: 0, points, created_at: input.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('market_purchases')
      .set({ refunded_at: input.now, refunded_by: input.staffUserId, refund_reason: reason, refund_movement_id: movement.id })
      .where('id', '=', row.id)
      .execute();
    await writeAudit(trx, { kind: 'user', staffUserId: input.staffUserId }, { action: 'market.refund', entity: 'market-purchase', entityId: row.id, change: { points, reason, items: lines } });
    // Runs after the wallet change; when it returns a version, that one is emitted in place of the
    // wallet's.
    const notice = await enqueueNotice(trx, row.user_id, { type: 'correction', kurus: 0, points, movementId: Number(movement.id) }, input.now);
    return { userId: row.user_id, version: notice ?? wallet.version, points };
  });
  input.changes?.emitWallet(result.userId, result.version);
  input.changes?.emitContent();
  return { id: String(input.purchaseId), refundedAt: input.now.toISOString(), points: result.points };
}
