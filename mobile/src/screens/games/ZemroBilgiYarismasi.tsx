/*
 * Keeps the state of a knockout quiz and chooses which page to draw from it. Starting draws a
 * question for level 1; a pick is judged at once and locks the question, and after the pause the
 * game either moves up with a fresh question or ends as won or lost. The question stays set when
 * the game ends, because the lost page reads the right answer from it.
 */
import { useEffect, useRef, useState } from 'react';

import { drawIndex, judge, outcomeOf, type QuizQuestion, type Verdict } from './quiz';
import { QuizLost, QuizMenu, QuizPlaying, QuizWon } from './quizPages';
import { QUIZ_QUESTIONS } from './quizQuestions';

/** Pause between a pick and its outcome, so the player sees the verdict's colours. */
export const ANSWER_PAUSE_MS = 1200;

type GameState = 'menu' | 'playing' | 'won' | 'lost';

/**
 * The outer list holds one pool per level, with level 1 at index 0.
 */
type Props = { random?: () => number; questions?: readonly (readonly QuizQuestion[])[] };

export function ZemroBilgiYarismasi({ random = Math.random, questions = QUIZ_QUESTIONS }: Props) {
  const [gameState, setGameState] = useState<GameState>('menu');
  const [level, setLevel] = useState(1);
  const [question, setQuestion] = useState<QuizQuestion | null>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  // A ref as well as the verdict: two taps before a re-render must still count once.
  const locked = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  const resetUI = () => {
    setChosen(null);
    setVerdict(null);
    // The lock opens only here, together with the loading of a question.
    locked.current = false;
  };

  const loadRandomQuestionForLevel = (forLevel: number) => {
    const pool = questions[forLevel - 1] ?? [];
    // A missing or empty pool gives index -1, hence a null question, and the render below falls
    // back to the menu.
    setQuestion(pool[drawIndex(pool.length, random)] ?? null);
    resetUI();
  };

  const startGame = () => {
    setLevel(1);
    loadRandomQuestionForLevel(1);
    setGameState('playing');
  };

  const handleOptionPress = (index: number) => {
    if (locked.current || question === null) return;
    locked.current = true;
    const result = judge(question, index);
    setChosen(index);
    setVerdict(result);
    pause.current = setTimeout(() => {
      pause.current = null;
      // Level and result are those of the render in which the pick was made; the lock keeps
      // another pick from moving the level meanwhile.
      const outcome = outcomeOf(level, result);
      if (outcome.kind === 'next') {
        setLevel(outcome.level);
        loadRandomQuestionForLevel(outcome.level);
      } else {
        setGameState(outcome.kind);
      }
    }, ANSWER_PAUSE_MS);
  };

  const toMenu = () => setGameState('menu');

  if (gameState === 'playing' && question) {
    return <QuizPlaying level={level} question={question} chosen={chosen} verdict={verdict} onAnswer={handleOptionPress} />;
  }
  if (gameState === 'won') return <QuizWon onMenu={toMenu} />;
  if (gameState === 'lost' && question) {
    return <QuizLost rightAnswer={question.options[question.correct]} onMenu={toMenu} />;
  }
  return <QuizMenu onStart={startGame} />;
}
