/*
 * Pins down the arithmetic behind the wallet with tables of inputs and expected results: reading a
 * typed amount, commission, credit by weight, and conversion to and from lira. Amounts are whole
 * kuruş throughout, so the rows gather around halves and floating-point traps. The functions are
 * called directly, with no setup or shared state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseAmount } from '../src/wallet/amount.js';
import { commissionKurus, formatLira, kurusToLira, liraToKurus, perThousandRounded } from '../src/wallet/money.js';

test('amount as typed by a resident', () => {
  // Text may use a comma or a point, once, with at most two decimals, so 1.234,56 is refused
  // rather than guessed at. A negative number is read and found not positive, while the text -5
  // already fails on its form, because a sign is not accepted.
  const cases: [unknown, ReturnType<typeof parseAmount>][] = [
    ['150', { ok: true, kurus: 15000 }],
    ['150,5', { ok: true, kurus: 15050 }],
    ['150.05', { ok: true, kurus: 15005 }],
    ['  12,75 ', { ok: true, kurus: 1275 }],
    ['0012', { ok: true, kurus: 1200 }],
    ['12.', { ok: true, kurus: 1200 }],
    [',5', { ok: true, kurus: 50 }],
    ['0.01', { ok: true, kurus: 1 }],
    [99.5, { ok: true, kurus: 9950 }],
    [0, { ok: false, reason: 'notPositive' }],
    ['0', { ok: false, reason: 'notPositive' }],
    ['0,00', { ok: false, reason: 'notPositive' }],
    [-5, { ok: false, reason: 'notPositive' }],
    ['', { ok: false, reason: 'format' }],
    ['   ', { ok: false, reason: 'format' }],
    ['.', { ok: false, reason: 'format' }],
    ['-5', { ok: false, reason: 'format' }],
    ['+5', { ok: false, reason: 'format' }],
    ['1.234,56', { ok: false, reason: 'format' }],
    ['1,2,3', { ok: false, reason: 'format' }],
    ['12.345', { ok: false, reason: 'format' }],
    ['1 000', { ok: false, reason: 'format' }],
    ['12a', { ok: false, reason: 'format' }],
    ['1e3', { ok: false, reason: 'format' }],
    ['١٢', { ok: false, reason: 'format' }],
    [1.005, { ok: false, reason: 'format' }],
    [1e21, { ok: false, reason: 'format' }],
    [Number.NaN, { ok: false, reason: 'format' }],
    [null, { ok: false, reason: 'format' }],
    [true, { ok: false, reason: 'format' }],
  ];
  for (const [input, expected] of cases) {
    assert.deepEqual(parseAmount(input), expected, `input ${JSON.stringify(input)}`);
  }
});

test('an absurdly long amount stays exact enough to be refused as too large', () => {
  // Forty nines are far beyond the integers a number holds exactly. The amount is still accepted
  // as well formed, so that a limit can refuse it as too large.
  const r = parseAmount('9'.repeat(40));
  assert.equal(r.ok, true);
  // The r.ok test comes first because kurus exists only on a successful result.
  assert.ok(r.ok && r.kurus > 25_000_000 * 100);
});

test('commission in whole kuruş, half a kuruş up', () => {
  // The commission is amount × rate / 10,000, rounded. The last row gives 1999 × 10 / 10,000 =
  // 1.999, so 2.
  const cases: [number, number, number][] = [
    // amount kuruş, rate in hundredths of a per cent, commission kuruş
    [10000, 200, 200],
    [10000, 250, 250],
    [101, 250, 3], // 2.525 → 3
    [100, 250, 3], // 2.5 exactly → 3
    [99, 250, 2], // 2.475 → 2
    [1, 100, 0],
    [5000, 0, 0],
    [25_000_000, 10000, 25_000_000],
    [1999, 10, 2],
  ];
  for (const [amount, rate, expected] of cases) {
    assert.equal(commissionKurus(amount, rate), expected, `${amount} at ${rate}/10000`);
  }
});

test('credit for a weighed quantity, half up', () => {
  // The result is grams × rate / 1,000, rounded. The same function serves kuruş and points, since
  // both rates are per kilogram.
  const cases: [number, number, number][] = [
    // grams, rate per kg, result
    [1000, 150, 150],
    [2500, 150, 375],
    [1, 150, 0], // 0.15 → 0
    [4, 150, 1], // 0.6 → 1
    [10, 50, 1], // 0.5 exactly → 1
    [333, 3, 1], // 0.999 → 1
    [0, 150, 0],
  ];
  for (const [grams, rate, expected] of cases) {
    assert.equal(perThousandRounded(grams, rate), expected, `${grams} g at ${rate}`);
  }
});

test('lira and kuruş round-trip without float drift', () => {
  // In floating point 19.99 × 100 falls just below 1999, and 0.29 × 100 just below 29, so cutting
  // off the fraction would lose a kuruş in both.
  assert.equal(liraToKurus(19.99), 1999);
  assert.equal(liraToKurus(0.29), 29);
  assert.equal(kurusToLira(1999), 19.99);
  assert.equal(kurusToLira(15000), 150);
});

test('lira text for residents', () => {
  // Points group the thousands, a comma precedes two fixed decimals, and a minus sign stands
  // before the currency sign.
  const cases: [number, string][] = [
    [5000, '₺50,00'],
    [5050, '₺50,50'],
    [5005, '₺50,05'],
    [99, '₺0,99'],
    [25_000_000, '₺250.000,00'],
    [123_456_789, '₺1.234.567,89'],
    [0, '₺0,00'],
    [-4875, '-₺48,75'],
  ];
  for (const [kurus, text] of cases) assert.equal(formatLira(kurus), text);
});
