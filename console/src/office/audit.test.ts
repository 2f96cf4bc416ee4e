import { describe, expect, it } from 'vitest';

import { actionLabel, changeLines, entityLabel } from './audit';

describe('the audit trail for staff', () => {
  it.each([
    ['campaign.update', 'Kampanya değiştirildi'],
    ['withdrawal.refused', 'Para çekme reddedildi'],
    ['collection.credit', 'Atık kaydı'],
    ['auth.login', 'Giriş'],
    ['pickup.scheduled', 'Atık talebi planlandı'],
    ['something.new', 'something.new'],
    ['toString', 'toString'],
  ])('%s reads as %s', (code, label) => {
    expect(actionLabel(code)).toBe(label);
  });

  it('names the record in Turkish, an unknown kind as it is', () => {
    expect(entityLabel('staff-user', 1)).toBe('Personel 1');
    expect(entityLabel('campaign', '7')).toBe('Kampanya 7');
    expect(entityLabel('robot', 2)).toBe('robot 2');
    expect(entityLabel('content', null)).toBe('İçerik');
  });

  it('shows the change as key: value lines, instants on Istanbul\'s clock in tr-TR', () => {
    expect(
      changeLines({
        before: { title: 'Eski', endDate: '2027-01-31T20:59:59.000Z' },
        after: { roles: ['operator', 'finance'], active: false, amountTL: 2.5, note: null },
      }),
    ).toEqual(['before.title: Eski', 'before.endDate: 31.01.2027 23:59', 'after.roles: operator, finance', 'after.active: Hayır', 'after.amountTL: 2,5', 'after.note: —']);
    expect(changeLines({ items: [{ material: 'Plastik', quantity: 12.5 }] })).toEqual(['items.1.material: Plastik', 'items.1.quantity: 12,5']);
    expect(changeLines(null)).toEqual([]);
    expect(changeLines({})).toEqual([]);
    // a plain day is no instant: left as it is
    expect(changeLines({ day: '2027-01-31' })).toEqual(['day: 2027-01-31']);
  });
});
