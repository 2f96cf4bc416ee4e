// What an answer means for the session, apart from when it arrived: pure, so a new member of
// the wallet record (or of its poll) is one more case here, not one more branch in the engine.
import type { Envelope, MonthlyStats, Wallet } from '@lomvera/contract';

import type { ApiResult } from '../api';

export type WalletStep =
  /** no wallet usable in the answer (no answer, a refusal, a 304, `success: false`) */
  | { kind: 'failed' }
  /** the version held again: nothing to redraw */
  | { kind: 'unchanged' }
  /** a new version; `changed` when one was held before (a credit or a withdrawal happened) */
  | { kind: 'arrived'; wallet: Wallet; changed: boolean };

export function readWalletAnswer(held: Wallet | null, result: ApiResult<Envelope<Wallet>>): WalletStep {
  if (!result.ok || result.body.success !== true) return { kind: 'failed' };
  const data = result.body.data;
  if (!data || data.version === held?.version) return { kind: 'unchanged' };
  return { kind: 'arrived', wallet: data, changed: held !== null };
}

export type MonthlyStep = { kind: 'logout' } | { kind: 'keep' } | { kind: 'show'; figures: MonthlyStats | null; text: string };

/** `heldText` is the figures last shown, as JSON: the same figures again must not redraw the home tab. */
export function readMonthlyAnswer(heldText: string, result: ApiResult<Envelope<MonthlyStats>>): MonthlyStep {
  if (!result.ok) return result.status === 401 ? { kind: 'logout' } : { kind: 'keep' };
  const figures = result.body.data ?? null;
  const text = JSON.stringify(figures);
  return text === heldText ? { kind: 'keep' } : { kind: 'show', figures, text };
}
