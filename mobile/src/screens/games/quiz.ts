// Rules of the ten-level knockout quiz: prize texts, the draw, the outcome of an answer.

export const QUIZ_LEVELS = 10;

export type QuizQuestion = {
  q: string;
  options: readonly [string, string, string, string];
  correct: 0 | 1 | 2 | 3;
};

/** Badge text per level, level 1 first; figures are display texts only. */
export const PRIZE_LADDER = ['10', '20', '30', '50', '75', '100', '200', '500', '750', '1.000'] as const;

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

export function prizeForLevel(level: number): string {
  return PRIZE_LADDER[Math.min(Math.max(level, 1), QUIZ_LEVELS) - 1] ?? PRIZE_LADDER[0];
}

/** Share of the level bar that is filled, in per cent: 10 at level 1, 100 at level 10. */
export function levelProgressPercent(level: number): number {
  return Math.min(Math.max(level, 0), QUIZ_LEVELS) * 10;
}

/** A uniform index into a list of `count` entries; a source that returns 1 still stays inside. */
export function drawIndex(count: number, random: () => number): number {
  return Math.min(Math.floor(random() * count), count - 1);
}

export type Verdict = 'right' | 'wrong';

export function judge(question: QuizQuestion, chosen: number): Verdict {
  return chosen === question.correct ? 'right' : 'wrong';
}

export type AnswerOutcome = { kind: 'lost' } | { kind: 'won' } | { kind: 'next'; level: number };

/** Where the game goes once the pause after an answer ends. */
export function outcomeOf(level: number, verdict: Verdict): AnswerOutcome {
  if (verdict === 'wrong') return { kind: 'lost' };
  return level >= QUIZ_LEVELS ? { kind: 'won' } : { kind: 'next', level: level + 1 };
}

export type OptionLook = 'idle' | Verdict;

/** Only the picked button shows the verdict; the right answer is not marked after a wrong pick. */
export function optionLook(index: number, chosen: number | null, verdict: Verdict | null): OptionLook {
  return chosen === index && verdict !== null ? verdict : 'idle';
}
