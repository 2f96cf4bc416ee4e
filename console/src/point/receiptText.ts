// A receipt as plain text, for "Paylaş" (the share sheet or the clipboard): the same facts as the printed one.
import { formatDateTime, formatKurus, formatNumber, formatTL } from '../lib/format';
import { entryLines } from './entryText';
import type { Entry } from './queue';

export type ReceiptContext = { point: string; staffName: string };

/** The amount alone, for the day's list: "₺25,00 · 125 puan". */
export function receiptAmount(entry: Entry): string {
  if (entry.kind === 'market') return entry.receipt ? `${formatNumber(entry.receipt.points)} puan` : '';
  if (entry.receipt) return `${formatTL(entry.receipt.totalTL)} · ${formatNumber(entry.receipt.totalPoints)} puan`;
  return `${formatKurus(entry.estimate.kurus)} · ${formatNumber(entry.estimate.points)} puan`;
}

/** "Toplam ₺25,00 · 125 puan", or "Tahmini toplam …" before the server has answered. */
export function receiptTotal(entry: Entry): string {
  return `${entry.kind === 'collection' && !entry.receipt ? 'Tahmini toplam' : 'Toplam'} ${receiptAmount(entry)}`;
}

export function receiptText(entry: Entry, context: ReceiptContext): string {
  const status = entry.status === 'sent' ? '' : entry.status === 'refused' ? ' (reddedildi)' : ' (gönderilmeyi bekliyor)';
  const lines = [
    `Lomvera · ${context.point}`,
    `Makbuz${status}`,
    `Tarih: ${formatDateTime(entry.createdAt)}`,
    `Görevli: ${context.staffName}`,
    `Kişi: ${entry.resident.fullName ? `${entry.resident.fullName} (${entry.resident.userCode})` : entry.resident.userCode}`,
    ...entryLines(entry).map((l) => `- ${l.name}: ${l.quantity}`),
    receiptTotal(entry),
  ];
  if (entry.kind === 'market' && entry.receipt) lines.push(`Kalan puan: ${formatNumber(entry.receipt.remainingPoints)}`);
  lines.push(`İşlem no: ${entry.requestId}`);
  return lines.join('\n');
}
