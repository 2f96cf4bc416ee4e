import { DISPUTE_FORM_TEXTS, DISPUTE_NOTE_MAX } from '@lomvera/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { ChangeSink } from '../changes/feed.js';
import type { Database } from '../db/schema.js';
import { stampOf } from '../db/clock.js';
import { enqueueNotice } from '../notifications/store.js';
import { applyToWallet } from '../wallet/ledger.js';
import type { DisputeReason } from '../wallet/tables.js';
import { formatTL, kurusToLira } from '../wallet/money.js';
import { inTransaction } from '../wallet/tx.js';
import { countMovement } from '../metrics/ledgerCounts.js';

export const DISPUTE_TEXTS = {
  unknownMovement: 'İşlem bulunamadı.',
  notDisputable: 'Yalnızca atık kazançlarına ve market alışverişlerine itiraz edilebilir.',
  ...DISPUTE_FORM_TEXTS,
  alreadyOpen: 'Bu işlem için açık bir itirazınız zaten var.',
  unknownDispute: 'İtiraz bulunamadı.',
  alreadyDecided: 'Bu itiraz zaten sonuçlandırılmış.',
  answerMissing: 'Lütfen itiraza bir yanıt yazınız.',
  answerTooLong: 'Yanıt en fazla 500 karakter olabilir.',
  correctionEmpty: 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.',
  correctionTooLarge: 'Bu düzeltme bakiyeyi veya puanı sıfırın altına düşürür.',
  correctionOutOfBounds: (maxTL: string, maxPoints: number, spend: boolean) =>
    spend
      ? `Düzeltme, itiraz edilen işlemin kendi tutarını aşamaz: en fazla ${maxTL} ve ${maxPoints} puan geri verilebilir.`
      : `Düzeltme, itiraz edilen işlemin tutarıyla sınırlıdır: ${maxTL} ve ${maxPoints} puan (artı veya eksi).`,
  awaitingApproval: 'Bu itiraz için önerilen düzeltme ikinci onay bekliyor.',
  alreadyUpheld: 'Bu işlem için daha önce kabul edilmiş bir itiraz var; aynı işleme ikinci kez düzeltme yapılamaz.',
} as const;

export const NOTE_MAX = DISPUTE_NOTE_MAX;
export const CORRECTION_DESCRIPTION = 'İtiraz Düzeltmesi';
const DISPUTABLE = new Set(['earning', 'MARKET']);

export type Refusal = { ok: false; status: 400 | 404 | 409; error: string };
export type DisputeRecord = { id: number; userId: number; movementId: number; status: 'open' | 'resolved' | 'rejected' };

const refuse = (status: Refusal['status'], error: string): Refusal => ({ ok: false, status, error });

/** Thrown inside a transaction to roll it back with a refusal. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
  }
}

const isUniqueViolation = (e: unknown) => (e as { code?: unknown } | null)?.code === '23505';

/** The resident's receipt redraws with the dispute's state: a wallet change without a movement. */
async function touchWallet(trx: Transaction<Database>, userId: number): Promise<number> {
  const r = await sql<{ version: number }>`UPDATE wallets SET version = version + 1 WHERE user_id = ${userId} RETURNING version`.execute(trx);
  return Number(r.rows[0]?.version ?? 0);
}

async function run<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T | Refusal> {
  try {
    return await inTransaction(db, work);
  } catch (error) {
    if (error instanceof Refused) return error.refusal;
    throw error;
  }
}

/** A resident disputes one of their own credits or market purchases; one open dispute per movement. */
export async function fileDispute(
  db: Kysely<Database>,
  input: { userId: number; movementId: number; reason: DisputeReason; note: string; changes?: ChangeSink },
): Promise<{ ok: true; dispute: DisputeRecord } | Refusal> {
  try {
    const out = await run(db, async (trx) => {
      const movement = await trx
        .selectFrom('wallet_movements')
        .select(['id', 'type'])
        .where('id', '=', input.movementId)
        .where('user_id', '=', input.userId)
        .executeTakeFirst();
      if (!movement) throw new Refused(refuse(404, DISPUTE_TEXTS.unknownMovement));
      if (!DISPUTABLE.has(movement.type)) throw new Refused(refuse(400, DISPUTE_TEXTS.notDisputable));
      const upheld = await trx.selectFrom('disputes').select('id').where('movement_id', '=', input.movementId).where('status', '=', 'resolved').executeTakeFirst();
      if (upheld) throw new Refused(refuse(409, DISPUTE_TEXTS.alreadyUpheld));
      const row = await trx
        .insertInto('disputes')
        .values({ user_id: input.userId, movement_id: input.movementId, reason: input.reason, note: input.note, created_at: stampOf() })
        .returning(['id'])
        .executeTakeFirstOrThrow();
      const version = await touchWallet(trx, input.userId);
      return { id: Number(row.id), version };
    });
    if ('ok' in out) return out;
    input.changes?.emitWallet(input.userId, out.version);
    return { ok: true, dispute: { id: out.id, userId: input.userId, movementId: input.movementId, status: 'open' } };
  } catch (error) {
    // a second dispute racing the first one meets the unique index
    if (isUniqueViolation(error)) return refuse(409, DISPUTE_TEXTS.alreadyOpen);
    throw error;
  }
}

async function openDispute(trx: Transaction<Database>, disputeId: number) {
  const d = await trx
    .selectFrom('disputes')
    .select(['id', 'user_id', 'movement_id', 'status'])
    .where('id', '=', disputeId)
    .forUpdate()
    .executeTakeFirst();
  if (!d) throw new Refused(refuse(404, DISPUTE_TEXTS.unknownDispute));
  if (d.status !== 'open') throw new Refused(refuse(409, DISPUTE_TEXTS.alreadyDecided));
  return { id: Number(d.id), userId: Number(d.user_id), movementId: Number(d.movement_id) };
}

export function checkAnswer(answer: unknown): string | Refusal {
  const text = typeof answer === 'string' ? answer.trim() : '';
  if (text === '') return refuse(400, DISPUTE_TEXTS.answerMissing);
  if (text.length > NOTE_MAX) return refuse(400, DISPUTE_TEXTS.answerTooLong);
  return text;
}

export type Decision = {
  disputeId: number;
  answer: string;
  now: Date;
  changes?: ChangeSink;
  /** runs inside the decision's transaction, e.g. to write the audit row */
  record?: (trx: Transaction<Database>, d: DisputeRecord & { correctionMovementId?: number }) => Promise<void>;
};

/** Why a correction is outside what the disputed movement allows; null when it is inside. */
export function correctionBoundsRefusal(movement: { amountKurus: number; points: number }, kurus: number, points: number): string | null {
  const maxK = Math.abs(movement.amountKurus);
  const maxP = Math.abs(movement.points);
  // a spend (purchase, withdrawal) can only be given back, up to itself
  const spend = movement.amountKurus < 0 || movement.points < 0;
  const within = (v: number, max: number) => (spend ? v >= 0 && v <= max : Math.abs(v) <= max);
  if (within(kurus, maxK) && within(points, maxP)) return null;
  return DISPUTE_TEXTS.correctionOutOfBounds(formatTL(maxK), maxP, spend);
}

/** The open dispute and its movement's lira and points, for checking a correction before anything is written. */
export async function disputedMovement(db: Kysely<Database> | Transaction<Database>, disputeId: number) {
  const d = await db
    .selectFrom('disputes as d')
    .innerJoin('wallet_movements as m', 'm.id', 'd.movement_id')
    .select(['d.id', 'd.status', 'd.user_id', 'd.movement_id', 'm.amount_kurus', 'm.points'])
    .where('d.id', '=', disputeId)
    .executeTakeFirst();
  if (!d) return refuse(404, DISPUTE_TEXTS.unknownDispute);
  if (d.status !== 'open') return refuse(409, DISPUTE_TEXTS.alreadyDecided);
  return { ok: true as const, userId: Number(d.user_id), movementId: Number(d.movement_id), amountKurus: Number(d.amount_kurus), points: Number(d.points) };
}

export type Correction = { disputeId: number; kurus: number; points: number; answer: string; now: Date; decidedBy: number | null };

/**
 * Writes an upheld dispute's correcting movement inside the caller's transaction (a direct
 * decision, or the approval of a proposed one); throws a refusal that rolls it back.
 */
export async function resolveIn(trx: Transaction<Database>, input: Correction): Promise<{ dispute: DisputeRecord; correctionMovementId: number; version: number }> {
  if (!Number.isSafeInteger(input.kurus) || !Number.isSafeInteger(input.points) || (input.kurus === 0 && input.points === 0)) {
    throw new Refused(refuse(400, DISPUTE_TEXTS.correctionEmpty));
  }
  const d = await openDispute(trx, input.disputeId);
  const disputed = await trx.selectFrom('wallet_movements').select(['amount_kurus', 'points']).where('id', '=', d.movementId).executeTakeFirstOrThrow();
  const bounds = correctionBoundsRefusal({ amountKurus: Number(disputed.amount_kurus), points: Number(disputed.points) }, input.kurus, input.points);
  if (bounds !== null) throw new Refused(refuse(400, bounds));
  const wallet = await applyToWallet(trx, d.userId, { kurus: input.kurus, points: input.points });
  if (!wallet) throw new Refused(refuse(400, DISPUTE_TEXTS.correctionTooLarge));
  const movement = await trx
    .insertInto('wallet_movements')
    .values({
      user_id: d.userId,
      type: 'correction',
      description: CORRECTION_DESCRIPTION,
      amount_kurus: input.kurus,
      points: input.points,
      corrects_movement_id: d.movementId,
      decided_by: input.decidedBy,
      created_at: stampOf(),
    })
    .returning(['id'])
    .executeTakeFirstOrThrow();
  countMovement('correction');
  const correctionMovementId = Number(movement.id);
  try {
    await trx
      .updateTable('disputes')
      .set({ status: 'resolved', answer: input.answer, correction_movement_id: correctionMovementId, decided_at: stampOf() })
      .where('id', '=', d.id)
      .execute();
  } catch (error) {
    // another dispute of the same movement was upheld meanwhile
    if (isUniqueViolation(error)) throw new Refused(refuse(409, DISPUTE_TEXTS.alreadyUpheld));
    throw error;
  }
  const notice = await enqueueNotice(trx, d.userId, { type: 'dispute.upheld', kurus: input.kurus, points: input.points, movementId: d.movementId }, input.now);
  return { dispute: { ...d, status: 'resolved' }, correctionMovementId, version: notice ?? wallet.version };
}

/** Turns a refusal thrown inside `resolveIn` (or the other decisions) back into a value. */
export function refusalOf(error: unknown): Refusal | null {
  return error instanceof Refused ? error.refusal : null;
}

/**
 * Upholds a dispute with a correcting movement (lira and points, either sign) written by the
 * ledger's guarded update in the same transaction; a second decision is refused.
 */
export async function resolveDispute(
  db: Kysely<Database>,
  input: Decision & { kurus: number; points: number; decidedBy?: number | null },
): Promise<{ ok: true; dispute: DisputeRecord; correctionMovementId: number } | Refusal> {
  let out;
  try {
    out = await run(db, async (trx) => {
      const r = await resolveIn(trx, { ...input, decidedBy: input.decidedBy ?? null });
      await input.record?.(trx, { ...r.dispute, correctionMovementId: r.correctionMovementId });
      return r;
    });
  } catch (error) {
    // two upholds of disputes of one movement raced: the unique index keeps one
    if (isUniqueViolation(error)) return refuse(409, DISPUTE_TEXTS.alreadyUpheld);
    throw error;
  }
  if ('ok' in out) return out;
  input.changes?.emitWallet(out.dispute.userId, out.version);
  return { ok: true, dispute: out.dispute, correctionMovementId: out.correctionMovementId };
}

/** Turns a dispute down with an answer for the resident; nothing of the ledger moves. */
export async function rejectDispute(db: Kysely<Database>, input: Decision): Promise<{ ok: true; dispute: DisputeRecord } | Refusal> {
  const out = await run(db, async (trx) => {
    const d = await openDispute(trx, input.disputeId);
    await trx.updateTable('disputes').set({ status: 'rejected', answer: input.answer, decided_at: stampOf() }).where('id', '=', d.id).execute();
    // a correction still waiting for its second approver has nothing left to correct
    await trx.updateTable('proposals').set({ status: 'withdrawn', decided_at: stampOf() }).where('dispute_id', '=', d.id).where('status', '=', 'open').execute();
    const dispute: DisputeRecord = { ...d, status: 'rejected' };
    await input.record?.(trx, dispute);
    const version = await touchWallet(trx, d.userId);
    const notice = await enqueueNotice(trx, d.userId, { type: 'dispute.rejected', answer: input.answer, movementId: d.movementId }, input.now);
    return { dispute, version: notice ?? version };
  });
  if ('ok' in out) return out;
  input.changes?.emitWallet(out.dispute.userId, out.version);
  return { ok: true, dispute: out.dispute };
}

export type DisputeListRow = {
  id: string;
  status: 'open' | 'resolved' | 'rejected';
  reason: DisputeReason;
  note: string;
  answer: string | null;
  createdAt: string;
  decidedAt: string | null;
  resident: { fullName: string; userCode: string };
  movement: { id: number; type: string; description: string; amountTL: number; points: number; date: string; material: string | null; quantityKg: number | null };
  correctionMovementId: number | null;
  /** a correction proposed for it waits for a second approver */
  proposalId: string | null;
};

function disputeQuery(db: Kysely<Database>) {
  return db
    .selectFrom('disputes as d')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .innerJoin('wallet_movements as m', 'm.id', 'd.movement_id')
    .leftJoin('materials as mat', 'mat.id', 'm.material_id')
    .select([
      'd.id',
      'd.status',
      'd.reason',
      'd.note',
      'd.answer',
      'd.created_at',
      'd.decided_at',
      'd.correction_movement_id',
      'u.full_name',
      'u.user_code',
      'm.id as movement_id',
      'm.type',
      'm.description',
      'm.amount_kurus',
      'm.points',
      'm.created_at as movement_at',
      'm.quantity_grams',
      'mat.name as material',
      (eb) =>
        eb
          .selectFrom('proposals as p')
          .select('p.id')
          .whereRef('p.dispute_id', '=', 'd.id')
          .where('p.status', '=', 'open')
          .limit(1)
          .as('proposal_id'),
    ]);
}

type QueryRow = Awaited<ReturnType<ReturnType<typeof disputeQuery>['executeTakeFirstOrThrow']>>;

function listRow(r: QueryRow): DisputeListRow {
  return {
    id: String(r.id),
    status: r.status,
    reason: r.reason,
    note: r.note,
    answer: r.answer,
    createdAt: new Date(r.created_at).toISOString(),
    decidedAt: r.decided_at === null ? null : new Date(r.decided_at).toISOString(),
    resident: { fullName: r.full_name ?? '', userCode: r.user_code ?? '' },
    movement: {
      id: Number(r.movement_id),
      type: r.type,
      description: r.description,
      amountTL: kurusToLira(Math.abs(Number(r.amount_kurus))),
      points: Math.abs(Number(r.points)),
      date: new Date(r.movement_at).toISOString(),
      material: r.material,
      quantityKg: r.quantity_grams === null ? null : Number(r.quantity_grams) / 1000,
    },
    correctionMovementId: r.correction_movement_id === null ? null : Number(r.correction_movement_id),
    proposalId: r.proposal_id === null || r.proposal_id === undefined ? null : String(r.proposal_id),
  };
}

/** One page of disputes: open ones oldest first (the queue), decided ones newest first. */
export async function listDisputes(
  db: Kysely<Database>,
  status: 'open' | 'resolved' | 'rejected',
  page: { offset: number; limit: number },
): Promise<{ rows: DisputeListRow[]; total: number }> {
  const order = status === 'open' ? 'asc' : 'desc';
  const [rows, count] = await Promise.all([
    disputeQuery(db).where('d.status', '=', status).orderBy('d.created_at', order).orderBy('d.id', order).offset(page.offset).limit(page.limit).execute(),
    db.selectFrom('disputes').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', status).executeTakeFirstOrThrow(),
  ]);
  return { total: Number(count.n), rows: rows.map(listRow) };
}

export async function disputeById(db: Kysely<Database>, id: number): Promise<DisputeListRow | null> {
  const row = await disputeQuery(db).where('d.id', '=', id).executeTakeFirst();
  return row === undefined ? null : listRow(row);
}
