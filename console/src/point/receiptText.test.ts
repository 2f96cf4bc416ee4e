/*
 * Compares the text of a receipt for two entries: a credit still waiting to be sent, checked line
 * by line, and a sale the server has answered, checked for a few fragments.
 */
import { describe, expect, it } from 'vitest';

import type { Entry } from './queue';
import { receiptText } from './receiptText';

const base = { staff: 'op1', resident: { userCode: 'ZMR-AYSE1AYSE1', fullName: 'Ayşe Yılmaz' }, createdAt: '2026-03-02T09:30:00.000Z', attempts: 0, nextAttemptAt: 0 };

describe('the shared receipt text', () => {
  it('names the point, the staff user, the items by name, the total and the reference', () => {
    // No receipt exists yet, so the amounts come from the estimate: 12.5 kg at 200 kuruş and 10
    // points makes 2500 kuruş, shown as ₺25,00, and 125 points. The stored "12.5" is expected with
    // a comma, and 09:30 UTC as 12:30, three hours ahead.
    const waiting: Entry = {
      ...base,
      requestId: 'kns-1',
      status: 'pending',
      kind: 'collection',
      body: { userCode: 'ZMR-AYSE1AYSE1', items: [{ material: 'plastik', quantity: '12.5' }], requestId: 'kns-1' },
      estimate: { kurus: 2500, points: 125 },
      labels: [{ material: 'plastik', name: 'Plastik', kurusPerKg: 200, pointsPerKg: 10 }],
    };
    expect(receiptText(waiting, { point: 'Toplama Noktası', staffName: 'Ali Operatör' }).split('\n')).toEqual([
      'Lomvera · Toplama Noktası',
      'Makbuz (gönderilmeyi bekliyor)',
      'Tarih: 02.03.2026 12:30',
      'Görevli: Ali Operatör',
      'Kişi: Ayşe Yılmaz (ZMR-AYSE1AYSE1)',
      '- Plastik: 12,5 kg',
      'Tahmini toplam ₺25,00 · 125 puan',
      'İşlem no: kns-1',
    ]);
  });

  it('a sale lists its products and the points left', () => {
    // The body holds just a product id and a quantity, so the name "Bez Çanta", the 20 points and
    // the remaining balance can come only from the receipt.
    const sale: Entry = {
      ...base,
      requestId: 'kns-2',
      status: 'sent',
      kind: 'market',
      body: { userCode: 'ZMR-AYSE1AYSE1', items: [{ productId: 1, quantity: 2 }], requestId: 'kns-2' },
      receipt: { requestId: 'kns-2', purchaseId: '9', items: [{ productId: 1, name: 'Bez Çanta', quantity: 2, pointPrice: 10, points: 20 }], points: 20, description: '2 × Bez Çanta', remainingPoints: 20 },
    };
    const text = receiptText(sale, { point: 'Market Kasası', staffName: 'Cem Kasiyer' });
    expect(text).toContain('- Bez Çanta: 2 adet');
    expect(text).toContain('Toplam 20 puan');
    expect(text).toContain('Kalan puan: 20');
  });
});
