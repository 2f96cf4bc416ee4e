import { colors } from '@/theme';
// Rules of the waste sorting game: where a release lands, the score, the countdown, the next card.

export type WasteKind = 'organic' | 'plastic' | 'metal';

/** The bins from left to right; a column index points into this list. */
export const BIN_ORDER: readonly WasteKind[] = ['organic', 'plastic', 'metal'];

export const ROUND_SECONDS = 5;
export const TICK_MS = 1000;
export const FEEDBACK_MS = 800;
export const RIGHT_POINTS = 10;
export const PENALTY_POINTS = 5;

/** A release lower than this share of the window height counts as a drop into the bins. */
export const BIN_ZONE_TOP = 0.65;

export const GREEN = colors.sortingRight;
export const RED = colors.sortingWrong;

export const FEEDBACK = {
  right: { text: '+10 PUAN 🎉', color: GREEN },
  wrong: { text: 'YANLIŞ KUTU! ❌', color: RED },
  timeout: { text: 'SÜRE DOLDU! ⏰', color: RED },
} as const;

export type WindowSize = { width: number; height: number };

/** The window third under x: 0 left, 2 right; the edges and beyond stay inside. */
export function binColumnAt(x: number, width: number): number {
  const column = Math.floor(x / (width / BIN_ORDER.length));
  if (!Number.isFinite(column)) return 0;
  return Math.min(Math.max(column, 0), BIN_ORDER.length - 1);
}

export type Release = { kind: 'snapBack' } | { kind: 'right' | 'wrong'; column: number };

/** Judges a finger lifted at (x, y) while the card shows an item of the given kind. */
export function judgeRelease(x: number, y: number, window: WindowSize, itemKind: WasteKind): Release {
  if (!(y > BIN_ZONE_TOP * window.height)) return { kind: 'snapBack' };
  const column = binColumnAt(x, window.width);
  return { kind: BIN_ORDER[column] === itemKind ? 'right' : 'wrong', column };
}

export type Outcome = 'right' | 'wrong' | 'timeout';

/** Plus ten for a right bin, minus five otherwise, never below zero. */
export function scoreAfter(score: number, outcome: Outcome): number {
  if (outcome === 'right') return score + RIGHT_POINTS;
  return Math.max(0, score - PENALTY_POINTS);
}

export type Tick = { kind: 'count'; secondsLeft: number } | { kind: 'timeout' };

/** What one tick of the countdown does: count down while above one, else time out. */
export function tick(secondsLeft: number): Tick {
  return secondsLeft > 1 ? { kind: 'count', secondsLeft: secondsLeft - 1 } : { kind: 'timeout' };
}

/** The countdown ring turns red in the last two seconds. */
export function ringColor(secondsLeft: number): string {
  return secondsLeft <= 2 ? RED : GREEN;
}

/** Draws uniformly among the items other than the current one; a source returning 1 stays inside. */
export function drawNext<T extends { id: number }>(items: readonly T[], currentId: number, random: () => number): T {
  const others = items.filter((item) => item.id !== currentId);
  const pool = others.length > 0 ? others : items;
  const index = Math.min(Math.max(Math.floor(random() * pool.length), 0), pool.length - 1);
  const next = pool[index];
  if (next === undefined) throw new Error('drawNext needs at least one item');
  return next;
}
