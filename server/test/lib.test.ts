/*
 * Checks the pure helpers for national ids, IBANs, session tokens and resident codes, with no app
 * or database. Most tests are tables of input and expected result, where the text in the third
 * column shows up in the failure message. The generators are tested together with their
 * validators, so that the two cannot drift apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { USER_CODE_PATTERN, newUserCode, normaliseUserCode } from '../src/accounts/userCode.js';
import { isValidTurkishIban, makeTurkishIban, normalizeIban } from '../src/lib/iban.js';
import { newToken, TOKEN_PATTERN } from '../src/lib/secrets.js';
import { completeTcKimlik, isValidTcKimlik } from '../src/lib/tcKimlik.js';

test('TC Kimlik checksum', () => {
  // 10000000146 worked through: the odd places of the first nine digits add up to 2, the even ones
  // to 0, and 2 × 7 - 0 = 14 gives the tenth digit 4. The first ten digits then add up to 6, the
  // last digit.
  const cases: [string, boolean, string][] = [
    ['10000000146', true, 'valid'],
    ['12345678950', true, 'valid'],
    ['10000000147', false, 'last digit off by one'],
    ['10000000156', false, 'tenth digit off by one'],
    ['01234567890', false, 'leading zero'],
    ['1000000014', false, 'ten digits'],
    ['100000001466', false, 'twelve digits'],
    ['1000000014a', false, 'a letter'],
    [' 10000000146', false, 'a blank'],
    ['', false, 'empty'],
  ];
  for (const [input, expected, why] of cases) assert.equal(isValidTcKimlik(input), expected, `${input}: ${why}`);
});

test('completing nine digits gives a valid number, and only that one', () => {
  for (const first9 of ['100000001', '123456789', '987654321', '555555555']) {
    const full = completeTcKimlik(first9);
    assert.equal(full.slice(0, 9), first9);
    assert.ok(isValidTcKimlik(full));
    // Adds one and wraps 9 round to 0, so the digit is always a different one and still a single
    // character.
    const wrongLast = full.slice(0, 10) + String((Number(full[10]) + 1) % 10);
    assert.equal(isValidTcKimlik(wrongLast), false);
  }
  // A leading zero can never give a valid number, so it throws instead of returning one that the
  // check would refuse.
  assert.throws(() => completeTcKimlik('012345678'));
});

test('Turkish IBAN check', () => {
  const good = makeTurkishIban('0006100519786457841326');
  const cases: [string, boolean, string][] = [
    ['TR330006100519786457841326', true, 'a published example'],
    [good, true, 'built'],
    ['TR33 0006 1005 1978 6457 8413 26', true, 'in groups of four'],
    ['tr330006100519786457841326', true, 'lower case'],
    ['TR340006100519786457841326', false, 'wrong check digits'],
    ['TR33000610051978645784132', false, 'one digit short'],
    ['DE89370400440532013000', false, 'another country'],
    ['TR33000610051978645784132A', false, 'a letter in the account'],
    ['', false, 'empty'],
  ];
  for (const [input, expected, why] of cases) assert.equal(isValidTurkishIban(input), expected, `${input}: ${why}`);
  // Normalising does not validate: a fragment comes back cleaned up, not refused.
  assert.equal(normalizeIban(' tr33 0006 1005 '), 'TR3300061005');
});

test('tokens are 64 lowercase hex characters and user codes follow their pattern', () => {
  const tokens = new Set(Array.from({ length: 50 }, () => newToken()));
  assert.equal(tokens.size, 50);
  for (const t of tokens) assert.match(t, TOKEN_PATTERN);
  const codes = new Set(Array.from({ length: 50 }, () => newUserCode()));
  assert.equal(codes.size, 50);
  for (const c of codes) assert.match(c, USER_CODE_PATTERN);
});

test('a typed resident code: blanks and dashes dropped, ASCII upper case only, the prefix restored', () => {
  // A prefix is added only when ten characters remain: QFZ7-AVLS-CY becomes QFZ7AVLSCY and gets
  // one, while ABC is returned as it is. The rows with i, ı and İ guard against Turkish case
  // rules, under which i would become İ and no longer match a code.
  const cases: [string, string][] = [
    ['ZMRQFZ7AVLSCY', 'ZMR-QFZ7AVLSCY'],
    ['ZMR QFZ7AVLSCY', 'ZMR-QFZ7AVLSCY'],
    ['qfz7avlscy', 'ZMR-QFZ7AVLSCY'],
    ['QFZ7-AVLS-CY', 'ZMR-QFZ7AVLSCY'],
    ['zmr - qfz7 avls cy', 'ZMR-QFZ7AVLSCY'],
    ['ZMR-QFZ7AVLSCY', 'ZMR-QFZ7AVLSCY'],
    ['ABC', 'ABC'],
    ['', ''],
    [' zmr-ab2cd3ef4g ', 'ZMR-AB2CD3EF4G'],
    ['\tZmr-kr36hcscsz\n', 'ZMR-KR36HCSCSZ'],
    ['zmr-iiiiiiiiii', 'ZMR-IIIIIIIIII'],
    ['ZMR-ıİ', 'ZMR-ıİ'],
  ];
  for (const [typed, code] of cases) assert.equal(normaliseUserCode(typed), code);
});
