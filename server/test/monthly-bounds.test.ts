/*
 * Checks how monthBounds places an instant in a calendar month on a wall clock, Istanbul's unless
 * another zone is passed. The end it returns is the first instant of the next month, so
 * consecutive months meet without gap or overlap.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { monthBounds } from '../src/stats/month.js';

test('months are counted on the Istanbul wall clock', () => {
  // The first two rows are one millisecond apart and fall in different months, because midnight in
  // Istanbul is 21:00 UTC. In the third, 00:30 on 1 January local time already belongs to 2027
  // although UTC still says December.
  const cases: [string, string, string, string, string][] = [
    // now (UTC), key, name, start (UTC), end (UTC)
    ['2026-01-31T20:59:59.999Z', '2026-01', 'Ocak', '2025-12-31T21:00:00.000Z', '2026-01-31T21:00:00.000Z'],
    ['2026-01-31T21:00:00.000Z', '2026-02', 'Şubat', '2026-01-31T21:00:00.000Z', '2026-02-28T21:00:00.000Z'],
    ['2026-12-31T21:30:00.000Z', '2027-01', 'Ocak', '2026-12-31T21:00:00.000Z', '2027-01-31T21:00:00.000Z'],
    ['2026-12-15T10:00:00.000Z', '2026-12', 'Aralık', '2026-11-30T21:00:00.000Z', '2026-12-31T21:00:00.000Z'],
    ['2028-02-29T12:00:00.000Z', '2028-02', 'Şubat', '2028-01-31T21:00:00.000Z', '2028-02-29T21:00:00.000Z'],
    ['2026-08-10T00:00:00.000Z', '2026-08', 'Ağustos', '2026-07-31T21:00:00.000Z', '2026-08-31T21:00:00.000Z'],
  ];
  for (const [now, key, name, start, end] of cases) {
    const b = monthBounds(new Date(now));
    assert.deepEqual(
      [b.key, b.name, b.start.toISOString(), b.end.toISOString()],
      [key, name, start, end],
      now,
    );
  }
});

test('a zone with summer time gets its own midnight', () => {
  // Berlin is UTC+1 on 1 March and UTC+2 on 1 April.
  const b = monthBounds(new Date('2026-03-15T12:00:00Z'), 'Europe/Berlin');
  assert.equal(b.start.toISOString(), '2026-02-28T23:00:00.000Z');
  // Each bound needs its own offset: reusing March's UTC+1 here would give 23:00, an hour late.
  assert.equal(b.end.toISOString(), '2026-03-31T22:00:00.000Z');
});

test('every month has its Turkish name', () => {
  // Date.UTC counts months from 0, and the 15th is far enough from either edge that no zone offset
  // changes the month.
  const names = Array.from({ length: 12 }, (_, i) => monthBounds(new Date(Date.UTC(2026, i, 15))).name);
  assert.deepEqual(names, ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık']);
});
