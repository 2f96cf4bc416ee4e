import { describe, expect, it } from 'vitest';

import { BAD_RATE, checkRate } from './SettingsPage';

describe('the commission field', () => {
  it.each([
    ['2,5', undefined],
    [2.5, undefined],
    ['100', undefined],
    ['0', undefined],
    ['100,5', BAD_RATE],
    ['2,', BAD_RATE],
    ['%2', BAD_RATE],
  ])('%j → %s', (typed, text) => {
    expect(checkRate(typed)).toBe(text);
  });
});
