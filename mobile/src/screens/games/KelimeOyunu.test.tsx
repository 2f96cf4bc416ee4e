/*
 * Plays the word game through its rendered screen and checks what the player sees against what
 * lands in AsyncStorage. A test usually seeds the store, opens the screen so the load can settle,
 * types and presses, then moves a fake clock past the pause before reading the board again. Seeded
 * numbers are zero-based while the board counts from one, so a stored level 4 and index 7 read as
 * level 5, word 8/10. Remounting inside a test stands for a later visit, since only the store
 * carries progress over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform, type AlertButton } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { KelimeOyunu, MESSAGE_MS } from './KelimeOyunu';
import { WORD_LEVELS } from './wordList';

/**
 * The order matters: save() pairs these keys with its numbers by position, as level, index, score,
 * correct, wrong and passes left.
 */
const KEYS = [
  'kelimeOyunuSeviye',
  'kelimeOyunuKelimeIndex',
  'kelimeOyunuPuan',
  'kelimeOyunuDogru',
  'kelimeOyunuYanlis',
  'kelimeOyunuPasHakki',
];

/**
 * Both arguments are zero-based, so wordAt(0, 0) is the word the board calls level 1, 1/10.
 */
const wordAt = (level: number, index: number) => WORD_LEVELS[level]![index]!;

let alertSpy: jest.SpyInstance;

// The clock is faked before any screen mounts, so the screen's timers belong to it. The store is
// emptied because progress left by one test would become the next one's starting point.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The stub shows nothing and presses nothing; tests take the buttons out of the recorded call
  // and run them by hand.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

/**
 * A key that was never written comes back as null, so an untouched store reads as six nulls. Tests
 * compare with that shape to prove nothing was saved.
 */
async function stored(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(KEYS));
}

async function save(values: number[]) {
  await AsyncStorage.multiSet(KEYS.map((key, i) => [key, String(values[i])]));
}

/** Opens the screen and lets the stored progress load. */
async function open(random: () => number = () => 0) {
  const view = renderWithSession(<KelimeOyunu random={random} />);
  // The load resolves in a promise after mounting; this empty async act lets it finish and
  // re-render. Without it the board would still show the start values.
  await act(async () => {});
  return view;
}

/**
 * Typing goes through the screen's own length cap, so a text longer than the word is cut before it
 * is checked.
 */
function guess(text: string) {
  fireEvent.changeText(screen.getByTestId('word-entry'), text);
  fireEvent.press(screen.getByText('KONTROL ET'));
}

/**
 * The async act also lets promises started by a timer settle, such as the save that follows a
 * found word, so the store can be read right afterwards.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function expectBoard(level: string, number: string, score: string, passes: number) {
  expect(screen.getByTestId('word-level')).toHaveTextContent(level);
  expect(screen.getByTestId('word-number')).toHaveTextContent(number);
  expect(screen.getByTestId('word-score')).toHaveTextContent(score);
  // getByText throws when nothing matches, so this line is an assertion too.
  screen.getByText(`PAS (${passes})`);
}

test('the list: 16 levels of 10 distinct capitalised words, short ones first', () => {
  expect(WORD_LEVELS).toHaveLength(16);
  WORD_LEVELS.forEach((level) => expect(level).toHaveLength(10));
  const all = WORD_LEVELS.flat();
  // 16 levels of 10 words make 160, so a set of that size leaves no room for a duplicate.
  expect(new Set(all.map((w) => w.kelime)).size).toBe(160);
  all.forEach((w) => {
    // The Turkish capitals have to be named because A-Z does not cover them.
    expect(w.kelime).toMatch(/^[A-ZÇĞİÖŞÜ]{2,14}$/);
    expect(w.ipucu.trim().length).toBeGreaterThan(3);
  });
  WORD_LEVELS[0]!.forEach((w) => expect([3, 4]).toContain(w.kelime.length));
});

test('a first visit starts at level 1, word 1, with three passes and two letters shown', async () => {
  await open(() => 0.5);
  const first = wordAt(0, 0);
  expectBoard('1', '1/10', '⭐ 0', 3);
  expect(screen.getByTestId('word-hint')).toHaveTextContent(first.ipucu);
  expect(screen.getByTestId('word-progress')).toHaveStyle({ width: '0%' });
  expect(screen.getByTestId('word-points')).toHaveTextContent('5');
  // Reads the text straight from the slot's only child, one slot per letter. A letter not given
  // away shows as "?", so the filter below counts the revealed ones.
  const shown = Array.from(first.kelime).map((_, i) => screen.getByTestId(`slot-${i}`).props.children.props.children);
  expect(shown.filter((c) => c !== '?')).toHaveLength(2);
});

// Zero passes is the delicate value here: a fallback that treats 0 as missing would hand the
// player three again. The bar counts words before the current one, 4 * 10 + 7 = 47 of 160.
test('saved progress is loaded, a stored 0 passes included', async () => {
  await save([4, 7, 385, 40, 12, 0]);
  await open();
  expectBoard('5', '8/10', '⭐ 385', 0);
  expect(screen.getByTestId('word-hint')).toHaveTextContent(wordAt(4, 7).ipucu);
  expect(screen.getByTestId('word-correct')).toHaveTextContent('40');
  expect(screen.getByTestId('word-wrong')).toHaveTextContent('12');
  expect(screen.getByTestId('word-points')).toHaveTextContent('25');
  expect(screen.getByTestId('word-progress')).toHaveStyle({ width: `${(47 / 160) * 100}%` });
});

test('a found word scores, is announced, and 1.5 s later moves on and is saved', async () => {
  await open();
  // Typed in lower case although the list is in capitals, so the check has to ignore case.
  guess(wordAt(0, 0).kelime.toLowerCase());
  expect(screen.getByTestId('word-message')).toHaveTextContent('🎉 Harika! +5 puan!');
  expect(screen.getByTestId('word-score')).toHaveTextContent('⭐ 5');
  expect(screen.getByTestId('word-correct')).toHaveTextContent('1');
  guess(wordAt(0, 0).kelime); // during the pause the same word is not scored again
  // One millisecond short of the pause the score is already up, but the word has not changed and
  // the store is still empty.
  await wait(MESSAGE_MS - 1);
  expect(screen.getByTestId('word-number')).toHaveTextContent('1/10');
  expect(await stored()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  await wait(1);
  expectBoard('1', '2/10', '⭐ 5', 3);
  expect(screen.getByTestId('word-entry').props.value).toBe('');
  expect(screen.queryByTestId('word-message')).toBeNull();
  // The saved index is already the next word, so a later visit does not offer the found one again.
  expect(await stored()).toEqual({
    kelimeOyunuSeviye: '0',
    kelimeOyunuKelimeIndex: '1',
    kelimeOyunuPuan: '5',
    kelimeOyunuDogru: '1',
    kelimeOyunuYanlis: '0',
    kelimeOyunuPasHakki: '3',
  });
});

test('a wrong or empty check counts, shows its message for 1.5 s, keeps the entry and saves nothing', async () => {
  await open();
  // An empty entry is judged like any other wrong answer, which is why the count reaches 2 after
  // "XYZ".
  guess('');
  guess('XYZ');
  expect(screen.getByTestId('word-wrong')).toHaveTextContent('2');
  expect(screen.getByTestId('word-message')).toHaveTextContent('❌ Yanlış! Tekrar dene.');
  expect(screen.getByTestId('word-message')).toHaveStyle({ backgroundColor: '#ffebee' });
  await wait(MESSAGE_MS);
  expect(screen.queryByTestId('word-message')).toBeNull();
  expect(screen.getByTestId('word-entry').props.value).toBe('XYZ');
  expect(screen.getByTestId('word-score')).toHaveTextContent('⭐ 0');
  expect((await stored()).kelimeOyunuYanlis).toBeNull();
});

test('the entry holds no more characters than the word has letters', async () => {
  await open();
  const word = wordAt(0, 0).kelime;
  // Ten characters exceed any word of the first level, which has three or four letters, so the cap
  // is sure to cut.
  fireEvent.changeText(screen.getByTestId('word-entry'), 'ABCDEFGHIJ');
  expect(screen.getByTestId('word-entry').props.value).toBe('ABCDEFGHIJ'.slice(0, word.length));
  // the cap is the screen's, not the field's: a leading blank does not cost the last letter
  fireEvent.changeText(screen.getByTestId('word-entry'), ` ${'ABCDEFGHIJ'.slice(0, word.length)}`);
  expect(screen.getByTestId('word-entry').props.value).toBe('ABCDEFGHIJ'.slice(0, word.length));
});

test.each([
  ['finding', (level: number) => guess(wordAt(level, 9).kelime), '⭐ 110'],
  ['passing', () => fireEvent.press(screen.getByTestId('word-pass')), '⭐ 100'],
])('%s the 10th word of a level goes to word 1 of the next', async (_name, act10, score) => {
  // Level index 1 and word index 9 are the board's level 2, 10/10. Finding adds that level's 10
  // points to 100, passing adds none, and both must roll the index over to 0 and raise the level.
  await save([1, 9, 100, 19, 0, 3]);
  await open();
  act10(1);
  // Only the found word needs this wait; a pass moves on at once.
  await wait(MESSAGE_MS);
  expect(screen.getByTestId('word-level')).toHaveTextContent('3');
  expect(screen.getByTestId('word-number')).toHaveTextContent('1/10');
  expect(screen.getByTestId('word-score')).toHaveTextContent(score);
  expect(screen.getByTestId('word-points')).toHaveTextContent('15');
});

test('with no passes left the pass button shows 0 and alerts; the word stays', async () => {
  // The trailing 0 is the number of passes left, so the very first press is refused.
  await save([0, 3, 20, 3, 0, 0]);
  await open();
  fireEvent.press(screen.getByTestId('word-pass'));
  expect(alertSpy).toHaveBeenCalledWith('Pas Hakkı Bitti', 'Üzgünüm, hakkın kalmadı!');
  expectBoard('1', '4/10', '⭐ 20', 0);
});

test('a pass is not saved until a word is found', async () => {
  const first = await open();
  fireEvent.press(screen.getByTestId('word-pass'));
  expectBoard('1', '2/10', '⭐ 0', 2);
  // Leaving with only a pass made writes nothing, so the next visit is back at word 1 with three
  // passes.
  first.unmount();
  const second = await open();
  expectBoard('1', '1/10', '⭐ 0', 3);
  fireEvent.press(screen.getByTestId('word-pass'));
  fireEvent.press(screen.getByTestId('word-pass'));
  fireEvent.press(screen.getByTestId('word-pass'));
  // Three passes lead from index 0 to index 3. Finding that word stores index 4 together with the
  // used-up passes, hence 5/10 and PAS (0) after the remount.
  guess(wordAt(0, 3).kelime);
  await wait(MESSAGE_MS);
  second.unmount();
  await open();
  expectBoard('1', '5/10', '⭐ 5', 0);
});

test('leaving within 1.5 s of a found word still saves it', async () => {
  const view = await open();
  guess(wordAt(0, 0).kelime);
  // The clock is not moved before leaving, so the save has to come from the unmount and not from
  // the pause timer.
  view.unmount();
  await act(async () => {});
  await open();
  expectBoard('1', '2/10', '⭐ 5', 3);
});

test('the reset asks first; "Vazgeç" keeps everything, "Evet, Sıfırla" clears only the game', async () => {
  // An unrelated key in the same store; it must survive, so the reset may not clear the whole
  // storage.
  await AsyncStorage.setItem('token', 'abc');
  await save([6, 2, 900, 62, 9, 1]);
  await open();
  // Looks at the latest alert at the moment of the call, because the reset is pressed twice and
  // each press brings its own button callbacks.
  const buttonsOf = () => alertSpy.mock.calls.at(-1)![2] as AlertButton[];
  fireEvent.press(screen.getByTestId('word-reset'));
  expect(alertSpy).toHaveBeenLastCalledWith('Oyunu Sıfırla', 'Tüm ilerlemen silinecek, emin misin?', expect.any(Array));
  expect(buttonsOf().map((b) => [b.text, b.style])).toEqual([
    ['Vazgeç', 'cancel'],
    ['Evet, Sıfırla', 'destructive'],
  ]);
  buttonsOf()[0]!.onPress?.();
  expectBoard('7', '3/10', '⭐ 900', 1);
  fireEvent.press(screen.getByTestId('word-reset'));
  // Pressing the button starts the deletion without waiting for it; the async act lets it finish
  // before the store is read.
  await act(async () => buttonsOf()[1]!.onPress?.());
  expectBoard('1', '1/10', '⭐ 0', 3);
  expect(screen.getByTestId('word-correct')).toHaveTextContent('0');
  expect(screen.getByTestId('word-wrong')).toHaveTextContent('0');
  expect(await stored()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  expect(await AsyncStorage.getItem('token')).toBe('abc');
});

test('a reset during the pause after a found word leaves no score and nothing saved', async () => {
  await open();
  guess(wordAt(0, 0).kelime);
  fireEvent.press(screen.getByTestId('word-reset'));
  await act(async () => (alertSpy.mock.calls.at(-1)![2] as AlertButton[])[1]!.onPress?.());
  // Runs past the moment the word would have moved on. A timer still alive would put the 5 points
  // back on the board and into the store.
  await wait(MESSAGE_MS);
  expectBoard('1', '1/10', '⭐ 0', 3);
  expect((await stored()).kelimeOyunuPuan).toBeNull();
});

test('a word at level 16 scores 150; the last word stays after it and is not saved', async () => {
  // Level index 15 and word index 9 are the end of the list, and 159 words are already found.
  await save([15, 9, 1000, 159, 0, 2]);
  await open();
  guess(wordAt(15, 9).kelime);
  expect(screen.getByTestId('word-message')).toHaveTextContent('🎉 Harika! +150 puan!');
  await wait(MESSAGE_MS);
  expectBoard('16', '10/10', '⭐ 1150', 2);
  // The bar follows the position, 15 * 10 + 9 = 159, so it stays just short of full even when all
  // 160 are found.
  expect(screen.getByTestId('word-progress')).toHaveStyle({ width: `${(159 / 160) * 100}%` });
  screen.getByText(/Tüm kelimeleri buldun!/);
  // The screen shows 1150 but the store keeps 1000, because there is no next position to save for
  // the last word.
  expect((await stored()).kelimeOyunuPuan).toBe('1000');
  // At the end of the list a pass still costs one but has nowhere to go, so the word stays.
  fireEvent.press(screen.getByTestId('word-pass'));
  expectBoard('16', '10/10', '⭐ 1150', 1);
});

test('once the last word is found, checking it again scores nothing and counts nothing', async () => {
  await save([15, 9, 1000, 159, 0, 2]);
  await open();
  guess(wordAt(15, 9).kelime);
  await wait(MESSAGE_MS);
  // The first check would add another 150 and the second would count as wrong; the unchanged 1150,
  // 160 and 0 show that both were ignored.
  guess(wordAt(15, 9).kelime);
  guess('YANLIŞ');
  await wait(MESSAGE_MS);
  expectBoard('16', '10/10', '⭐ 1150', 2);
  expect(screen.getByTestId('word-correct')).toHaveTextContent('160');
  expect(screen.getByTestId('word-wrong')).toHaveTextContent('0');
  expect(screen.queryByTestId('word-message')).toBeNull();
});

test('with words passed on the way, the closing line says how many were found, not all', async () => {
  // Only 150 were found on the way here, so the last word makes 151 and the closing line may not
  // claim the full 160.
  await save([15, 9, 1000, 150, 4, 0]);
  await open();
  guess(wordAt(15, 9).kelime);
  await wait(MESSAGE_MS);
  expect(screen.getByTestId('word-done')).toHaveTextContent(
    '🏆 Listenin sonuna geldin: 160 kelimeden 151 tanesini buldun. Yeni bir tur için oyunu sıfırlayabilirsin.',
  );
  expect(screen.queryByText(/Tüm kelimeleri/)).toBeNull();
});

test('on the web the reset asks in an in-app dialog with "Vazgeç" and "Evet, Sıfırla"', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const confirm = jest.fn(() => true);
  Object.assign(globalThis, { confirm });
  await save([6, 2, 900, 62, 9, 1]);
  await open();
  fireEvent.press(screen.getByTestId('word-reset'));
  expect(alertSpy).not.toHaveBeenCalled();
  expect(confirm).not.toHaveBeenCalled();
  expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/Oyunu Sıfırla.*Tüm ilerlemen silinecek, emin misin\?/);
  fireEvent.press(screen.getByText('Vazgeç'));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expectBoard('7', '3/10', '⭐ 900', 1);
  fireEvent.press(screen.getByTestId('word-reset'));
  await act(async () => fireEvent.press(screen.getByText('Evet, Sıfırla')));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expectBoard('1', '1/10', '⭐ 0', 3);
  expect(await stored()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
});

test('the entry shows its focus by its own border', async () => {
  await open();
  const entry = screen.getByTestId('word-entry');
  fireEvent(entry, 'focus');
  expect(screen.getByTestId('word-entry')).toHaveStyle({ borderColor: '#099b74' });
  fireEvent(entry, 'blur');
  expect(screen.getByTestId('word-entry')).toHaveStyle({ borderColor: '#e0e0e0' });
});

test('a two-letter word shows its first letter and one "?"', async () => {
  // flat() keeps the same record objects, so includes() and indexOf() below can find this one by
  // identity.
  const two = WORD_LEVELS.flat().find((w) => w.kelime.length === 2)!;
  const level = WORD_LEVELS.findIndex((l) => l.includes(two));
  await save([level, WORD_LEVELS[level]!.indexOf(two), 0, 0, 0, 3]);
  // A draw near the top of the range would favour the last position, yet the first letter is the
  // one expected.
  await open(() => 0.99);
  expect(screen.getByTestId('slot-0')).toHaveTextContent(two.kelime[0]!);
  expect(screen.getByTestId('slot-1')).toHaveTextContent('?');
});

test('a store that cannot be read leaves the start values', async () => {
  // Only the first read fails; the warning is silenced to keep the test output readable.
  const read = jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await open();
  expectBoard('1', '1/10', '⭐ 0', 3);
  read.mockRestore();
});
