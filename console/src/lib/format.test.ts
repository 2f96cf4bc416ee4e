import { describe, expect, it } from 'vitest';

import { formatKurus, fromIstanbulField, istanbulDay, toIstanbulField } from './format';

describe('Istanbul dates in forms', () => {
  it.each([
    ['2026-12-01T00:00:00+03:00', '2026-12-01T00:00'],
    ['2026-12-31T21:30:00Z', '2027-01-01T00:30'],
    // before 2016 Istanbul had summer time: +03:00 in July 2015, +02:00 in January
    ['2015-07-01T09:00:00Z', '2015-07-01T12:00'],
    ['2015-01-01T09:00:00Z', '2015-01-01T11:00'],
  ])('%s shows as %s and is read back as the same instant', (iso, field) => {
    expect(toIstanbulField(iso)).toBe(field);
    expect(Date.parse(fromIstanbulField(field))).toBe(Date.parse(iso));
  });

  it('leaves a text that is no date as it is, for the server to refuse', () => {
    expect(fromIstanbulField('yarın')).toBe('yarın');
    expect(toIstanbulField('yarın')).toBe('');
  });

  it('counts the day and the money as a Turkish reader does', () => {
    expect(istanbulDay('2026-12-23T21:30:00Z')).toBe('2026-12-24');
    expect(formatKurus(123456).replace(/\s/g, ' ')).toBe('₺1.234,56');
  });
});
