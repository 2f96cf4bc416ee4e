/*
 * Checks the words, dates and order used for the resident's own pickup requests, through the three
 * pure functions of myRequests.
 */
import { dayText, newestFirst, requestStatusText } from './myRequests';

describe('Taleplerim', () => {
  // The date appears only for a scheduled request: a collected one with the same day reads just
  // "Toplandı".
  it.each([
    [{ status: 'new', scheduledFor: null }, 'Alındı'],
    [{ status: 'scheduled', scheduledFor: '2026-12-27' }, 'Planlandı: 27.12.2026'],
    [{ status: 'scheduled', scheduledFor: null }, 'Planlandı'],
    [{ status: 'collected', scheduledFor: '2026-12-27' }, 'Toplandı'],
    [{ status: 'cancelled', scheduledFor: null }, 'İptal edildi'],
  ] as const)('%o reads %s', (p, text) => {
    expect(requestStatusText(p)).toBe(text);
  });

  it('dates as the day they name; something else as received', () => {
    expect(dayText('2027-01-02T00:00:00Z')).toBe('02.01.2027');
    expect(dayText('yarın')).toBe('yarın');
  });

  // Ids 3 and 2 share a time, so the id decides between them; 1 is the oldest and moves from first
  // to last.
  it('newest first, ties by the higher id', () => {
    const list = [
      { id: '1', createdAt: '2026-12-20T10:00:00Z' },
      { id: '3', createdAt: '2026-12-22T10:00:00Z' },
      { id: '2', createdAt: '2026-12-22T10:00:00Z' },
    ];
    expect(newestFirst(list).map((p) => p.id)).toEqual(['3', '2', '1']);
  });
});
