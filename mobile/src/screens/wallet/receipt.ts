// "İşlem Detayı": the receipt of one wallet movement, and what a dispute of it looks like.
import type { DisputeReason, Transaction } from '@lomvera/contract';

import { istanbulDayAndTime } from '@/lib/istanbulTime';
import { formatLira } from '@/lib/money';
import { MINUS, transactionKind } from './walletText';
import { withdrawalStatusLine } from './withdrawalStatus';

export type ReceiptLine = { label: string; value: string };

export const DISPUTE_REASON_TEXTS: readonly { reason: DisputeReason; text: string }[] = [
  { reason: 'wrong-weight', text: 'Ağırlık yanlış tartıldı' },
  { reason: 'wrong-material', text: 'Malzeme yanlış girildi' },
  { reason: 'wrong-points', text: 'Puan yanlış hesaplandı' },
  { reason: 'not-mine', text: 'Bu işlem bana ait değil' },
  { reason: 'other', text: 'Diğer' },
];

export const NOTE_MAX = 500;

const number = (value: number, digits: number) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: digits, maximumFractionDigits: Math.max(digits, 3) }).format(value);

/** "24.12.2026 13:05" in Istanbul, whatever the phone's zone; the text as received when it is no date. */
export function receiptDate(iso: string): string {
  const { day, time } = istanbulDayAndTime(iso);
  return time === '' ? day : `${day} ${time}`;
}

/** Lira as the wallet card and the history write it ("₺1.234,50"). */
export function liraText(amount: number): string {
  return formatLira(amount) ?? String(amount);
}

/** The receipt's lines, in order; lines whose figure the record lacks are left out. */
export function receiptLines(t: Transaction): ReceiptLine[] {
  // the history row's own title, so a kind reads the same in both places
  const lines: ReceiptLine[] = [{ label: 'İşlem Türü', value: transactionKind(t.type, t.sign)?.title ?? t.type }];
  lines.push({ label: 'Tarih', value: receiptDate(t.date) });
  if (t.material !== undefined) lines.push({ label: 'Malzeme', value: t.material });
  else if (t.type === 'MARKET') lines.push({ label: 'Açıklama', value: t.description });
  if (t.quantityKg !== undefined) lines.push({ label: 'Miktar', value: `${number(t.quantityKg, 0)} kg` });
  if (t.rateTL !== undefined) {
    const points = t.pointsPerKg !== undefined ? ` · ${number(t.pointsPerKg, 0)} puan / kg` : '';
    lines.push({ label: 'Birim Fiyat', value: `${liraText(t.rateTL)} / kg${points}` });
  }
  const sign = t.sign === '-' ? MINUS : t.sign === '+' ? '+' : '';
  const status = withdrawalStatusLine(t.type, t.status, t.reason);
  if (status !== null) lines.push({ label: 'Durum', value: status.text });
  if (t.type !== 'MARKET' || t.amountTL !== 0) lines.push({ label: 'Tutar', value: `${sign}${liraText(t.amountTL)}` });
  if (t.commissionTL !== undefined) lines.push({ label: 'Komisyon', value: liraText(t.commissionTL) });
  if (t.payoutTL !== undefined) lines.push({ label: 'Ödenecek Tutar', value: liraText(t.payoutTL) });
  if (t.ibanLast4 !== undefined) lines.push({ label: 'IBAN', value: `•••• ${t.ibanLast4}` });
  if (t.points !== undefined && (t.points !== 0 || t.type === 'earning')) lines.push({ label: 'Puan', value: `${sign}${number(t.points, 0)}` });
  if (t.place !== undefined) lines.push({ label: t.type === 'MARKET' ? 'Kasa' : 'Toplama Noktası', value: t.place });
  if (t.reference !== undefined) lines.push({ label: 'Referans', value: t.reference });
  return lines;
}

/** Credits and market purchases can be disputed, once at a time. */
export function canDispute(t: Transaction): boolean {
  return (t.type === 'earning' || t.type === 'MARKET') && t.id !== undefined && t.dispute?.status !== 'open';
}

/** What the receipt says about the latest dispute, or null without one. */
export function disputeText(t: Transaction): string | null {
  const d = t.dispute;
  if (d === undefined) return null;
  if (d.status === 'open') return 'İtirazınız inceleniyor.';
  const head = d.status === 'resolved' ? 'İtirazınız kabul edildi' : 'İtirazınız reddedildi';
  return d.answer ? `${head}: ${d.answer}` : `${head}.`;
}
