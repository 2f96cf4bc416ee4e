/*
 * Checks that the role validator gives the same message for undefined, null and an empty list, and
 * passes one or more roles.
 */
import { describe, expect, it } from 'vitest';

import { atLeastOneRole } from './Staff';

describe('the roles of a staff user', () => {
  it.each([
    [undefined, 'En az bir rol seçiniz.'],
    [null, 'En az bir rol seçiniz.'],
    [[], 'En az bir rol seçiniz.'],
    [['operator'], undefined],
    [['finance', 'admin'], undefined],
  ])('%j → %s', (value, text) => {
    expect(atLeastOneRole(value)).toBe(text);
  });
});
