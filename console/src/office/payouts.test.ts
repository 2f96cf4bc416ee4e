/*
 * Checks the payout page's pure helpers with plain values: filter to query, batch total and
 * outcome labels.
 */
import { describe, expect, it } from 'vitest';

import { formatTL } from '../lib/format';
import { batchSummary, outcomeLabel, payoutQuery } from './payouts';

describe('payout page rules', () => {
  it('turns the filters into the server query the list, the totals and the CSV share', () => {
    // A missing status falls back to pending, and an empty age is left out rather than sent blank.
    const cases: [Record<string, unknown>, string][] = [
      [{}, 'status=pending'],
      [{ status: 'paid' }, 'status=paid'],
      [{ status: 'pending', minAgeDays: '7' }, 'status=pending&minAgeDays=7'],
      [{ status: 'pending', minAgeDays: '' }, 'status=pending'],
    ];
    for (const [filter, q] of cases) expect(payoutQuery(filter)).toBe(q);
  });

  it('sums the selected rows to the kuruş for the batch confirmation', () => {
    // Amounts are added as kuruş, 10 + 20 + 123420 = 123450, then divided by 100; adding 0.1 and
    // 0.2 directly would leave a floating-point remainder.
    const s = batchSummary([{ payoutTL: 0.1 }, { payoutTL: 0.2 }, { payoutTL: 1234.2 }], formatTL);
    expect([s.count, s.total]).toEqual([3, 1234.5]);
    expect(s.text).toBe(`3 talep, toplam ${formatTL(1234.5)}`);
  });

  it('names each outcome of the bank file in Turkish', () => {
    expect(['matched', 'amount-mismatch', 'iban-mismatch', 'unknown', 'decided'].map(outcomeLabel)).toEqual(['Eşleşti', 'Tutar farklı', 'IBAN farklı', 'Bilinmeyen referans', 'Zaten sonuçlandı']);
  });
});
