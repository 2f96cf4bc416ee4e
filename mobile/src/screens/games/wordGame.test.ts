/*
 * Pins the word game's rules as tables of inputs and expected results, with nothing rendered or
 * mocked. Each rule is a plain function of its arguments, so a test hands in a state or a scripted
 * random source and compares the returned value. The rows sit mostly at the edges: level changes,
 * the last word, Turkish dotted and dotless letters, and stored texts that do not parse. The tests
 * share no mutable state, so their order does not matter.
 */
import {
  checkGuess,
  isRightGuess,
  nextPosition,
  parseProgress,
  passWord,
  pointsForLevel,
  progressFraction,
  revealPositions,
  serialiseProgress,
  START_PROGRESS,
  type WordProgress,
} from './wordGame';
import { capEntry } from './wordGame';

/**
 * Overrides are spread last and win, so at({ index: 3 }) still has score 0 and 3 passes.
 */
const at = (over: Partial<WordProgress>): WordProgress => ({ ...START_PROGRESS, ...over });

/** A random source that returns the given values in turn. */
const sequence = (...values: number[]) => {
  // The counter belongs to one call of sequence, so each table row starts again at its first draw.
  let i = 0;
  // The modulo restarts the list when it runs out: one value of 0.3 yields 0.3 forever, which
  // imitates a stuck source. At least one value is needed, since a remainder by zero gives no
  // valid index.
  return () => values[i++ % values.length]!;
};

// The steps grow along the table: by 5 up to index 7, by 10 from index 8, by 25 from index 14, so
// no simple formula replaces it.
test.each([
  [0, 5],
  [1, 10],
  [8, 50],
  [9, 60],
  [14, 125],
  [15, 150],
])('a word at level index %i scores %i', (level, points) => {
  expect(pointsForLevel(level)).toBe(points);
});

// An entry passes as a whole in Turkish capitals, or letter by letter with a typed "I" accepted
// for "İ". That second route works one way: "PIL" finds PİL, but "İŞİK" does not find IŞIK. Inner
// blanks count, so "CA M" has four letters against three.
test.each([
  ['CAM', 'CAM', true],
  ['  cam ', 'CAM', true],
  ['çöp', 'ÇÖP', true],
  ['kağıt', 'KAĞIT', true],
  ['KAĞıT', 'KAĞIT', true],
  ['kagıt', 'KAĞIT', false],
  // Turkish capitals: a typed "i" is "İ", a typed "ı" is "I"
  ['kağit', 'KAĞIT', false],
  ['KAĞIT', 'KAĞIT', true],
  ['pil', 'PİL', true],
  ['pİl', 'PİL', true],
  ['PİL', 'PİL', true],
  ['sürdürülebilir', 'SÜRDÜRÜLEBİLİR', true],
  ['Sürdürülebilir', 'SÜRDÜRÜLEBİLİR', true],
  ['şişe', 'ŞİŞE', true],
  ['ŞİŞE', 'ŞİŞE', true],
  ['ılık', 'ILIK', true],
  ['ilik', 'ILIK', false],
  // a plain capital "I" stands for "İ" (keyboards without an "İ" key); a typed "ı" does not
  ['PIL', 'PİL', true],
  ['SÜRDÜRÜLEBILIR', 'SÜRDÜRÜLEBİLİR', true],
  ['pıl', 'PİL', false],
  ['PILL', 'PİL', false],
  ['IŞIK', 'IŞIK', true],
  ['İŞİK', 'IŞIK', false],
  ['', 'CAM', false],
  ['   ', 'CAM', false],
  ['CA M', 'CAM', false],
  ['CAMM', 'CAM', false],
])('%p against %s is right: %p', (entry, word, right) => {
  expect(isRightGuess(entry, word)).toBe(right);
});

// Index 9 closes a level and index 0 opens the next; on the last word the position stays put and
// only `end` changes.
test.each([
  [{ level: 0, index: 0 }, { level: 0, index: 1, end: false }],
  [{ level: 0, index: 8 }, { level: 0, index: 9, end: false }],
  [{ level: 0, index: 9 }, { level: 1, index: 0, end: false }],
  [{ level: 14, index: 9 }, { level: 15, index: 0, end: false }],
  [{ level: 15, index: 8 }, { level: 15, index: 9, end: false }],
  [{ level: 15, index: 9 }, { level: 15, index: 9, end: true }],
])('after %o comes %o', (position, next) => {
  expect(nextPosition(position)).toEqual(next);
});

// The share counts finished words: level 15, word 9 gives 15 * 10 + 9 = 159 of 160. The comparison
// is approximate because these are floating-point fractions.
test.each([
  [0, 0, 0],
  [0, 9, 9 / 160],
  [1, 0, 10 / 160],
  [15, 9, 159 / 160],
])('bar at level %i word %i fills %f', (level, index, fraction) => {
  expect(progressFraction({ level, index })).toBeCloseTo(fraction, 10);
});

// The two states differ in position alone: `progress` stays on the found word, `saveAs` is already
// on the next. At level index 3, 100 + 20 gives 120 in both, and index 9 becomes level 4, index 0.
test.each([
  // state, entry, word, points, state at once, state saved by the move-on
  [at({}), 'cam', 'CAM', 5, at({ score: 5, correct: 1 }), at({ index: 1, score: 5, correct: 1 })],
  [
    at({ level: 3, index: 9, score: 100, correct: 7, wrong: 4, passes: 1 }),
    'ATIK',
    'ATIK',
    20,
    at({ level: 3, index: 9, score: 120, correct: 8, wrong: 4, passes: 1 }),
    at({ level: 4, index: 0, score: 120, correct: 8, wrong: 4, passes: 1 }),
  ],
  [at({ level: 15, index: 9, score: 10 }), 'FOK', 'FOK', 150, at({ level: 15, index: 9, score: 160, correct: 1 }), null],
])('a found word: %o + %p', (state, entry, word, points, progress, saveAs) => {
  expect(checkGuess(state, entry, word)).toEqual({ found: true, points, progress, saveAs });
});

// An empty entry is judged like any other miss and costs a wrong count; level, index, score and
// passes stay as they were.
test('a wrong check counts one more wrong and nothing else', () => {
  const state = at({ level: 2, index: 4, score: 40, correct: 5, wrong: 2, passes: 1 });
  expect(checkGuess(state, '', 'CAM')).toEqual({ found: false, progress: { ...state, wrong: 3 } });
});

// Passing on the very last word still spends a pass although the position cannot move: 2 becomes
// 1.
test.each([
  [at({ index: 3 }), at({ index: 4, passes: 2 })],
  [at({ level: 2, index: 9, passes: 1, score: 30 }), at({ level: 3, index: 0, passes: 0, score: 30 })],
  [at({ level: 15, index: 9, passes: 2 }), at({ level: 15, index: 9, passes: 1 })],
  [at({ index: 5, passes: 0 }), null],
])('a pass from %o gives %o', (state, after) => {
  expect(passWord(state)).toEqual(after);
});

// A draw maps to floor(draw * length), and repeats are skipped: for CAM, 0.99, 0.99 and 0.7 all
// land on 2, then 0.1 gives 0. A draw of 1 is held to the last letter. A source stuck on 0.3 ends
// with position 1 and its neighbour 2. The order of drawing is part of the result.
test.each([
  ['AT', [0.9], [0]],
  ['A', [0.5], [0]],
  ['CAM', [0, 0.5], [0, 1]],
  ['CAM', [0.99, 0.99, 0.7, 0.1], [2, 0]],
  ['KUTU', [0.5, 0.6, 0.74, 0.75], [2, 3]],
  ['ÇÖP', [1, 0], [2, 0]],
  ['KUTU', [0.3], [1, 2]],
])('%s with draws %p reveals %p', (word, draws, revealed) => {
  expect(revealPositions(word, sequence(...draws))).toEqual(revealed);
});

// Unparsable text falls back to the start value, while a whole number out of range is clamped:
// "12.5" gives score 0, "99" gives level 15.
test.each([
  ['nothing stored', [], START_PROGRESS],
  [
    'every key',
    [
      ['kelimeOyunuSeviye', '4'],
      ['kelimeOyunuKelimeIndex', '7'],
      ['kelimeOyunuPuan', '385'],
      ['kelimeOyunuDogru', '40'],
      ['kelimeOyunuYanlis', '12'],
      ['kelimeOyunuPasHakki', '0'],
    ],
    { level: 4, index: 7, score: 385, correct: 40, wrong: 12, passes: 0 },
  ],
  [
    'nulls and texts that are not whole numbers',
    [
      ['kelimeOyunuSeviye', null],
      ['kelimeOyunuKelimeIndex', 'abc'],
      ['kelimeOyunuPuan', '12.5'],
      ['kelimeOyunuDogru', ''],
      ['kelimeOyunuYanlis', '3x'],
      ['kelimeOyunuPasHakki', 'NaN'],
    ],
    START_PROGRESS,
  ],
  [
    'values outside the list',
    [
      ['kelimeOyunuSeviye', '99'],
      ['kelimeOyunuKelimeIndex', '-2'],
      ['kelimeOyunuPuan', '-5'],
      ['kelimeOyunuPasHakki', '7'],
    ],
    at({ level: 15, index: 0, score: 0, passes: 3 }),
  ],
] as const)('loading %s', (_name, pairs, progress) => {
  expect(parseProgress(pairs)).toEqual(progress);
});

test('what is saved loads back the same', () => {
  const progress = { level: 9, index: 2, score: 1234, correct: 95, wrong: 20, passes: 1 };
  const pairs = serialiseProgress(progress);
  // The key names are spelled out instead of imported, so renaming one fails here; progress
  // already stored under the old name would no longer be found. Sorting both sides leaves the
  // order of the pairs free.
  expect(pairs.map(([key]) => key).sort()).toEqual(
    [
      'kelimeOyunuDogru',
      'kelimeOyunuKelimeIndex',
      'kelimeOyunuPasHakki',
      'kelimeOyunuPuan',
      'kelimeOyunuSeviye',
      'kelimeOyunuYanlis',
    ].sort(),
  );
  // Digits only, because the loader replaces a text that is not a whole number with the start
  // value.
  pairs.forEach(([, value]) => expect(value).toMatch(/^\d+$/));
  expect(parseProgress(pairs)).toEqual(progress);
});

// Blanks go before the cut: cutting " PİL" to 3 first would lose the L. The trailing blank of "PİL
// " disappears only because it lies past the third letter.
test.each<[string, number, string]>([
  [' PİL', 3, 'PİL'],
  ['   DENİZ', 5, 'DENİZ'],
  ['PİL ', 3, 'PİL'],
  ['PİLLER', 3, 'PİL'],
  ['\tCAM', 3, 'CAM'],
  ['', 3, ''],
])('the entry %p for a word of %p letters holds %p', (typed, letters, kept) => {
  expect(capEntry(typed, letters)).toBe(kept);
});
