/*
 * Checks the money rules table by table: approval, withdrawal and voiding, rate steps, credit
 * caps, cooling-off and bank file parsing. No app or database is started, and rules that depend on
 * time get the moment as an argument. A refusal function answers null for allowed, otherwise the
 * exact text, so a row also fixes which reason is given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseBankAmount, parseBankFile, parseBankStatus } from '../src/wallet/bankFile.js';
import { approvalRefusal, DUTY_TEXTS, payoutWarning, rateStepAllowed, voidRequestRefusal, withdrawalRefusal, type StaffRef } from '../src/money/duties.js';
import { coolingOffUntil, istanbulTimeText } from '../src/money/iban.js';
import { creditRefusal, LIMIT_TEXTS } from '../src/money/limits.js';
import { summaryOf } from '../src/money/proposals.js';

const finance = (id: number): StaffRef => ({ id, roles: ['finance'] });
const now = new Date('2026-12-26T10:00:00Z');

test('who may approve and withdraw a proposal', () => {
  // The last two columns are the expected refusals for approving and for withdrawing. User 5 in
  // the last row is the author and an operator, yet gets approverRole and not ownProposal: the
  // role refusal takes precedence.
  const cases: [string, number, StaffRef, string | null, string | null][] = [
    ['a second finance user approves', 1, finance(2), null, null],
    ['the author may not approve, but may withdraw', 1, finance(1), DUTY_TEXTS.ownProposal, null],
    ['an administrator approves', 1, { id: 3, roles: ['admin'] }, null, null],
    ['content neither approves nor withdraws', 1, { id: 4, roles: ['content'] }, DUTY_TEXTS.approverRole, DUTY_TEXTS.withdrawRole],
    ['an operator withdraws their own void request', 5, { id: 5, roles: ['operator'] }, DUTY_TEXTS.approverRole, null],
  ];
  for (const [why, author, user, approve, withdraw] of cases) {
    assert.equal(approvalRefusal(author, user), approve, why);
    assert.equal(withdrawalRefusal(author, user), withdraw, why);
  }
});

test('who may ask to void a credit, within 7 days', () => {
  const day = 86_400_000;
  const credit = (creditedBy: number | null, ageMs: number) => ({ creditedBy, createdAt: new Date(now.getTime() - ageMs) });
  // The age limit includes its end: exactly 7 days passes, one millisecond more is refused. A null
  // creditedBy matches no operator, while finance passes regardless of who made the credit. The
  // cashier is refused by role even for their own credit.
  const cases: [string, StaffRef, ReturnType<typeof credit>, string | null][] = [
    ['the operator who made it', { id: 7, roles: ['operator'] }, credit(7, day), null],
    ['another operator', { id: 8, roles: ['operator'] }, credit(7, day), DUTY_TEXTS.voidOthersCredit],
    ['an operator, a scanner\'s credit', { id: 7, roles: ['operator'] }, credit(null, day), DUTY_TEXTS.voidOthersCredit],
    ['finance, anyone\'s credit', finance(2), credit(null, day), null],
    ['at 7 days', finance(2), credit(7, 7 * day), null],
    ['over 7 days', { id: 7, roles: ['operator'] }, credit(7, 7 * day + 1), DUTY_TEXTS.voidTooOld],
    ['a cashier', { id: 9, roles: ['cashier'] }, credit(9, day), DUTY_TEXTS.voidRole],
  ];
  for (const [why, user, c, expected] of cases) assert.equal(voidRequestRefusal(user, c, now), expected, why);
});

test('the payout warning after one\'s own correction, and the ±50 % step of a rate', () => {
  assert.equal(payoutWarning(2, [2, 3]), DUTY_TEXTS.payoutAfterCorrection);
  assert.equal(payoutWarning(2, [3]), null);
  // The step is measured from the old rate, both ends included: 100 may go to 50 or 150. From 3 to
  // 1 is a drop of 2, over the permitted 1.5. From 0, where a percentage means nothing, 5000
  // passes.
  const steps: [number, number, boolean][] = [
    [100, 150, true], [100, 151, false], [100, 50, true], [100, 49, false], [250, 125, true], [0, 5000, true], [3, 1, false],
  ];
  for (const [before, after, ok] of steps) assert.equal(rateStepAllowed(before, after), ok, `${before} → ${after}`);
});

test('credit limits: per call and per resident day, at and over', () => {
  const limits = { maxGramsPerItem: 200_000, maxKurusPerCall: 100_000, maxKurusPerResidentDay: 200_000, maxPurchasePoints: 10_000 };
  // Columns: kuruş of this call, kuruş already credited that day, expected text. Reaching a cap
  // exactly passes. The day text carries what is left: 200,000 − 150,000 = 50,000, so a call of
  // 60,000 is refused.
  const cases: [number, number, string | null][] = [
    [100_000, 0, null],
    [100_001, 0, LIMIT_TEXTS.call(100_000, 100_001)],
    [100_000, 100_000, null],
    [1, 200_000, LIMIT_TEXTS.day(200_000, 0)],
    [60_000, 150_000, LIMIT_TEXTS.day(200_000, 50_000)],
  ];
  for (const [total, today, expected] of cases) assert.equal(creditRefusal(limits, total, today), expected, `${total} after ${today}`);
  // The rows above build their expected text with the same function, so this literal is what pins
  // the wording and number format.
  assert.equal(LIMIT_TEXTS.call(100_000, 100_001), 'Tek işlemde en fazla ₺1.000,00 kazanç yazılabilir; bu işlem ₺1.000,01 tutuyor.');
});

test('cooling-off after an IBAN change, named in Istanbul time', () => {
  const changed = new Date('2026-12-26T21:30:00Z');
  const until = coolingOffUntil(changed, 24 * 3_600_000, new Date('2026-12-27T10:00:00Z'));
  assert.equal(until?.toISOString(), '2026-12-27T21:30:00.000Z');
  // 21:30 UTC is 00:30 in Istanbul, so the date moves on to the 28th. The fallback date only
  // satisfies the type; a null has already failed above.
  assert.equal(istanbulTimeText(until ?? new Date(0)), '28.12.2026 00:30');
  // The end is exclusive: at the very instant the 24 hours are over, the answer is null.
  assert.equal(coolingOffUntil(changed, 24 * 3_600_000, new Date('2026-12-27T21:30:00Z')), null);
  assert.equal(coolingOffUntil(null, 24 * 3_600_000, now), null);
});

test('the bank file: amounts, statuses, separators, BOM and column names', () => {
  // With both separators present, the later one marks the decimals. In 12,345 three digits follow
  // a lone separator, which could mean thousands or decimals, so null is expected instead of a
  // guess.
  const amounts: [string, number | null][] = [
    ['1234,50', 123_450], ['1234.50', 123_450], ['1.234,50', 123_450], ['1,234.50', 123_450], ['₺ 58,5', 5_850], ['58', 5_800], ['12,345', null], ['abc', null], ['', null], ['-5', null],
  ];
  for (const [text, kurus] of amounts) assert.equal(parseBankAmount(text), kurus, text);
  const statuses: [string, string | null][] = [['Ödendi', 'paid'], ['ODENDI', 'paid'], ['paid', 'paid'], ['Reddedildi', 'refused'], ['refused', 'refused'], ['bekliyor', null]];
  for (const [text, status] of statuses) assert.equal(parseBankStatus(text), status, text);

  // The two samples differ in column order as well as separator, so columns must be found by
  // header name. The quoted reason contains a semicolon that must not split the field.
  const tr = parseBankFile('\uFEFFReferans;IBAN;Tutar;Durum;Açıklama\r\n12;TR33 0006 1005 1978 6457 8413 26;58,50;Ödendi;\r\n13;TR330006100519786457841326;10,00;Reddedildi;"Hesap kapalı; iade"\r\n');
  const en = parseBankFile('status,amount,reference,iban,reason\npaid,58.50,12,TR330006100519786457841326,\n');
  assert.ok(tr.ok && en.ok);
  // The first value is the line in the file with the header as 1, and the final line break adds no
  // third entry.
  assert.deepEqual(tr.lines.map((l) => [l.line, l.reference, l.iban, l.amountKurus, l.status, l.reason]), [
    [2, '12', 'TR330006100519786457841326', 5_850, 'paid', ''],
    [3, '13', 'TR330006100519786457841326', 1_000, 'refused', 'Hesap kapalı; iade'],
  ]);
  assert.deepEqual(en.lines.map((l) => [l.reference, l.amountKurus, l.status]), [['12', 5_850, 'paid']]);
  assert.deepEqual(parseBankFile('Ad;Tutar\nx;1'), { ok: false, error: 'Banka dosyasında Referans, IBAN, Tutar ve Durum sütunları bulunamadı (Türkçe veya İngilizce başlıklarla).' });
  assert.deepEqual(parseBankFile(''), { ok: false, error: 'Banka dosyası boş.' });
});

test('a proposal\'s line names only what changes', () => {
  // The second argument holds the proposed values and the third the current ones, hence 150 → 180.
  assert.equal(summaryOf('material', { id: 'plastik', name: 'Plastik', kurusPerKg: 180 }, { kurusPerKg: 150 }), 'Plastik — Kuruş/kg oranı: 150 → 180');
  assert.equal(summaryOf('settings', { patch: { minWithdrawalAmount: 60 } }, { minWithdrawalAmount: 50 }), 'Ayarlar — En düşük çekim tutarı: 50 → 60');
});
