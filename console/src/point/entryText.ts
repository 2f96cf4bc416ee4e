// How a queued credit or a sale reads on a receipt, an alert or a notice: names, never ids.
import { formatNumber } from '../lib/format';
import type { Entry } from './queue';

export type EntryLine = { name: string; quantity: string };

/** The entry's items as "Plastik 12,5 kg"; the server's own names once it has answered. */
export function entryLines(entry: Entry): EntryLine[] {
  if (entry.kind === 'market') {
    return (entry.receipt?.items ?? []).map((i) => ({ name: i.name, quantity: `${i.quantity} adet` }));
  }
  if (entry.receipt) return entry.receipt.items.map((i) => ({ name: i.material, quantity: `${formatNumber(i.quantity)} kg` }));
  return entry.body.items.map((i) => ({
    name: entry.labels?.find((l) => l.material === i.material)?.name ?? i.material,
    quantity: `${i.quantity.replace('.', ',')} kg`,
  }));
}

/** "Plastik 12,5 kg, Cam 3 kg" */
export function entrySummary(entry: Entry): string {
  return entryLines(entry)
    .map((l) => `${l.name} ${l.quantity}`)
    .join(', ');
}
