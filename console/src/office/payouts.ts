// Payout page rules: what the bank file's outcomes are called, and the query a filter becomes.
import type { WithdrawalRow } from '@lomvera/contract';

export type BankOutcome = 'matched' | 'amount-mismatch' | 'iban-mismatch' | 'unknown' | 'decided' | 'invalid';

export const OUTCOME_LABELS: Record<BankOutcome, string> = {
  matched: 'Eşleşti',
  'amount-mismatch': 'Tutar farklı',
  'iban-mismatch': 'IBAN farklı',
  unknown: 'Bilinmeyen referans',
  decided: 'Zaten sonuçlandı',
  invalid: 'Okunamadı',
};

export const outcomeLabel = (o: string) => OUTCOME_LABELS[o as BankOutcome] ?? o;

/** The list's filters as the server's query: status, and the age only when one is chosen. */
export function payoutQuery(filter: Record<string, unknown>): string {
  const params = new URLSearchParams({ status: String(filter.status ?? 'pending') });
  const age = filter.minAgeDays;
  if (age !== undefined && age !== null && age !== '') params.set('minAgeDays', String(age));
  return params.toString();
}

/** "3 talep, toplam ₺1.234,50": the batch's confirmation counts what is selected. */
export function batchSummary(rows: readonly Pick<WithdrawalRow, 'payoutTL'>[], format: (tl: number) => string): { count: number; total: number; text: string } {
  const total = Math.round(rows.reduce((s, r) => s + r.payoutTL * 100, 0)) / 100;
  return { count: rows.length, total, text: `${rows.length} talep, toplam ${format(total)}` };
}
