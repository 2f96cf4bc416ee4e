/*
 * Checks the quiz rules as plain functions, without rendering: texts and bar by level, the draw,
 * the outcome of an answer and the look of a button.
 */
import {
  drawIndex,
  judge,
  levelProgressPercent,
  optionLook,
  outcomeOf,
  prizeForLevel,
  type QuizQuestion,
} from './quiz';

/**
 * Place 2 is right, so in the outcome table every other pick is a loss.
 */
const question: QuizQuestion = { q: 'Soru', options: ['a', 'b', 'c', 'd'], correct: 2 };

test.each([
  [1, '10', 10],
  [4, '50', 40],
  [5, '75', 50],
  [8, '500', 80],
  [10, '1.000', 100],
])('level %i: badge %s, bar %i%%', (level, prize, percent) => {
  expect(prizeForLevel(level)).toBe(prize);
  expect(levelProgressPercent(level)).toBe(percent);
});

test.each([
  [0, 10, 0],
  [0.099, 10, 0],
  [0.1, 10, 1],
  [0.55, 10, 5],
  [0.9999, 10, 9],
  [1, 10, 9],
])('random %f over %i entries draws index %i', (value, count, index) => {
  // A source value of 1 would give index 10, and the clamp brings it back to 9.
  expect(drawIndex(count, () => value)).toBe(index);
});

test.each([
  [1, 2, { kind: 'next', level: 2 }],
  [9, 2, { kind: 'next', level: 10 }],
  [10, 2, { kind: 'won' }],
  [1, 0, { kind: 'lost' }],
  [10, 3, { kind: 'lost' }],
])('at level %i answer %i leads to %o', (level, chosen, outcome) => {
  expect(outcomeOf(level, judge(question, chosen))).toEqual(outcome);
});

test.each([
  [0, null, null, 'idle'],
  [2, 2, 'right', 'right'],
  [1, 1, 'wrong', 'wrong'],
  [2, 1, 'wrong', 'idle'],
  [0, 1, 'wrong', 'idle'],
] as const)('button %i with pick %p and verdict %p looks %s', (index, chosen, verdict, look) => {
  // With pick 1 wrong, button 2 stays idle although it is the right one.
  expect(optionLook(index, chosen, verdict)).toBe(look);
});
