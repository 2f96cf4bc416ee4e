// What an answer means for the session, apart from when it arrived: pure, so a new member of
// the wallet record (or of its poll) is one more case here, not one more branch in the engine.
import type { Envelope, MonthlyStats, Transaction, Wallet } from '@lomvera/contract';

import type { ApiResult } from '../api';

export type WalletStep =
  /** no wallet usable in the answer (no answer, a refusal, a 304, `success: false`) */
  | { kind: 'failed' }
  /** the version held again: nothing to redraw */
  | { kind: 'unchanged' }
  /** a new version; `recycled` when, after a held one, it brings what changes this month's figures */
  | { kind: 'arrived'; wallet: Wallet; recycled: boolean };

// the movements that change what was recycled this month; a withdrawal or a purchase does not
const RECYCLING: ReadonlySet<Transaction['type']> = new Set(['earning', 'correction']);

const movementKey = (t: Transaction) => (t.id === undefined ? JSON.stringify(t) : `#${t.id}`);

/** An earning (or its correction) that `held` did not show, or points that moved. */
function recycledSince(held: Wallet, next: Wallet): boolean {
  if (held.totalPoints !== next.totalPoints) return true;
  const shown = new Set(held.transactions.map(movementKey));
  return next.transactions.some((t) => RECYCLING.has(t.type) && !shown.has(movementKey(t)));
}

/**
 * The new wallet with the held movement objects kept where a movement is unchanged: the history's
 * rows are memoised by their movement, so only a new or changed row redraws.
 */
export function shareUnchanged(held: Wallet | null, next: Wallet): Wallet {
  if (held === null || held.transactions.length === 0) return next;
  const before = new Map(held.transactions.map((t) => [movementKey(t), t]));
  let kept = 0;
  const transactions = next.transactions.map((t) => {
    const old = before.get(movementKey(t));
    if (old === undefined || JSON.stringify(old) !== JSON.stringify(t)) return t;
    kept += 1;
    return old;
  });
  return kept === 0 ? next : { ...next, transactions };
}

export function readWalletAnswer(held: Wallet | null, result: ApiResult<Envelope<Wallet>>): WalletStep {
  if (!result.ok || result.body.success !== true) return { kind: 'failed' };
  const data = result.body.data;
  if (!data || data.version === held?.version) return { kind: 'unchanged' };
  return { kind: 'arrived', wallet: shareUnchanged(held, data), recycled: held !== null && recycledSince(held, data) };
}

export type MonthlyStep = { kind: 'logout' } | { kind: 'keep' } | { kind: 'show'; figures: MonthlyStats | null; text: string };

/** `heldText` is the figures last shown, as JSON: the same figures again must not redraw the home tab. */
export function readMonthlyAnswer(heldText: string, result: ApiResult<Envelope<MonthlyStats>>): MonthlyStep {
  if (!result.ok) return result.status === 401 ? { kind: 'logout' } : { kind: 'keep' };
  const figures = result.body.data ?? null;
  const text = JSON.stringify(figures);
  return text === heldText ? { kind: 'keep' } : { kind: 'show', figures, text };
}
