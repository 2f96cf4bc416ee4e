/*
 * Keeps changes to money as proposals that one staff member makes and another decides. propose
 * stores the kind and a JSON payload; approveProposal later locks that row, checks the approver
 * against the proposer, and lets carryOut apply the payload according to its kind. The effect, the
 * new status and the audit rows share one transaction, so a refusal at any step leaves the
 * proposal open and nothing changed. Change events go out only after that transaction has ended.
 * Reads go through one joined query and rowOf, which also builds the summary line.
 */
import type { Role } from '@lomvera/contract';
import type { Kysely, Transaction } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database, ProposalKind, ProposalStatus } from '../db/schema.js';
import { refusalOf, resolveIn } from '../disputes/store.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { userActor } from '../staff/actor.js';
import { writeAudit } from '../staff/audit.js';
import { formatTL, kurusToLira } from '../wallet/money.js';
import { inTransaction } from '../wallet/tx.js';
import { approvalRefusal, rateStepAllowed, withdrawalRefusal, type StaffRef } from './duties.js';
import { applyMoneyPatch, readMoneySettings, type MoneyFallbacks, type MoneySettingsPatch } from './settings.js';
import { VoidRefused, writeVoid } from './voids.js';

export const PROPOSAL_TEXTS = {
  unknown: 'Öneri bulunamadı.',
  decided: 'Bu öneri zaten sonuçlandırılmış.',
  rateStep: (field: string) => `${field} tek adımda en fazla %50 artırılabilir veya azaltılabilir.`,
  minAboveMax: 'En düşük çekim tutarı en yüksek tutardan büyük olamaz.',
  gone: 'Önerinin ilgili olduğu kayıt artık yok.',
} as const;

/**
 * The payload types describe the JSON stored in the proposals row. It is cast to them by kind, not
 * validated again on reading, so changing a shape must still suit proposals that are already
 * stored.
 */
export type SettingsPayload = { patch: MoneySettingsPatch };
/**
 * A rate left out stays as it is when the proposal is approved.
 */
export type MaterialPayload = { id: string; name: string; kurusPerKg?: number; pointsPerKg?: number };
export type ProductPayload = { id: number; name: string; pointPrice: number };
/**
 * The amount is in lira here; both summaryOf and carryOut turn it into kurus.
 */
export type CorrectionPayload = { disputeId: number; amountTL: number; points: number; answer: string };
/**
 * Only movementId matters when the void is carried out, since writeVoid reads the amounts from the
 * movement itself. The other fields feed the summary line.
 */
export type VoidPayload = { movementId: number; reason: string; amountTL: number; points: number; userCode: string };

/**
 * What callers receive: dates as ISO strings, the proposal and dispute ids as strings, but
 * movementId as a number. decidedBy and decidedAt stay null while the proposal is open.
 */
export type ProposalRow = {
  id: string;
  kind: ProposalKind;
  status: ProposalStatus;
  payload: unknown;
  before: unknown;
  summary: string;
  proposedBy: { id: number; username: string; fullName: string };
  createdAt: string;
  decidedBy: { id: number; username: string; fullName: string } | null;
  decidedAt: string | null;
  disputeId: string | null;
  movementId: number | null;
};

/**
 * Also decides what a summary shows: summaryOf skips a changed field whose key is not listed here,
 * so a new money field needs a name.
 */
const FIELD_NAMES: Record<string, string> = {
  minWithdrawalAmount: 'En düşük çekim tutarı',
  maxWithdrawalAmount: 'En yüksek çekim tutarı',
  withdrawalCommissionRate: 'Komisyon oranı',
  monthlyWithdrawalMaxTL: 'Aylık çekim üst sınırı',
  maxKgPerItem: 'Kalem başına en fazla kg',
  maxCreditTLPerCall: 'İşlem başına en fazla kazanç',
  maxCreditTLPerResidentDay: 'Kişi başına günlük en fazla kazanç',
  maxPurchasePointsPerCall: 'Alışveriş başına en fazla puan',
  kurusPerKg: 'Kuruş/kg oranı',
  pointsPerKg: 'Puan/kg oranı',
  pointPrice: 'Puan fiyatı',
};
export const fieldName = (f: string) => FIELD_NAMES[f] ?? f;

/** One Turkish line for the queue. */
export function summaryOf(kind: ProposalKind, payload: unknown, before: unknown): string {
  // before is null when the proposer gave none; each old value then shows as "—".
  const b = (before ?? {}) as Record<string, unknown>;
  // With before { kurusPerKg: 500 } and a new rate of 600 this gives "Kuruş/kg oranı: 500 → 600".
  // Undefined fields are dropped, so a material proposal for one rate shows only that rate.
  const change = (fields: Record<string, unknown>) =>
    Object.entries(fields)
      .filter(([k, v]) => k in FIELD_NAMES && v !== undefined)
      .map(([k, v]) => `${fieldName(k)}: ${String(b[k] ?? '—')} → ${String(v)}`)
      .join('; ');
  // There is no default branch, so under strict checking a new ProposalKind fails to compile until
  // it gets a summary.
  switch (kind) {
    case 'settings':
      return `Ayarlar — ${change((payload as SettingsPayload).patch)}`;
    case 'material': {
      const p = payload as MaterialPayload;
      return `${p.name} — ${change({ kurusPerKg: p.kurusPerKg, pointsPerKg: p.pointsPerKg })}`;
    }
    case 'product': {
      const p = payload as ProductPayload;
      return `${p.name} — ${change({ pointPrice: p.pointPrice })}`;
    }
    case 'correction': {
      const p = payload as CorrectionPayload;
      // Rounding is needed because 0.29 * 100 is 28.999999999999996 in floating point; it becomes
      // 29 kurus.
      return `İtiraz #${p.disputeId} düzeltmesi: ${formatTL(Math.round(p.amountTL * 100))}, ${p.points} puan`;
    }
    case 'void': {
      const p = payload as VoidPayload;
      return `İptal Talebi: işlem #${p.movementId} (${p.userCode}), ${formatTL(Math.round(p.amountTL * 100))}, ${p.points} puan — ${p.reason}`;
    }
  }
}

/**
 * Builds the failure without throwing it; the throw stays with the caller, where TypeScript can
 * see that the code after it is not reached.
 */
const refuse = (status: number, text: string) => new HttpFailure(status, failureBody(text));

/** Stores a proposal with its audit row, in the caller's transaction. */
export async function propose(
  trx: Transaction<Database>,
  input: { kind: ProposalKind; payload: unknown; before?: unknown; proposedBy: number; now: Date; disputeId?: number; movementId?: number },
): Promise<number> {
  // No status is given, so the column's default applies. An undefined before is stored as SQL
  // null, not as JSON.
  const row = await trx
    .insertInto('proposals')
    .values({
      kind: input.kind,
      payload: JSON.stringify(input.payload),
      before: input.before === undefined ? null : JSON.stringify(input.before),
      proposed_by: input.proposedBy,
      created_at: input.now,
      dispute_id: input.disputeId ?? null,
      movement_id: input.movementId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const id = Number(row.id);
  // Written in the same transaction, so a proposal cannot exist without its audit row.
  await writeAudit(trx, userActor(input.proposedBy), { action: 'proposal.create', entity: 'proposal', entityId: id, change: { kind: input.kind, payload: input.payload, before: input.before ?? null } });
  return id;
}

function proposalQuery(db: Kysely<Database> | Transaction<Database>) {
  // The proposer is required, hence the inner join. An open proposal has no decider, and an inner
  // join on decided_by would drop it from the queue. The a_ and d_ aliases keep the columns of the
  // two staff joins apart.
  return db
    .selectFrom('proposals as p')
    .innerJoin('staff_users as a', 'a.id', 'p.proposed_by')
    .leftJoin('staff_users as d', 'd.id', 'p.decided_by')
    .select([
      'p.id', 'p.kind', 'p.status', 'p.payload', 'p.before', 'p.created_at', 'p.decided_at', 'p.dispute_id', 'p.movement_id',
      'a.id as a_id', 'a.username as a_username', 'a.full_name as a_name',
      'd.id as d_id', 'd.username as d_username', 'd.full_name as d_name',
    ]);
}

/**
 * Derived from the query, so adding a selected column there reaches rowOf without a second edit.
 */
type QueryRow = Awaited<ReturnType<ReturnType<typeof proposalQuery>['executeTakeFirstOrThrow']>>;

/**
 * d_id alone tells whether there is a decider. The left join makes the decider's names nullable
 * too, which is why they have an empty fallback.
 */
function rowOf(r: QueryRow): ProposalRow {
  return {
    id: String(r.id),
    kind: r.kind,
    status: r.status,
    payload: r.payload,
    before: r.before,
    summary: summaryOf(r.kind, r.payload, r.before),
    proposedBy: { id: Number(r.a_id), username: r.a_username, fullName: r.a_name },
    createdAt: new Date(r.created_at).toISOString(),
    decidedBy: r.d_id === null ? null : { id: Number(r.d_id), username: r.d_username ?? '', fullName: r.d_name ?? '' },
    decidedAt: r.decided_at === null ? null : new Date(r.decided_at).toISOString(),
    disputeId: r.dispute_id === null ? null : String(r.dispute_id),
    movementId: r.movement_id === null ? null : Number(r.movement_id),
  };
}

/**
 * Accepts a transaction as well, so a decision can read back its own uncommitted update.
 */
export async function proposalById(db: Kysely<Database> | Transaction<Database>, id: number): Promise<ProposalRow | null> {
  const r = await proposalQuery(db).where('p.id', '=', id).executeTakeFirst();
  return r === undefined ? null : rowOf(r);
}

/** Open ones oldest first (the queue), decided ones newest first. */
export async function listProposals(db: Kysely<Database>, status: ProposalStatus, page: { offset: number; limit: number }, kind?: ProposalKind) {
  const order = status === 'open' ? 'asc' : 'desc';
  let q = proposalQuery(db).where('p.status', '=', status);
  // The count has its own query and needs the same filters as the rows, or the total would not
  // match the pages.
  let c = db.selectFrom('proposals').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', status);
  if (kind !== undefined) {
    q = q.where('p.kind', '=', kind);
    c = c.where('kind', '=', kind);
  }
  // The id breaks ties between equal timestamps; without it a row could repeat or vanish between
  // pages. The two queries run side by side outside a transaction, so a proposal stored in between
  // may show in one and not the other.
  const [rows, count] = await Promise.all([q.orderBy('p.created_at', order).orderBy('p.id', order).offset(page.offset).limit(page.limit).execute(), c.executeTakeFirstOrThrow()]);
  return { rows: rows.map(rowOf), total: Number(count.n) };
}

/**
 * Must come first in every decision. The row lock makes two simultaneous decisions take turns, and
 * the later one finds the proposal decided and gets 409 instead of applying it twice.
 */
async function lockOpen(trx: Transaction<Database>, id: number) {
  const p = await trx.selectFrom('proposals').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();
  if (!p) throw refuse(404, PROPOSAL_TEXTS.unknown);
  if (p.status !== 'open') throw refuse(409, PROPOSAL_TEXTS.decided);
  return p;
}

/**
 * The fallbacks fill unset settings columns, now stamps the decision, and changes is used only
 * after the transaction.
 */
export type ApprovalContext = { fallbacks: MoneyFallbacks; changes: ChangeSink; now: Date };

/** What an approval did, for the audit row and the caches to forget. */
type Effect = { change: Record<string, unknown>; content?: boolean; wallet?: { userId: number; version: number } };

/**
 * An undefined after means the proposal leaves this rate alone. before is the value in force at
 * approval, not the one recorded with the proposal.
 */
function checkStep(field: string, before: number, after: number | undefined): void {
  if (after !== undefined && !rateStepAllowed(before, after)) throw refuse(400, PROPOSAL_TEXTS.rateStep(fieldName(field)));
}

/**
 * Applies the payload inside the approval's transaction and reports what changed. Every refusal is
 * thrown, never returned, because the throw is what undoes writes already made.
 */
async function carryOut(trx: Transaction<Database>, p: { kind: ProposalKind; payload: unknown }, approver: number, ctx: ApprovalContext): Promise<Effect> {
  switch (p.kind) {
    case 'settings': {
      const { patch } = p.payload as SettingsPayload;
      const current = await readMoneySettings(trx, ctx.fallbacks);
      if (current === null) throw refuse(409, PROPOSAL_TEXTS.gone);
      // the base may have moved since the proposal was made: the step is judged against what holds now
      checkStep('withdrawalCommissionRate', current.withdrawalCommissionRate, patch.withdrawalCommissionRate);
      // Minimum and maximum are judged after merging because a patch may carry just one of them:
      // with a current minimum of 50, a patch lowering the maximum to 40 is refused. The stored
      // JSON holds no undefined keys, so the spread cannot blank a current value.
      const merged = { ...current, ...patch };
      if (merged.minWithdrawalAmount > merged.maxWithdrawalAmount) throw refuse(400, PROPOSAL_TEXTS.minAboveMax);
      await applyMoneyPatch(trx, patch);
      return { change: { before: current, after: merged }, content: true };
    }
    case 'material': {
      const m = p.payload as MaterialPayload;
      // Locked so that the rates the step is judged against are still the ones in place when the
      // update runs.
      const before = await trx.selectFrom('materials').select(['kurus_per_kg', 'points_per_kg']).where('id', '=', m.id).forUpdate().executeTakeFirst();
      if (!before) throw refuse(409, PROPOSAL_TEXTS.gone);
      checkStep('kurusPerKg', Number(before.kurus_per_kg), m.kurusPerKg);
      checkStep('pointsPerKg', Number(before.points_per_kg), m.pointsPerKg);
      // Only the rates named in the proposal are written; the other column keeps its value.
      const set = { ...(m.kurusPerKg !== undefined ? { kurus_per_kg: m.kurusPerKg } : {}), ...(m.pointsPerKg !== undefined ? { points_per_kg: m.pointsPerKg } : {}) };
      await trx.updateTable('materials').set(set).where('id', '=', m.id).execute();
      return { change: { material: m.id, before: { kurusPerKg: Number(before.kurus_per_kg), pointsPerKg: Number(before.points_per_kg) }, after: set }, content: true };
    }
    case 'product': {
      const pr = p.payload as ProductPayload;
      const r = await trx.updateTable('products').set({ point_price: pr.pointPrice }).where('id', '=', pr.id).executeTakeFirst();
      // The update's row count doubles as the existence check, so no earlier read is needed.
      if (Number(r.numUpdatedRows) === 0) throw refuse(409, PROPOSAL_TEXTS.gone);
      return { change: { product: pr.id, pointPrice: pr.pointPrice }, content: true };
    }
    case 'correction': {
      const c = p.payload as CorrectionPayload;
      const kurus = Math.round(c.amountTL * 100);
      try {
        // Resolving the dispute and writing its correction join this transaction, with the
        // approver recorded as the one who decided. The dispute gets its own audit row next to the
        // proposal's.
        const r = await resolveIn(trx, { disputeId: c.disputeId, kurus, points: c.points, answer: c.answer, now: ctx.now, decidedBy: approver });
        await writeAudit(trx, userActor(approver), {
          action: 'dispute.resolved',
          entity: 'dispute',
          entityId: r.dispute.id,
          change: { status: 'resolved', movementId: r.dispute.movementId, correctionMovementId: r.correctionMovementId, amountTL: kurusToLira(kurus), points: c.points, answer: c.answer },
        });
        // The wallet version is carried out of the transaction so that the resident's event can be
        // sent afterwards.
        return { change: { disputeId: c.disputeId, correctionMovementId: r.correctionMovementId }, wallet: { userId: r.dispute.userId, version: r.version } };
      } catch (error) {
        // Refusals known to the dispute store become HTTP failures with their own status and text;
        // other errors pass through unchanged, and both end the transaction.
        const refusal = refusalOf(error);
        if (refusal !== null) throw refuse(refusal.status, refusal.error);
        throw error;
      }
    }
    case 'void': {
      const v = p.payload as VoidPayload;
      try {
        const r = await writeVoid(trx, { movementId: v.movementId, decidedBy: approver, now: ctx.now });
        return { change: { movementId: v.movementId, correctionMovementId: r.movementId, amountTL: kurusToLira(r.kurus), points: r.points }, wallet: { userId: r.userId, version: r.version } };
      } catch (error) {
        // A balance too low for the void arrives here as 409, and the proposal stays open for
        // another attempt.
        if (error instanceof VoidRefused) throw refuse(error.status, error.text);
        throw error;
      }
    }
  }
}

/** A second, different finance or admin user carries the proposal out, in one transaction with its audit rows. */
export async function approveProposal(db: Kysely<Database>, id: number, user: StaffRef, ctx: ApprovalContext): Promise<ProposalRow> {
  // The duty check needs the locked row's proposer and must precede carryOut. The status is set
  // only after the effect has succeeded.
  const done = await inTransaction(db, async (trx) => {
    const p = await lockOpen(trx, id);
    const refusal = approvalRefusal(Number(p.proposed_by), user);
    if (refusal !== null) throw refuse(403, refusal);
    const effect = await carryOut(trx, p, user.id, ctx);
    await trx.updateTable('proposals').set({ status: 'approved', decided_by: user.id, decided_at: ctx.now }).where('id', '=', id).execute();
    await writeAudit(trx, userActor(user.id), { action: 'proposal.approve', entity: 'proposal', entityId: id, change: { kind: p.kind, ...effect.change } });
    // Read inside the transaction, after the update, so the answer already shows the approval and
    // its decider.
    return { effect, row: await proposalById(trx, id) };
  });
  // Sent after the transaction: a listener that reloaded earlier would read the old values and
  // keep them.
  if (done.effect.content === true) ctx.changes.emitContent();
  if (done.effect.wallet !== undefined) ctx.changes.emitWallet(done.effect.wallet.userId, done.effect.wallet.version);
  if (done.row === null) throw new Error('approved proposal not readable');
  return done.row;
}

/**
 * Takes the same lock as an approval, so only one of the two can win. Nothing is carried out and
 * no event is sent; decided_by then names the user who withdrew it.
 */
export async function withdrawProposal(db: Kysely<Database>, id: number, user: StaffRef, now: Date): Promise<ProposalRow> {
  const row = await inTransaction(db, async (trx) => {
    const p = await lockOpen(trx, id);
    const refusal = withdrawalRefusal(Number(p.proposed_by), user);
    if (refusal !== null) throw refuse(403, refusal);
    await trx.updateTable('proposals').set({ status: 'withdrawn', decided_by: user.id, decided_at: now }).where('id', '=', id).execute();
    await writeAudit(trx, userActor(user.id), { action: 'proposal.withdraw', entity: 'proposal', entityId: id, change: { kind: p.kind } });
    return proposalById(trx, id);
  });
  if (row === null) throw new Error('withdrawn proposal not readable');
  return row;
}

export const staffRefOf = (s: { user: { id: number; roles: readonly Role[] } }): StaffRef => ({ id: s.user.id, roles: s.user.roles });
