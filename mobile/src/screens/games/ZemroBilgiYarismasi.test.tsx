/*
 * Plays the quiz through its rendered pages with fake timers and a fixed random source, so the
 * drawn question is known in advance. A source value r picks index floor(r × 10) in a level of
 * ten, and bank looks up that same question to tell right picks from wrong ones. The outcome of a
 * pick appears only after ANSWER_PAUSE_MS, so the clock has to be advanced before the next page or
 * level is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { QUIZ_QUESTIONS } from './quizQuestions';
import { ANSWER_PAUSE_MS, ZemroBilgiYarismasi } from './ZemroBilgiYarismasi';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Levels count from 1 and questions from 0: bank(1, 5) is the sixth question of the first level.
 */
const bank = (level: number, index: number) => QUIZ_QUESTIONS[level - 1]![index]!;
/**
 * The next place, wrapping round: 3 gives 0. It never equals the right place.
 */
const wrongOf = (correct: number) => (correct + 1) % 4;

function answer(index: number) {
  fireEvent.press(screen.getByTestId(`quiz-option-${index}`));
}

/**
 * Wrapped in act so the state updates made by the timer are rendered before the next check.
 */
function endPause() {
  act(() => jest.advanceTimersByTime(ANSWER_PAUSE_MS));
}

test('the bank: ten levels of ten distinct questions, four distinct answers each', () => {
  expect(QUIZ_QUESTIONS).toHaveLength(10);
  const all = QUIZ_QUESTIONS.flat();
  QUIZ_QUESTIONS.forEach((level) => expect(level).toHaveLength(10));
  // The set spans all levels, so a question repeated in another level also fails.
  expect(new Set(all.map((q) => q.q)).size).toBe(100);
  all.forEach((q) => {
    expect(new Set(q.options).size).toBe(4);
    expect([0, 1, 2, 3]).toContain(q.correct);
  });
});

test('the menu, then level 1 with the question the random source picks', () => {
  renderWithSession(<ZemroBilgiYarismasi random={() => 0.55} />);
  ['ZEMRO', 'SIFIR ATIK YARIŞMASI', '🌱 10 Seviye', '🎲 Rastgele Sorular', '🏆 Büyük Ödül'].forEach((t) =>
    screen.getByText(t),
  );
  fireEvent.press(screen.getByText('BAŞLA'));
  // 0.55 × 10 is 5.5, which floors to index 5.
  const question = bank(1, 5);
  expect(screen.getByTestId('quiz-question')).toHaveTextContent(question.q);
  screen.getByText('SEVİYE 1/10');
  expect(screen.getByTestId('quiz-prize')).toHaveTextContent('10');
  expect(screen.getByTestId('quiz-level-bar')).toHaveStyle({ width: '10%' });
  ['A', 'B', 'C', 'D'].forEach((letter) => screen.getByText(letter));
  question.options.forEach((o) => screen.getByText(o));
});

test('a wrong pick locks the question, shows only its own colour, and knocks the player out', () => {
  renderWithSession(<ZemroBilgiYarismasi random={() => 0} />);
  fireEvent.press(screen.getByText('BAŞLA'));
  const question = bank(1, 0);
  const wrong = wrongOf(question.correct);
  answer(wrong);
  // A second press during the pause, on the right option, must change neither the colours nor the
  // outcome.
  answer(question.correct);
  expect(screen.getByTestId(`quiz-option-${wrong}`)).toHaveStyle({ backgroundColor: '#ffebee', borderColor: '#ef5350' });
  expect(screen.getByTestId(`quiz-option-${question.correct}`)).toHaveStyle({ backgroundColor: '#ffffff', borderColor: '#e0e0e0' });
  // One millisecond short of the pause nothing has changed yet; the last one brings the lost page.
  act(() => jest.advanceTimersByTime(ANSWER_PAUSE_MS - 1));
  expect(screen.queryByText('ELENDİNİZ')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  screen.getByText('ELENDİNİZ');
  screen.getByText('Doğru cevap şuydu:');
  expect(screen.getByTestId('quiz-right-answer')).toHaveTextContent(question.options[question.correct]);

  fireEvent.press(screen.getByText('Tekrar Dene'));
  fireEvent.press(screen.getByText('BAŞLA'));
  screen.getByText('SEVİYE 1/10');
  // A new game must not keep the colours of the previous pick, even though the same question is
  // drawn again.
  [0, 1, 2, 3].forEach((i) => expect(screen.getByTestId(`quiz-option-${i}`)).toHaveStyle({ backgroundColor: '#ffffff' }));
});

test('ten right answers climb the ladder, one fresh draw per level, to the won page', () => {
  // One value per level: 0.95 picks index 9 in level 1, 0.05 picks index 0 in level 2.
  const draws = [0.95, 0.05, 0.31, 0.42, 0.5, 0.68, 0.7, 0.81, 0.12, 0.99];
  let call = 0;
  const random = () => draws[call++ % draws.length]!;
  renderWithSession(<ZemroBilgiYarismasi random={random} />);
  fireEvent.press(screen.getByText('BAŞLA'));
  const prizes = ['10', '20', '30', '50', '75', '100', '200', '500', '750', '1.000'];
  for (let level = 1; level <= 10; level++) {
    const question = bank(level, Math.floor(draws[level - 1]! * 10));
    screen.getByText(`SEVİYE ${level}/10`);
    expect(screen.getByTestId('quiz-question')).toHaveTextContent(question.q);
    expect(screen.getByTestId('quiz-prize')).toHaveTextContent(prizes[level - 1]!);
    expect(screen.getByTestId('quiz-level-bar')).toHaveStyle({ width: `${level * 10}%` });
    answer(question.correct);
    expect(screen.getByTestId(`quiz-option-${question.correct}`)).toHaveStyle({ backgroundColor: '#e8f5e9', borderColor: '#4caf50' });
    endPause();
  }
  // One draw at the start and nine on moving up; the winning answer draws nothing.
  expect(call).toBe(10);
  screen.getByText('TEBRİKLER!');
  screen.getByText('1.000.000 PUAN');
  screen.getByText('Sıfır Atık Şampiyonu');
  fireEvent.press(screen.getByText('ANA MENÜYE DÖN'));
  screen.getByText('BAŞLA');
});

test('leaving during the pause ends the game quietly', () => {
  const view = renderWithSession(<ZemroBilgiYarismasi random={() => 0} />);
  fireEvent.press(screen.getByText('BAŞLA'));
  answer(bank(1, 0).correct);
  view.unmount();
  // A count of zero shows that unmounting cancelled the pending pause.
  expect(jest.getTimerCount()).toBe(0);
});
