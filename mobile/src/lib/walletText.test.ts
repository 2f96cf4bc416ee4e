/*
 * Feeds raw backend values to the wallet's text functions and compares the exact strings or
 * objects they return. Each table row is one independent case, and blanks inside an expected
 * string are part of the result.
 */
import {
  EARNING_COLOR,
  SPENDING_COLOR,
  balanceFigure,
  transactionAmount,
  transactionKind,
  transactionNote,
  transactionWhen,
} from './walletText';

// Only a figure without a point gets ",00": 150 becomes "150,00", while 12.5 keeps its point and
// its single decimal.
test.each([
  [150, '150,00'],
  [12.5, '12.5'],
  ['150.00', '150.00'],
  ['150', '150,00'],
  [0, '0,00'],
  [1234567.89, '1234567.89'],
  [-3, '-3,00'],
  [undefined, ''],
  [null, ''],
])('balance %p shows as %p', (balance, figure) => {
  expect(balanceFigure(balance)).toBe(figure);
});

// The look-up is exact, so 'market' finds nothing although 'MARKET' does.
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

// Only the exact spelling is shortened; the lower-case one passes through, and a missing
// description leaves empty brackets.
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

// Without a sign the blank still leads: 150 gives " 150 TL".
test.each([
  ['earning', 12.5, '+ 12.5 TL'],
  ['earning', '7', '+ 7 TL'],
  ['withdrawal', 150, ' 150 TL'],
  ['MARKET', 4, ' 4 TL'],
  ['other', 1, ' 1 TL'],
])('amount of %p %p', (type, amount, text) => {
  expect(transactionAmount(type, amount)).toBe(text);
});

// The text is cut, not parsed, so an offset of +03:00 leaves 09:30 as it is.
test.each([
  ['2026-12-01T14:05:09.123Z', { day: '2026-12-01', time: '14:05' }],
  ['2026-12-01T09:30:00+03:00', { day: '2026-12-01', time: '09:30' }],
  ['2026-12-01T9:3', { day: '2026-12-01', time: '9:3' }],
  ['2026-12-01', { day: '2026-12-01', time: '' }],
  ['', { day: '', time: '' }],
  [undefined, { day: '', time: '' }],
])('date %p', (date, when) => {
  expect(transactionWhen(date)).toEqual(when);
});
