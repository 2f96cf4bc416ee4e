// "Taleplerim": the resident's own pickup requests, newest first, with their state in words.
import type { MyPickup } from '@lomvera/contract';

import { istanbulDate } from '@/lib/istanbulTime';

/** "Alındı", "Planlandı: 27.12.2026", "Toplandı", "İptal edildi". */
export function requestStatusText(p: Pick<MyPickup, 'status' | 'scheduledFor'>): string {
  switch (p.status) {
    case 'new':
      return 'Alındı';
    case 'scheduled':
      return p.scheduledFor ? `Planlandı: ${dayText(p.scheduledFor)}` : 'Planlandı';
    case 'collected':
      return 'Toplandı';
    case 'cancelled':
      return 'İptal edildi';
  }
}

/** "2026-12-27" as "27.12.2026", an instant as its Istanbul day; anything else as received. */
export function dayText(day: string): string {
  return istanbulDate(day);
}

/** Newest first, whatever order the answer had; equal times by id, higher first. */
export function newestFirst<T extends Pick<MyPickup, 'createdAt' | 'id'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || Number(b.id) - Number(a.id));
}
