/*
 * Checks the texts of a history row as tables: each test.each row is one case, and its values
 * become the arguments of the test below it. Kind, note, amount and time are each called directly,
 * with no rendering. Several rows pass undefined or text where a number belongs, because the
 * functions take unknown values and must still return something a row can show.
 */
import {
  EARNING_COLOR,
  SPENDING_COLOR,
  transactionAmount,
  transactionKind,
  transactionNote,
  transactionWhen,
} from './walletText';

// The lookup is by exact string, so "market" and "Earning" find nothing although "MARKET" and
// "earning" do.
test.each([
  ['earning', { title: 'Atık Kazancı', color: EARNING_COLOR, sign: '+' }],
  ['withdrawal', { title: 'IBAN İle Para Çekme', color: SPENDING_COLOR, sign: '' }],
  ['MARKET', { title: 'Market Alışverişi', color: SPENDING_COLOR, sign: '' }],
  ['market', null],
  ['Earning', null],
  ['toString', null],
  ['', null],
  [undefined, null],
])('kind %p', (type, kind) => {
  expect(transactionKind(type)).toEqual(kind);
});

// The two leading spaces are part of the note. Only the exact capitalised electronics text is
// shortened, and a missing description gives empty brackets.
test.each([
  ['earning', 'Plastik', '  (Plastik)'],
  ['earning', 'Elektrik ve Elektronik Atık', '  (Elektronik Atık)'],
  ['earning', 'elektrik ve elektronik atık', '  (elektrik ve elektronik atık)'],
  ['MARKET', 'Bez Alışveriş Çantası - 40 puan', '  (Bez Alışveriş Çantası - 40 puan)'],
  ['withdrawal', 'IBAN ile para çekme', ''],
  ['refund', 'İade', '  (İade)'],
  ['earning', undefined, '  ()'],
])('note of %p with %p', (type, description, note) => {
  expect(transactionNote(type, description)).toBe(note);
});

// The sign comes from the kind, not from the number: a withdrawal of 150 has none. Text that is no
// number is kept behind the sign, as in "+yok".
test.each([
  ['earning', 12.5, '+₺12,50'],
  ['earning', '7', '+₺7,00'],
  ['withdrawal', 150, '₺150,00'],
  ['withdrawal', 1234.5, '₺1.234,50'],
  ['MARKET', 4, '₺4,00'],
  ['other', 1, '₺1,00'],
  ['earning', 'yok', '+yok'],
  ['earning', undefined, '+'],
])('amount of %p %p', (type, amount, text) => {
  expect(transactionAmount(type, amount)).toBe(text);
});

// Istanbul is three hours ahead of UTC, so 23:30Z on 31 December falls at 02:30 in the next year.
test.each([
  ['2026-12-31T23:30:00.000Z', { day: '01.01.2027', time: '02:30' }],
  ['2026-12-01T14:05:09.123Z', { day: '01.12.2026', time: '17:05' }],
  ['2026-12-01T09:30:00+03:00', { day: '01.12.2026', time: '09:30' }],
  ['', { day: '', time: '' }],
  [undefined, { day: '', time: '' }],
])('date %p', (date, when) => {
  expect(transactionWhen(date)).toEqual(when);
});

// Only "-" makes a correction outgoing; a missing sign counts as incoming.
test.each([
  ['+', '+₺1,50', 'İtiraz Düzeltmesi'],
  ['-', '−₺1,50', 'İtiraz Düzeltmesi'],
  [undefined, '+₺1,50', 'İtiraz Düzeltmesi'],
])('a dispute correction with sign %p reads %p', (sign, text, title) => {
  expect(transactionAmount('correction', 1.5, sign)).toBe(text);
  expect(transactionKind('correction', sign)?.title).toBe(title);
});

// Zero lira with points above zero switches the amount to points. With 1500 points the pattern
// looks for " - 1500 puan" at the end, so " - 150 puan" stays in the note.
test.each<[string, unknown, unknown, string, string]>([
  // type, amount, points → amount text, note
  ['MARKET', 0, 150, '−150 puan', '  (Bez Çanta)'],
  // only the description's own count of these points is left out
  ['MARKET', 0, 1500, '−1.500 puan', '  (Bez Çanta - 150 puan)'],
  // with lira in it the amount stays lira; the points stay in the note
  ['MARKET', 4, 150, '₺4,00', '  (Bez Çanta - 150 puan)'],
  ['MARKET', 0, undefined, '₺0,00', '  (Bez Çanta - 150 puan)'],
  ['MARKET', 0, 0, '₺0,00', '  (Bez Çanta - 150 puan)'],
])('a purchase of %p lira and %p points reads %p', (type, amount, points, text, note) => {
  expect(transactionAmount(type, amount, '-', points)).toBe(text);
  expect(transactionNote(type, 'Bez Çanta - 150 puan', points, amount)).toBe(note);
});

// A description equal to the kind's title gives no note, for an earning as much as for a
// correction.
test.each([
  ['correction', 'İtiraz Düzeltmesi', ''],
  ['correction', 'Tartı hatası', '  (Tartı hatası)'],
  ['earning', 'Atık Kazancı', ''],
])('a %p whose description is %p has the note %p', (type, description, note) => {
  expect(transactionNote(type, description)).toBe(note);
});
