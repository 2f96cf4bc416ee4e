/*
 * Checks a game in which an item card is dragged to one of three bins before a countdown runs out.
 * Pan gestures are simulated with window coordinates, and a fake clock drives both the countdown
 * and the feedback line. The random prop fixes which item comes next, so a test knows the right
 * bin for every drop it makes. Tests that leave it out look only at the first item, which does not
 * depend on a draw.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { SORTING_ITEMS } from './sorting/content';
import { WasteCollectionGame } from './WasteCollectionGame';

// Faked before the game mounts, so its countdown only moves when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Drops are judged by window position, so the targets are derived from the window size rather than
 * written as fixed pixels.
 */
const { width, height } = Dimensions.get('window');
/**
 * Well inside the bin zone. The tests below place its upper edge between 0.64 and 0.66 of the
 * height.
 */
const BIN_Y = height * 0.9;
/**
 * The centre of the left third: in a window 600 wide the left bin spans 0 to 200 and this is 100.
 */
const LEFT = width / 6;
const MIDDLE = width / 2;

/** Drags the card and lifts the finger at the window position (x, y). */
function dropAt(x: number, y: number) {
  // The drag starts at the centre of the window, so each translation is the target minus that
  // centre. In a window of 600 by 1000, a drop at (100, 900) is a translation of -200 and 400. The
  // states have to run from BEGAN through ACTIVE to END for the release to count.
  fireGestureHandler(getByGestureTestId('sorting-card-pan'), [
    { state: State.BEGAN, absoluteX: MIDDLE, absoluteY: height / 2 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: x - MIDDLE, translationY: y - height / 2, absoluteX: x, absoluteY: y },
    { state: State.END, translationX: x - MIDDLE, translationY: y - height / 2, absoluteX: x, absoluteY: y },
  ]);
  // the release crosses to the interface thread as a queued task
  act(() => jest.runAllTicks());
}

/**
 * Wrapped in act so that the state changes made by a timer are rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// one second at a time, so each tick's re-render schedules the next one
const advanceSeconds = (count: number) => {
  for (let i = 0; i < count; i += 1) advance(1000);
};
const scoreText = () => screen.getByTestId('sorting-score');
const timer = () => screen.getByTestId('sorting-timer');
const cardName = () => screen.getByTestId('sorting-card-name');
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const ringOf = () => StyleSheet.flatten(timer().props.style).borderColor;

test('a new game: score 0, the first item in capitals, five seconds, three bins', () => {
  renderWithSession(<WasteCollectionGame />);
  // Label and number are separate texts that are joined without a space when read.
  expect(scoreText()).toHaveTextContent('PUAN0');
  expect(timer()).toHaveTextContent('5s');
  expect(cardName()).toHaveTextContent('MUZ KABUĞU');
  screen.getByText('Atığı doğru kutuya sürükle');
  ['Organik', 'Plastik', 'Metal'].forEach((label) => screen.getByText(label));
  expect(screen.queryByTestId('sorting-feedback')).toBeNull();
});

// The item is organic, so only the left third is right. A wrong bin costs five, but the score
// stops at 0. The last row is the corner case: dividing x = width by a third of the width gives 3,
// one past the last bin index of 2, and the drop must still count as a bin.
test.each([
  ['left third of the bin zone', LEFT, BIN_Y, '+10 PUAN 🎉', 'PUAN10'],
  ['middle third of the bin zone', MIDDLE, BIN_Y, 'YANLIŞ KUTU! ❌', 'PUAN0'],
  ['very right edge, just inside the zone', width, height * 0.66, 'YANLIŞ KUTU! ❌', 'PUAN0'],
])('"Muz Kabuğu" dropped in the %s', (_where, x, y, feedback, score) => {
  renderWithSession(<WasteCollectionGame random={() => 0} />);
  dropAt(x, y);
  screen.getByText(feedback);
  expect(scoreText()).toHaveTextContent(score);
  // With a draw of 0 the next item is the first of the others, whether the drop was right or
  // wrong.
  expect(cardName()).toHaveTextContent('ELMA ÇÖPÜ');
  advance(800);
  expect(screen.queryByText(feedback)).toBeNull();
});

test('the instruction is hidden while a feedback line shows, and back after it', () => {
  renderWithSession(<WasteCollectionGame random={() => 0} />);
  const hint = () => screen.getByTestId('sorting-hint');
  // The instruction is made transparent rather than removed, so it can be found in both states and
  // only its opacity is compared.
  expect(hint()).not.toHaveStyle({ opacity: 0 });
  dropAt(LEFT, BIN_Y);
  screen.getByTestId('sorting-feedback');
  expect(hint()).toHaveStyle({ opacity: 0 });
  advance(800);
  expect(screen.queryByTestId('sorting-feedback')).toBeNull();
  expect(hint()).not.toHaveStyle({ opacity: 0 });
});

// If the face took the touch itself, a drag begun on it might not reach the card's gesture.
test('only the card takes the pointer: its face lets it through to the card', () => {
  renderWithSession(<WasteCollectionGame />);
  expect(screen.getByTestId('sorting-card-face')).toHaveStyle({ pointerEvents: 'none' });
});

// Turkish upper-cases i to İ and ı to I, so a plain toUpperCase would turn "Bisküvi" into
// "BISKÜVI". Filtering the list down to one item makes that item the first card.
test.each([
  [5, 'BİSKÜVİ PAKETİ'],
  [6, 'SÜT ŞİŞESİ'],
  [10, 'PET ŞİŞE'],
  [13, 'TEL ASKI'],
  [3, 'BALIK KILÇIĞI'],
])('item %p reads %p on its card, in Turkish capitals', (id, label) => {
  renderWithSession(<WasteCollectionGame items={SORTING_ITEMS.filter((item) => item.id === id)} />);
  expect(cardName()).toHaveTextContent(label, { exact: true });
});

test('a release above the bin zone changes nothing and does not restart the countdown', () => {
  renderWithSession(<WasteCollectionGame />);
  // 600 ms before the drop and 400 after it make exactly one second. A restarted countdown would
  // still show 5s at the end.
  advance(600);
  dropAt(LEFT, height * 0.64);
  expect(cardName()).toHaveTextContent('MUZ KABUĞU');
  expect(scoreText()).toHaveTextContent('PUAN0');
  expect(screen.queryByTestId('sorting-feedback')).toBeNull();
  advance(400);
  expect(timer()).toHaveTextContent('4s');
});

test('a drag the system cancels over the bins is not judged', () => {
  renderWithSession(<WasteCollectionGame />);
  // Ends over the organic bin, where a normal release would score 10; only the final CANCELLED
  // state differs.
  fireGestureHandler(getByGestureTestId('sorting-card-pan'), [
    { state: State.BEGAN, absoluteX: MIDDLE, absoluteY: height / 2 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: -MIDDLE / 2, translationY: height * 0.4, absoluteX: LEFT, absoluteY: BIN_Y },
    { state: State.CANCELLED, absoluteX: LEFT, absoluteY: BIN_Y },
  ]);
  act(() => jest.runAllTicks());
  expect(scoreText()).toHaveTextContent('PUAN0');
  expect(cardName()).toHaveTextContent('MUZ KABUĞU');
  expect(screen.queryByTestId('sorting-feedback')).toBeNull();
});

test('scores add up, never fall below zero and stay multiples of five', () => {
  // item 1, then index 13 of the others is item 15 "Metal Kapak", then index 0 is item 1 again
  const draws = [0.99, 0];
  renderWithSession(<WasteCollectionGame random={() => draws.shift() ?? 0} />);
  dropAt(LEFT, BIN_Y); // organic, right
  expect(scoreText()).toHaveTextContent('PUAN10');
  expect(cardName()).toHaveTextContent('METAL KAPAK');
  dropAt(width - 1, BIN_Y); // metal, right
  expect(scoreText()).toHaveTextContent('PUAN20');
  // 10 + 10 - 5 leaves 15.
  dropAt(width - 1, BIN_Y); // "Muz Kabuğu" in the metal bin
  expect(scoreText()).toHaveTextContent('PUAN15');
});

test('the countdown turns red at two, times out after five seconds and starts again', () => {
  renderWithSession(<WasteCollectionGame random={() => 0.5} />);
  const seen: [string, string][] = [];
  // Text and ring colour are read before each second passes, so the fifth pair is 1s and the last
  // advance brings the time-out.
  for (let i = 0; i < 5; i += 1) {
    seen.push([timer().props.children.props.children, ringOf()]);
    advance(1000);
  }
  expect(seen).toEqual([
    ['5s', '#10b981'],
    ['4s', '#10b981'],
    ['3s', '#10b981'],
    ['2s', '#ef4444'],
    ['1s', '#ef4444'],
  ]);
  screen.getByText('SÜRE DOLDU! ⏰');
  expect(scoreText()).toHaveTextContent('PUAN0');
  // Half of the 14 others is index 7, and with the first item left out that is index 8 of the full
  // list.
  expect(cardName()).toHaveTextContent(SORTING_ITEMS[8]!.name.toLocaleUpperCase('tr-TR'));
  expect(timer()).toHaveTextContent('5s');
  advance(800);
  expect(screen.queryByText('SÜRE DOLDU! ⏰')).toBeNull();
  // 800 + 200 ms complete the first second after the time-out, which shows that the new countdown
  // began right at it.
  advance(200);
  expect(timer()).toHaveTextContent('4s');
});

test('a time-out takes five points and a drop gives the next item a full five seconds', () => {
  renderWithSession(<WasteCollectionGame random={() => 0} />);
  dropAt(LEFT, BIN_Y);
  // The drop has made 10 points and the time-out takes 5. It also draws again, and index 0 of the
  // others is now the first item, so the next drop on the left is right.
  advanceSeconds(5);
  expect(scoreText()).toHaveTextContent('PUAN5');
  advance(600);
  dropAt(LEFT, BIN_Y); // "Muz Kabuğu" again, in the organic bin
  // The old countdown would have ticked 400 ms after the drop. Still reading 5s after 600 shows
  // that the drop started a fresh second.
  advance(600);
  expect(timer()).toHaveTextContent('5s');
  advance(400);
  expect(timer()).toHaveTextContent('4s');
});

test('leaving the screen stops the countdown; a new visit starts afresh', () => {
  const random = jest.fn(() => 0);
  const first = renderWithSession(<WasteCollectionGame random={random} />);
  dropAt(LEFT, BIN_Y);
  advanceSeconds(2);
  first.unmount();
  advanceSeconds(10);
  // The single draw belongs to the drop; the first item needs none. Twelve seconds have passed in
  // all, more than enough for a time-out if the countdown had gone on.
  expect(random).toHaveBeenCalledTimes(1); // a time-out after leaving would draw again
  renderWithSession(<WasteCollectionGame />);
  expect(scoreText()).toHaveTextContent('PUAN0');
  expect(cardName()).toHaveTextContent('MUZ KABUĞU');
  expect(timer()).toHaveTextContent('5s');
});
