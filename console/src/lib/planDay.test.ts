/*
 * Checks checkPlanDay against a fixed today, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import { checkPlanDay, PLAN_TEXTS } from './planDay';

describe('a pickup day', () => {
  // The day before, the same day and the day after cover both sides of the limit.
  it.each([
    ['27.12.2026', { day: '2026-12-27', today: false }],
    ['26.12.2026', { day: '2026-12-26', today: true }],
    ['25.12.2026', { error: PLAN_TEXTS.past }],
    ['31.02.2027', { error: PLAN_TEXTS.badDay }],
    ['yarın', { error: PLAN_TEXTS.badDay }],
  ])('%j on 26.12.2026 → %j', (typed, result) => {
    expect(checkPlanDay(typed, '2026-12-26')).toEqual(result);
  });
});
