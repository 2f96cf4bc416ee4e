/*
 * Checks the form and display helpers: Istanbul dates in both directions, money, typed decimals,
 * IBAN grouping and neighbourhood names.
 */
import { describe, expect, it } from 'vitest';

import { decimalField, formatKurus, groupIban, fromIstanbulField, istanbulDay, readDecimal, toIstanbulField, neighbourhoodText } from './format';

describe('Istanbul dates in forms', () => {
  // For the July 2015 row, reading back takes 12:00 as UTC, sees Istanbul show 15:00 there, and
  // subtracts the 3 hours to reach 09:00Z.
  it.each([
    ['2026-12-01T00:00:00+03:00', '2026-12-01T00:00'],
    ['2026-12-31T21:30:00Z', '2027-01-01T00:30'],
    // before 2016 Istanbul had summer time: +03:00 in July 2015, +02:00 in January
    ['2015-07-01T09:00:00Z', '2015-07-01T12:00'],
    ['2015-01-01T09:00:00Z', '2015-01-01T11:00'],
  ])('%s shows as %s and is read back as the same instant', (iso, field) => {
    expect(toIstanbulField(iso)).toBe(field);
    // Instants are compared, not texts, because the result is written with Z while an input may
    // carry +03:00.
    expect(Date.parse(fromIstanbulField(field))).toBe(Date.parse(iso));
  });

  it('leaves a text that is no date as it is, for the server to refuse', () => {
    expect(fromIstanbulField('yarın')).toBe('yarın');
    expect(toIstanbulField('yarın')).toBe('');
  });

  it('counts the day and the money as a Turkish reader does', () => {
    // 21:30 UTC is 00:30 in Istanbul, already the next day.
    expect(istanbulDay('2026-12-23T21:30:00Z')).toBe('2026-12-24');
    // Whitespace is normalised so the test does not depend on which space character the formatter
    // may emit.
    expect(formatKurus(123456).replace(/\s/g, ' ')).toBe('₺1.234,56');
  });
});

describe('a decimal typed with a comma', () => {
  // A sign or an unfinished fraction fails the whole pattern, so "-1" and "2," give null, not a
  // partial number.
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 10 ', 10],
    ['0,25', 0.25],
    ['2,', null],
    ['2,5,1', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (typed, n) => {
    expect(readDecimal(typed)).toBe(n);
  });

  it('a stored number shows with a comma, and text being typed stays as typed', () => {
    expect(decimalField(2.5)).toBe('2,5');
    expect(decimalField(3)).toBe('3');
    expect(decimalField('2,')).toBe('2,');
    expect(decimalField(undefined)).toBe('');
  });
});

describe('IBAN in groups of four', () => {
  // Existing spaces are removed before grouping, so a grouped IBAN comes out unchanged. A space is
  // added only when more text follows, which leaves "TR65" without a trailing one.
  it.each([
    ['TR650001000000000000123456', 'TR65 0001 0000 0000 0000 1234 56'],
    ['TR65 0001 0000 0000 0000 1234 56', 'TR65 0001 0000 0000 0000 1234 56'],
    ['TR6500', 'TR65 00'],
    ['TR65', 'TR65'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (iban, shown) => {
    expect(groupIban(iban)).toBe(shown);
  });
});

describe('neighbourhoodText', () => {
  // Only a final separate word "Mahallesi", "Mah" or "Mah." counts as the suffix, so "Mahalle"
  // still gets one.
  it.each([
    ['Çınarlı', 'Çınarlı Mah.'],
    ['Çınarlı Mahallesi', 'Çınarlı Mahallesi'],
    ['Çınarlı Mah.', 'Çınarlı Mah.'],
    ['  Yeşiltepe ', 'Yeşiltepe Mah.'],
    ['Mahalle', 'Mahalle Mah.'],
    ['', ''],
  ])('%j reads %j', (name, text) => {
    expect(neighbourhoodText(name)).toBe(text);
  });
});
