/*
 * An edit that mixes a price with ordinary fields is split in two here. The stored row is found,
 * the body is compared with it, and the role and rate-step checks run before anything is written.
 * Ordinary changes then go through the kind's own update, while changed prices are recorded as a
 * proposal and the stored price stays as it was. The caller gets back the row's value and the
 * proposal, which is null when no price changed.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { DUTY_TEXTS, rateStepAllowed } from '../money/duties.js';
import { fieldName, propose, proposalById, PROPOSAL_TEXTS, type ProposalRow } from '../money/proposals.js';
import { userActor } from '../staff/actor.js';
import { inTransaction } from '../wallet/tx.js';
import type { ContentKind } from './edits.js';
import type { Role } from '../staff/tables.js';

const PRICE_FIELDS = { material: ['kurusPerKg', 'pointsPerKg'], product: ['pointPrice'] } as const;
// only rates are stepped: a product's price may be set freely by finance
const STEPPED = new Set(['kurusPerKg', 'pointsPerKg']);

export const PRICED_TEXTS = { badNumber: (field: string) => `${field} 0 ile 1.000.000 arasında bir tam sayı olmalıdır.` } as const;

type Editor = { id: number; roles: readonly Role[] };

/**
 * An update of a material or product: a changed rate or price becomes a proposal of finance's;
 * the rest (name, texts, picture, retired) is content's and applies at once.
 */
export async function updatePriced(
  db: Kysely<Database>,
  kind: ContentKind<unknown>,
  entity: 'material' | 'product',
  editor: Editor,
  id: string,
  body: Record<string, unknown>,
  now: Date,
): Promise<{ value: unknown; proposal: ProposalRow | null }> {
  // Ids are compared as text because `id` arrives as a string. An id that is not in the list goes
  // straight to the kind's update, which decides the outcome.
  const current = ((await kind.list(db)) as Record<string, unknown>[]).find((r) => String(r.id) === id);
  if (current === undefined) return { value: await kind.update(db, userActor(editor.id), id, body), proposal: null };
  const fields = PRICE_FIELDS[entity];
  const money: Record<string, number> = {};
  for (const f of fields) {
    const v = body[f];
    // the route's rule keeps a price a whole number in range
    if (typeof v === 'number' && v !== current[f]) money[f] = v;
  }
  // Price fields are put back to their stored values, so the direct update cannot carry a new
  // price. With 500 stored and 550 sent, `rest` holds 500 and `money` holds 550.
  const rest = { ...body, ...Object.fromEntries(fields.map((f) => [f, current[f]])) };
  // Compared as JSON so that nested values match by content, not by reference; price keys are
  // skipped.
  const restChanged = Object.entries(body).some(([k, v]) => !(fields as readonly string[]).includes(k) && JSON.stringify(v) !== JSON.stringify(current[k]));
  const isMoney = Object.keys(money).length > 0;
  if (isMoney && !editor.roles.includes('finance')) throw new HttpFailure(403, failureBody(DUTY_TEXTS.moneySettingsRole));
  if (restChanged && !editor.roles.includes('content')) throw new HttpFailure(403, failureBody(DUTY_TEXTS.contentSettingsRole));
  for (const [f, v] of Object.entries(money)) {
    if (STEPPED.has(f) && !rateStepAllowed(Number(current[f]), v)) throw new HttpFailure(400, failureBody(PROPOSAL_TEXTS.rateStep(fieldName(f))));
  }
  // A price-only edit skips the update and returns the stored row; a body that changes nothing
  // still goes through it.
  const value = restChanged || !isMoney ? await kind.update(db, userActor(editor.id), id, rest) : current;
  if (!isMoney) return { value, proposal: null };
  const payload = entity === 'material' ? { id, name: String(current.name), ...money } : { id: Number(id), name: String(current.name), ...money };
  // Old values of just the changed fields, to set beside the payload: 500 here against 550 there.
  const before = Object.fromEntries(Object.keys(money).map((f) => [f, current[f]]));
  const proposalId = await inTransaction(db, (trx) => propose(trx, { kind: entity, payload, before, proposedBy: editor.id, now }));
  return { value, proposal: await proposalById(db, proposalId) };
}
