/*
 * Runs mayApprove for several users against one proposal written by user 1 and compares the exact
 * Turkish refusal, or null for permission, so a reworded message fails here just as a changed rule
 * does.
 */
import { describe, expect, it } from 'vitest';

import { mayApprove } from './proposals';

describe('approving a proposal in the console', () => {
  it('is for a finance or admin user other than the author', () => {
    const p = { proposedBy: { id: 1 } };
    // User 1 has the finance role, so that row can be refused by the author check alone.
    const cases: [Parameters<typeof mayApprove>[1], string | null][] = [
      [{ id: 2, roles: ['finance'] }, null],
      [{ id: 3, roles: ['admin'] }, null],
      [{ id: 1, roles: ['finance'] }, 'Kendi önerinizi onaylayamazsınız; ikinci bir yetkili onaylamalıdır.'],
      [{ id: 4, roles: ['content', 'operator'] }, 'Onay için finans yetkisi gerekir.'],
      [null, 'Onay için finans yetkisi gerekir.'],
    ];
    for (const [user, expected] of cases) expect(mayApprove(p, user)).toBe(expected);
  });
});
