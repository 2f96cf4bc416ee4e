/*
 * Checks the question list by pressing toggles and reading which answers are on the screen.
 * Entries are picked from FAQ by position but found by test ids built from their ids, which differ
 * from the positions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import { renderWithSession } from '@/test-utils/renderWithSession';
import { FAQ } from './faqContent';
import { SSS } from './SSS';

/**
 * Reads the screen afresh on each call and returns the ids of the open entries in FAQ order; a
 * closed entry has no answer element at all.
 */
const answers = () => FAQ.filter((e) => screen.queryByTestId(`faq-${e.id}-answer`) !== null).map((e) => e.id);

test('the seven entries, by their ids, all closed at first', () => {
  // The ids have gaps, so position 2 holds id 4 and position 4 holds id 6.
  expect(FAQ.map((e) => e.id)).toEqual([1, 3, 4, 5, 6, 8, 10]);
  expect(FAQ.filter((e) => e.answer.includes('Zemro Belediyesi'))).toHaveLength(2);
  renderWithSession(<SSS />);
  FAQ.forEach((e) => screen.getByText(e.question));
  expect(answers()).toEqual([]);
});

test('one entry open at most, each change animated ease-in-ease-out', () => {
  const animate = jest.spyOn(LayoutAnimation, 'configureNext');
  renderWithSession(<SSS />);
  const third = FAQ[2]!;
  const fifth = FAQ[4]!;
  fireEvent.press(screen.getByTestId(`faq-${third.id}-toggle`));
  expect(answers()).toEqual([third.id]);
  screen.getByText(third.answer);
  // Pressing another entry both closes the open one and opens the new one, in a single change.
  fireEvent.press(screen.getByTestId(`faq-${fifth.id}-toggle`));
  expect(answers()).toEqual([fifth.id]);
  fireEvent.press(screen.getByTestId(`faq-${fifth.id}-toggle`));
  expect(answers()).toEqual([]);
  // Three presses give three animations: open, switch and close.
  expect(animate).toHaveBeenCalledTimes(3);
  expect(animate).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
});

test('an open card shows its open look', () => {
  renderWithSession(<SSS />);
  const first = FAQ[0]!;
  fireEvent.press(screen.getByTestId(`faq-${first.id}-toggle`));
  expect(screen.getByTestId(`faq-${first.id}`)).toHaveStyle({ borderColor: '#099b74' });
  expect(screen.getByText(first.question)).toHaveStyle({ color: '#099b74', fontWeight: '600' });
  // The second card guards against the open look being applied to every card.
  expect(screen.getByTestId(`faq-${FAQ[1]!.id}`)).not.toHaveStyle({ borderColor: '#099b74' });
});
