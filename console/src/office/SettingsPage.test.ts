/*
 * Pins two pure helpers of the settings page, the commission check and the mapping from roles to
 * permissions, without rendering the page.
 */
import { describe, expect, it } from 'vitest';

import { BAD_RATE, checkRate, settingsEditable } from './SettingsPage';
import type { Role } from '../session/roles';

describe('the commission field', () => {
  // Both bounds, 0 and 100, are accepted, as are a decimal comma and a real number. A trailing
  // comma or a percent sign is an error, not something to trim.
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

describe('who may change which settings', () => {
  const user = (roles: Role[]) => ({ id: 1, username: 'u', fullName: 'U', roles, mustChangePassword: false });
  // The two permissions are independent: both roles give both, and admin alone gives neither.
  it.each([
    [['finance'], { money: true, content: false }],
    [['content'], { money: false, content: true }],
    [['finance', 'content'], { money: true, content: true }],
    [['admin'], { money: false, content: false }],
  ] as [Role[], { money: boolean; content: boolean }][])('%j → %j', (roles, may) => {
    expect(settingsEditable(user(roles))).toEqual(may);
  });
  it('nobody signed in may change nothing', () => {
    expect(settingsEditable(null)).toEqual({ money: false, content: false });
  });
});
