// The games from the home shortcut: the hub, a quiz lost and one won, and the word game's
// progress kept across a page reload and then reset.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { QUIZ_QUESTIONS } from '../../mobile/src/screens/games/quizQuestions';
import { WORD_LEVELS } from '../../mobile/src/screens/games/wordList';
import { describeJourneys, DEMO, openJourney, type Journey } from '../src/harness';
import { expectAccessible } from '../src/accessibility';

/** The right answer's index for the question on display, looked up in the bank of its level. */
async function rightIndex(j: Journey, level: number): Promise<number> {
  const text = (await j.page.getByTestId('quiz-question').innerText()).trim();
  const question = QUIZ_QUESTIONS[level - 1]!.find((q) => q.q === text);
  assert.ok(question, `question not in the bank of level ${level}: ${text}`);
  return question.correct;
}

async function openGames(j: Journey) {
  await j.page.getByTestId('action-Oyunlar').click();
  await j.page.getByText('Oyun Bölgesi').waitFor();
}

async function back(j: Journey) {
  await j.page.getByTestId('header-back').last().click();
}

describeJourneys('games journey in the browser', (suite) => {
  test('hub, quiz lost then won, word game saved, reloaded and reset', async () => {
    const { app, browser } = suite;
    const j = await openJourney(browser, app, 'games');
    const { page } = j;
    await page.goto(app.baseUrl);
    await j.login(DEMO.phone, DEMO.password);
    await openGames(j);
    await page.getByText('Puanın: 0').waitFor();
    await expectAccessible(j.page, 'games/hub');
    await j.shot('hub');

    // quiz: one right answer, then a wrong one knocks the player out
    await page.getByTestId('game-card-quiz').click();
    await page.getByText('BAŞLA').click();
    await page.getByText('SEVİYE 1/10').waitFor();
    await expectAccessible(j.page, 'games/quiz-level1');
    await j.shot('quiz-level1');
    await page.getByTestId(`quiz-option-${await rightIndex(j, 1)}`).click();
    await page.getByText('SEVİYE 2/10').waitFor();
    const right = await rightIndex(j, 2);
    const text = (await page.getByTestId('quiz-question').innerText()).trim();
    const answer = QUIZ_QUESTIONS[1]!.find((q) => q.q === text)!.options[right]!;
    await page.getByTestId(`quiz-option-${(right + 1) % 4}`).click();
    await expectAccessible(j.page, 'games/quiz-wrong-pick');
    await j.shot('quiz-wrong-pick');
    await page.getByText('ELENDİNİZ').waitFor();
    assert.equal((await page.getByTestId('quiz-right-answer').innerText()).trim(), answer);
    await expectAccessible(j.page, 'games/quiz-lost');
    await j.shot('quiz-lost');
    await page.getByText('Tekrar Dene').click();
    await page.getByText('BAŞLA').waitFor();
    await expectAccessible(j.page, 'games/quiz-menu');
    await j.shot('quiz-menu');

    // a second game, answered right to the end, is won
    await page.getByText('BAŞLA').click();
    for (let level = 1; level <= 10; level++) {
      await page.getByText(`SEVİYE ${level}/10`).waitFor();
      await page.getByTestId(`quiz-option-${await rightIndex(j, level)}`).click();
    }
    await page.getByText('1.000.000 PUAN').waitFor();
    await expectAccessible(j.page, 'games/quiz-won');
    await j.shot('quiz-won');
    await page.getByText('ANA MENÜYE DÖN').click();
    await page.getByText('BAŞLA').waitFor();
    await back(j);
    await page.getByText('Puanın: 0').waitFor();

    // word game: the first word found is saved and outlasts a reload
    await page.getByTestId('game-card-word').click();
    await page.getByText('KONTROL ET').waitFor();
    await expectAccessible(j.page, 'games/word-start');
    await j.shot('word-start');
    await page.getByTestId('word-entry').fill(WORD_LEVELS[0]![0]!.kelime.toLowerCase());
    await page.getByText('KONTROL ET').click();
    await page.getByText('🎉 Harika! +5 puan!').waitFor();
    await expectAccessible(j.page, 'games/word-found');
    await j.shot('word-found');
    await page.getByTestId('word-number').getByText('2/10').waitFor();
    await page.getByTestId('word-pass').click();
    await page.getByText('PAS (2)').waitFor();

    // the reload shows the word game again from its address, at the last saved word
    await page.reload();
    await page.getByTestId('word-number').getByText('2/10').waitFor();
    assert.equal((await page.getByTestId('word-score').innerText()).trim(), '⭐ 5');
    await page.getByText('PAS (3)').waitFor();
    await expectAccessible(j.page, 'games/word-reloaded');
    await j.shot('word-reloaded');

    // reset: an in-app dialog asks, not the browser
    const dialogsBefore = j.dialogs.length;
    await page.getByTestId('word-reset').click();
    await page.getByTestId('confirm-dialog').getByText('Tüm ilerlemen silinecek, emin misin?').waitFor();
    await page.getByText('Evet, Sıfırla', { exact: true }).click();
    await page.getByTestId('word-score').getByText('⭐ 0').waitFor();
    assert.equal(j.dialogs.length, dialogsBefore, 'no browser dialog');
    await back(j);
    await page.getByText('Puanın: 0').waitFor();
    j.assertClean();
    await j.close();
  });
});
