/*
 * Guards the menu data against repeated or missing icons.
 */
import { describe, expect, it } from 'vitest';

import { OFFICE_PAGES } from './OfficeLayout';

describe('the back-office menu', () => {
  it('gives every page its own icon, so the collapsed menu can be told apart', () => {
    expect(new Set(OFFICE_PAGES.map((p) => p.icon)).size).toBe(OFFICE_PAGES.length);
    // A single undefined icon would still count as distinct above.
    expect(OFFICE_PAGES.every((p) => p.icon !== undefined)).toBe(true);
  });
});
