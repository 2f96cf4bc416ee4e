/*
 * Pins the wording of the audit trail: labels for action codes, names for records, and the lines
 * made from a change object. The cases cover known codes, unknown ones and values of several
 * types.
 */
import { describe, expect, it } from 'vitest';

import { actionLabel, changeLines, entityLabel } from './audit';

describe('the audit trail for staff', () => {
  // The last two have no label and must come back unchanged. 'toString' is there because every
  // object inherits that name, so a careless lookup would return a function.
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

  // A null id leaves just the name, without a trailing space.
  it('names the record in Turkish, an unknown kind as it is', () => {
    expect(entityLabel('staff-user', 1)).toBe('Personel 1');
    expect(entityLabel('campaign', '7')).toBe('Kampanya 7');
    expect(entityLabel('robot', 2)).toBe('robot 2');
    expect(entityLabel('content', null)).toBe('İçerik');
  });

  // 20:59:59 UTC is 23:59 in Istanbul, three hours ahead. A null inside the change prints as a
  // dash, so a cleared field stays visible.
  it('shows the change as Turkish field: value lines, instants on Istanbul\'s clock in tr-TR', () => {
    expect(
      changeLines({
        before: { title: 'Eski', endDate: '2027-01-31T20:59:59.000Z' },
        after: { roles: ['operator', 'finance'], active: false, amountTL: 2.5, note: null },
      }),
    ).toEqual(['Önce › Başlık: Eski', 'Önce › Bitiş: 31.01.2027 23:59', 'Sonra › Roller: Toplama noktası, Ödemeler', 'Sonra › Etkin: Hayır', 'Sonra › Tutar (₺): 2,5', 'Sonra › Not: —']);
    // Objects in an array are numbered from 1, and each of their fields gets its own line.
    expect(changeLines({ items: [{ material: 'Plastik', quantity: 12.5 }] })).toEqual(['Kalemler 1 › Atık türü: Plastik', 'Kalemler 1 › Miktar: 12,5']);
    // codes among the values read as words; an unknown field keeps its name
    expect(changeLines({ status: 'refused', retired: true, points: 12500, robot: 'x' })).toEqual(['Durum: Reddedildi', 'Alınmıyor: Evet', 'Puan: 12.500', 'robot: x']);
    // Nothing to tell gives no lines, not a line with an empty value.
    expect(changeLines(null)).toEqual([]);
    expect(changeLines({})).toEqual([]);
    // a plain day is no instant: left as it is
    expect(changeLines({ day: '2027-01-31' })).toEqual(['Gün: 2027-01-31']);
  });
});
