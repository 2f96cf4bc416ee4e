// Rules of the word game: points, the order of the words, checks, passes, revealed letters and
// the saved progress. The screen only applies what these return.

import { trUpper } from '@/lib/turkishCase';

export const LEVEL_COUNT = 16;
export const WORDS_PER_LEVEL = 10;
export const TOTAL_WORDS = LEVEL_COUNT * WORDS_PER_LEVEL;
export const START_PASSES = 3;

/** Points a word scores at each level, level index 0 first. */
export const LEVEL_POINTS = [5, 10, 15, 20, 25, 30, 35, 40, 50, 60, 70, 80, 90, 100, 125, 150] as const;

export type WordRecord = { kelime: string; ipucu: string };

/** What is saved: both positions are 0-based indexes into the list. */
export type WordProgress = {
  level: number;
  index: number;
  score: number;
  correct: number;
  wrong: number;
  passes: number;
};

export const START_PROGRESS: WordProgress = { level: 0, index: 0, score: 0, correct: 0, wrong: 0, passes: START_PASSES };

export function pointsForLevel(level: number): number {
  return LEVEL_POINTS[clamp(level, 0, LEVEL_COUNT - 1)] ?? LEVEL_POINTS[0];
}

/** The entry held to the word's length, its leading blanks dropped first (trailing ones are trimmed when checked). */
export function capEntry(text: string, letters: number): string {
  return Array.from(text.replace(/^\s+/, '')).slice(0, letters).join('');
}

/** Blanks around the entry do not count; Turkish capitals, so "i" gives "İ" and "ı" gives "I". */
export function normaliseGuess(entry: string): string {
  return trUpper(entry.trim());
}

/**
 * Right when the entry is the word in Turkish capitals; a capital "I" also stands for "İ",
 * since many keyboards have no "İ" key (a typed "ı" does not).
 */
export function isRightGuess(entry: string, word: string): boolean {
  if (normaliseGuess(entry) === word) return true;
  const typed = Array.from(entry.trim());
  const letters = Array.from(word);
  return typed.length === letters.length && typed.every((c, i) => trUpper(c) === letters[i] || (c === 'I' && letters[i] === 'İ'));
}

export type Position = { level: number; index: number };

/** The word after this one; `end` when this is the last word of the last level, which then stays. */
export function nextPosition({ level, index }: Position): Position & { end: boolean } {
  if (index < WORDS_PER_LEVEL - 1) return { level, index: index + 1, end: false };
  if (level < LEVEL_COUNT - 1) return { level: level + 1, index: 0, end: false };
  return { level, index, end: true };
}

/** Filled share of the bar: empty at the first word, 159/160 at the last, never full. */
export function progressFraction({ level, index }: Position): number {
  return (level * WORDS_PER_LEVEL + index) / TOTAL_WORDS;
}

export type CheckResult =
  | { found: true; points: number; progress: WordProgress; saveAs: WordProgress | null }
  | { found: false; progress: WordProgress };

/**
 * A check of the entry against the current word. `progress` is the state at once; `saveAs` is the
 * state the move-on after a found word shows and saves (null on the very last word: nothing is saved).
 */
export function checkGuess(state: WordProgress, entry: string, word: string): CheckResult {
  if (!isRightGuess(entry, word)) return { found: false, progress: { ...state, wrong: state.wrong + 1 } };
  const points = pointsForLevel(state.level);
  const progress = { ...state, score: state.score + points, correct: state.correct + 1 };
  const next = nextPosition(state);
  return { found: true, points, progress, saveAs: next.end ? null : { ...progress, level: next.level, index: next.index } };
}

/** What the game says once the last word of the list is behind it: all, or how many were found. */
export function closingMessage(correct: number): string {
  if (correct >= TOTAL_WORDS) return '🏆 Tüm kelimeleri buldun! Yeni bir tur için oyunu sıfırlayabilirsin.';
  return `🏆 Listenin sonuna geldin: ${TOTAL_WORDS} kelimeden ${correct} tanesini buldun. Yeni bir tur için oyunu sıfırlayabilirsin.`;
}

/** A pass moves on like a found word, scores nothing; null when no pass is left. */
export function passWord(state: WordProgress): WordProgress | null {
  if (state.passes <= 0) return null;
  const next = nextPosition(state);
  return { ...state, level: next.level, index: next.index, passes: state.passes - 1 };
}

/** Positions to show: only the first for words of up to 2 letters, otherwise two different ones. */
export function revealPositions(word: string, random: () => number): number[] {
  const length = Array.from(word).length;
  if (length <= 2) return [0];
  const held: number[] = [];
  // A uniform source ends this at once; the bound only guards against a stuck one.
  for (let draw = 0; held.length < 2 && draw < 1000; draw++) {
    const position = Math.min(Math.floor(random() * length), length - 1);
    if (!held.includes(position)) held.push(position);
  }
  if (held.length < 2) held.push(((held[0] ?? 0) + 1) % length);
  return held;
}

export const PROGRESS_KEYS = {
  level: 'kelimeOyunuSeviye',
  index: 'kelimeOyunuKelimeIndex',
  score: 'kelimeOyunuPuan',
  correct: 'kelimeOyunuDogru',
  wrong: 'kelimeOyunuYanlis',
  passes: 'kelimeOyunuPasHakki',
} as const satisfies Record<keyof WordProgress, string>;

const FIELDS = Object.keys(PROGRESS_KEYS) as (keyof WordProgress)[];

export const PROGRESS_KEY_LIST: string[] = FIELDS.map((field) => PROGRESS_KEYS[field]);

function parseWhole(value: string | null | undefined): number | null {
  if (value == null || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Progress from the stored pairs: a missing or unparsable value takes its start value. Values the
 * game never writes (outside the list, negative counts, more than 3 passes) are brought into range.
 */
export function parseProgress(pairs: readonly (readonly [string, string | null])[]): WordProgress {
  const stored = new Map(pairs);
  const read = (field: keyof WordProgress) => parseWhole(stored.get(PROGRESS_KEYS[field])) ?? START_PROGRESS[field];
  return {
    level: clamp(read('level'), 0, LEVEL_COUNT - 1),
    index: clamp(read('index'), 0, WORDS_PER_LEVEL - 1),
    score: Math.max(read('score'), 0),
    correct: Math.max(read('correct'), 0),
    wrong: Math.max(read('wrong'), 0),
    passes: clamp(read('passes'), 0, START_PASSES),
  };
}

export function serialiseProgress(progress: WordProgress): [string, string][] {
  return FIELDS.map((field) => [PROGRESS_KEYS[field], String(progress[field])]);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
