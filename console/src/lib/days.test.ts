/*
 * Checks that readDay turns typed days into YYYY-MM-DD or null, and that dayField shows them
 * again.
 */
import { describe, expect, it } from 'vitest';

import { dayField, readDay } from './days';

describe('days typed and shown as dd.mm.yyyy', () => {
  // "30.02.2026" has the right shape and falls only at the calendar check; "02.03.26" already
  // fails for its two-digit year.
  it.each([
    ['02.03.2026', '2026-03-02'],
    ['2.3.2026', '2026-03-02'],
    ['02/03/2026', '2026-03-02'],
    [' 31.12.2026 ', '2026-12-31'],
    ['2026-03-02', '2026-03-02'],
    ['30.02.2026', null],
    ['02.03.26', null],
    ['03.2026', null],
    ['', null],
  ])('%j reads as %s', (typed, day) => {
    expect(readDay(typed)).toBe(day);
  });

  it('a stored day is shown dd.mm.yyyy; text being typed stays', () => {
    expect(dayField('2026-03-02')).toBe('02.03.2026');
    expect(dayField('02.0')).toBe('02.0');
    expect(dayField(undefined)).toBe('');
  });
});
