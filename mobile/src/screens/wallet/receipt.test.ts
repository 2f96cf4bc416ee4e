/*
 * Pins down what the receipt helpers make of a movement: which lines appear, in what order and
 * format, and when a dispute is possible or reported. Movements go in as plain objects and the
 * resulting texts are compared exactly, so a changed label, blank or minus sign fails a test. One
 * full credit serves as the base, and the dispute cases vary it by spreading it and replacing
 * single fields.
 */
import type { Transaction } from '@lomvera/contract';

import { canDispute, disputeText, receiptDate, receiptLines } from './receipt';

/**
 * The figures agree with each other: 2.5 kg at 1.5 lira gives 3.75 lira, and at 10 points per
 * kilogram gives 25 points.
 */
const credit: Transaction = {
  type: 'earning',
  description: 'Plastik',
  amountTL: 3.75,
  date: '2026-12-24T10:05:00.000Z',
  id: 41,
  sign: '+',
  points: 25,
  material: 'Plastik',
  quantityKg: 2.5,
  rateTL: 1.5,
  pointsPerKg: 10,
  place: 'Tartı 1',
  reference: 'scan-7',
};

describe('receiptLines', () => {
  // The description equals the material here and gets no line of its own. The time 10:05 UTC
  // appears as 13:05, three hours later.
  it('a credit: kind, Istanbul time, material, kilograms, rate, lira, points, point and reference', () => {
    expect(receiptLines(credit)).toEqual([
      { label: 'İşlem Türü', value: 'Atık Kazancı' },
      { label: 'Tarih', value: '24.12.2026 13:05' },
      { label: 'Malzeme', value: 'Plastik' },
      { label: 'Miktar', value: '2,5 kg' },
      { label: 'Birim Fiyat', value: '₺1,50 / kg · 10 puan / kg' },
      { label: 'Tutar', value: '+₺3,75' },
      { label: 'Puan', value: '+25' },
      { label: 'Toplama Noktası', value: 'Tartı 1' },
      { label: 'Referans', value: 'scan-7' },
    ]);
  });

  // Each case lists the complete receipt, so a line that should be left out is tested as well.
  // Zero amounts and zero points give no line: the purchase has no "Tutar", the correction no
  // "Puan". An unreadable date such as "bozuk" is shown unchanged instead of failing. For
  // withdrawals the payout is the amount less the commission, as in 100.50 − 2.51 = 97.99.
  it.each([
    [
      'a market purchase: points only, the cashier',
      { type: 'MARKET', description: 'Bez çanta - 10 puan', amountTL: 0, date: '2026-12-24T21:30:00Z', sign: '-', points: 10, place: 'Market kasası', reference: 'm-1', id: 2 },
      [['İşlem Türü', 'Market Alışverişi'], ['Tarih', '25.12.2026 00:30'], ['Açıklama', 'Bez çanta - 10 puan'], ['Puan', '−10'], ['Kasa', 'Market kasası'], ['Referans', 'm-1']],
    ],
    [
      'an older credit without rates and point',
      { type: 'earning', description: 'Cam', amountTL: 1, date: '2026-01-01T00:00:00Z', id: 3, sign: '+', points: 5, material: 'Cam', quantityKg: 1.125, reference: 'M-3' },
      [['İşlem Türü', 'Atık Kazancı'], ['Tarih', '01.01.2026 03:00'], ['Malzeme', 'Cam'], ['Miktar', '1,125 kg'], ['Tutar', '+₺1,00'], ['Puan', '+5'], ['Referans', 'M-3']],
    ],
    [
      'a correcting debit',
      { type: 'correction', description: 'İtiraz Düzeltmesi', amountTL: 1234.5, date: 'bozuk', id: 4, sign: '-', points: 0, reference: 'M-4' },
      [['İşlem Türü', 'İtiraz Düzeltmesi'], ['Tarih', 'bozuk'], ['Tutar', '−₺1.234,50'], ['Referans', 'M-4']],
    ],
    [
      'a refund of a refused withdrawal',
      { type: 'refund', description: 'Para Çekme İadesi', amountTL: 70, date: '2026-12-24T09:00:00Z', id: 5, sign: '+', points: 0, reference: 'W-9' },
      [['İşlem Türü', 'Para Çekme İadesi'], ['Tarih', '24.12.2026 12:00'], ['Tutar', '+₺70,00'], ['Referans', 'W-9']],
    ],
    [
      'a pending withdrawal: status, amount, commission, payout and the IBAN\'s last four',
      { type: 'withdrawal', description: 'IBAN ile para çekme', amountTL: 100.5, date: '2026-12-24T09:00:00Z', id: 6, sign: '-', points: 0, status: 'pending', commissionTL: 2.51, payoutTL: 97.99, ibanLast4: '0326', reference: 'W-6' },
      [['İşlem Türü', 'IBAN İle Para Çekme'], ['Tarih', '24.12.2026 12:00'], ['Durum', 'Beklemede'], ['Tutar', '−₺100,50'], ['Komisyon', '₺2,51'], ['Ödenecek Tutar', '₺97,99'], ['IBAN', '•••• 0326'], ['Referans', 'W-6']],
    ],
    [
      'a refused withdrawal with its reason',
      { type: 'withdrawal', description: 'IBAN ile para çekme', amountTL: 1234.5, date: '2026-12-24T09:00:00Z', id: 7, sign: '-', points: 0, status: 'refused', reason: 'IBAN sahibi farklı', commissionTL: 30.86, payoutTL: 1203.64, ibanLast4: '1234', reference: 'W-7' },
      [['İşlem Türü', 'IBAN İle Para Çekme'], ['Tarih', '24.12.2026 12:00'], ['Durum', 'Reddedildi: IBAN sahibi farklı'], ['Tutar', '−₺1.234,50'], ['Komisyon', '₺30,86'], ['Ödenecek Tutar', '₺1.203,64'], ['IBAN', '•••• 1234'], ['Referans', 'W-7']],
    ],
  ] as const)('%s', (_name, t, lines) => {
    // Lines are reduced to label and value pairs to keep the table short. Their order still
    // counts, because toEqual compares arrays position by position.
    expect(receiptLines(t as Transaction).map((l) => [l.label, l.value])).toEqual(lines);
  });

  it('Istanbul time stays UTC+3 across a date line', () => {
    // 22:59 plus three hours passes midnight, so the day must move from 28 to 29 along with the
    // hour.
    expect(receiptDate('2026-03-28T22:59:00Z')).toBe('29.03.2026 01:59');
  });
});

describe('disputes on the receipt', () => {
  // An open dispute blocks another one, while a rejected or resolved one does not. A withdrawal,
  // or a movement without an id, cannot be disputed even when it has no dispute yet. The text
  // depends on the dispute alone: null without one, and with the answer appended after a
  // rejection.
  it.each([
    [credit, true, null],
    [{ ...credit, dispute: { id: '1', status: 'open', reason: 'other', date: '' } }, false, 'İtirazınız inceleniyor.'],
    [{ ...credit, dispute: { id: '1', status: 'rejected', reason: 'other', answer: 'Kayıt doğru.', date: '' } }, true, 'İtirazınız reddedildi: Kayıt doğru.'],
    [{ ...credit, dispute: { id: '1', status: 'resolved', reason: 'other', date: '' } }, true, 'İtirazınız kabul edildi.'],
    [{ ...credit, type: 'withdrawal' }, false, null],
    [{ ...credit, id: undefined }, false, null],
  ] as const)('%#: disputable %s, says %s', (t, disputable, text) => {
    // Both helpers are checked on the same movement because the receipt shows them together: a
    // rejected dispute has to give its text and still allow a new one.
    expect(canDispute(t as Transaction)).toBe(disputable);
    expect(disputeText(t as Transaction)).toBe(text);
  });
});
