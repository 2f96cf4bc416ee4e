/*
 * Pins the rules of the sorting game as pure functions, with no rendering and no timers: where a
 * release lands, what it scores, how the countdown ends and which item follows. Randomness is
 * passed in as a function, so each draw can be checked exactly.
 */
import { binColumnAt, drawNext, judgeRelease, ringColor, scoreAfter, tick, type WasteKind } from './sortingGame';

/**
 * Round numbers that make the limits easy to read: three columns of 100 each, and a drop zone that
 * begins below 650.
 */
const WINDOW = { width: 300, height: 1000 };

describe('binColumnAt', () => {
  test.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [199.9, 1],
    [200, 2],
    [300, 2], // the very right edge is the right-hand bin
    [450, 2],
    [-20, 0],
  ])('x %p of a 300-wide window is column %p', (x, column) => {
    expect(binColumnAt(x, WINDOW.width)).toBe(column);
  });

  test('a window of no width falls back to the left column', () => {
    expect(binColumnAt(10, 0)).toBe(0);
  });
});

describe('judgeRelease', () => {
  // A release below the window still counts for its column, while one on or above the line sends
  // the card back without a verdict.
  test.each<[number, number, WasteKind, ReturnType<typeof judgeRelease>]>([
    [50, 651, 'organic', { kind: 'right', column: 0 }],
    [150, 900, 'organic', { kind: 'wrong', column: 1 }],
    [299, 999, 'metal', { kind: 'right', column: 2 }],
    [150, 700, 'plastic', { kind: 'right', column: 1 }],
    [250, 1200, 'plastic', { kind: 'wrong', column: 2 }],
    [50, 650, 'organic', { kind: 'snapBack' }], // exactly on the line is not yet in the zone
    [50, 300, 'organic', { kind: 'snapBack' }],
    [250, -10, 'metal', { kind: 'snapBack' }],
  ])('release at (%p, %p) with a %p item', (x, y, kind, expected) => {
    expect(judgeRelease(x, y, WINDOW, kind)).toEqual(expected);
  });
});

describe('scoreAfter', () => {
  // A right answer adds 10; a wrong one or a timeout takes 5, stopping at 0.
  test.each([
    [0, 'right', 10],
    [35, 'right', 45],
    [20, 'wrong', 15],
    [5, 'wrong', 0],
    [0, 'wrong', 0],
    [10, 'timeout', 5],
    [0, 'timeout', 0],
  ] as const)('%p after %p is %p', (score, outcome, expected) => {
    expect(scoreAfter(score, outcome)).toBe(expected);
  });
});

describe('tick', () => {
  // The last second turns into a timeout, so a count of 0 is never reported.
  test.each([
    [5, { kind: 'count', secondsLeft: 4 }],
    [3, { kind: 'count', secondsLeft: 2 }],
    [2, { kind: 'count', secondsLeft: 1 }],
    [1, { kind: 'timeout' }],
  ])('a tick at %p seconds', (seconds, expected) => {
    expect(tick(seconds)).toEqual(expected);
  });
});

describe('ringColor', () => {
  test.each([
    [5, '#10b981'],
    [4, '#10b981'],
    [3, '#10b981'],
    [2, '#ef4444'],
    [1, '#ef4444'],
  ])('%p seconds left', (seconds, color) => {
    expect(ringColor(seconds)).toBe(color);
  });
});

describe('drawNext', () => {
  const items = Array.from({ length: 15 }, (_, i) => ({ id: i + 1 }));

  // Leaving out the current item makes 14 candidates: 0.5 * 14 is 7, and 0.49 * 14 floors to 6.
  test.each([
    [1, 0, 2],
    [1, 0.9999, 15],
    [15, 0.9999, 14],
    [8, 0.5, 9], // index 7 of the list without item 8
    [8, 0.49, 7],
    [3, 1, 15], // a source that returns 1 still lands inside the list
  ])('from item %p with random %p comes item %p', (current, random, expected) => {
    expect(drawNext(items, current, () => random).id).toBe(expected);
  });

  test('every other item can come and the current one never does', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 14; i += 1) seen.add(drawNext(items, 6, () => i / 14).id);
    expect(seen.size).toBe(14);
    expect(seen.has(6)).toBe(false);
  });
});
