// Rules for showing campaigns: their order, their keys, the date badge and the picture height.
import type { Campaign } from '@lomvera/contract';

import { istanbulDate } from '@/lib/istanbulTime';

/** A point in time, or null when the text cannot be read as one. */
function instant(text: string | undefined): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/**
 * A copy sorted by end date, latest first. Equal end dates keep their list order; a campaign
 * whose end date is missing or unreadable goes to the end, also in list order.
 */
export function sortByEndDate<T extends Pick<Campaign, 'endDate'>>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((campaign, index) => ({ campaign, index, time: instant(campaign.endDate) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      return b.time - a.time || a.index - b.index;
    })
    .map((entry) => entry.campaign);
}

/** Its `id` as text; without one, its position in the sorted list. */
export function campaignKey(campaign: Pick<Campaign, 'id'>, position: number): string {
  return campaign.id === undefined || campaign.id === null ? `position-${position}` : String(campaign.id);
}

/** The part of an ISO 8601 text before its first "T"; a missing value gives an empty text. */
export function datePart(value: string | undefined | null): string {
  if (typeof value !== 'string') return '';
  const at = value.indexOf('T');
  return at === -1 ? value : value.slice(0, at);
}

/** "15.09.2026 - 30.09.2026" (Istanbul days), or null when neither date is there. */
export function dateBadgeText(campaign: Partial<Pick<Campaign, 'startDate' | 'endDate'>>): string | null {
  const start = istanbulDate(campaign.startDate);
  const end = istanbulDate(campaign.endDate);
  if (start === '' && end === '') return null;
  return `${start} - ${end}`;
}

/** Height that shows the whole picture at the given width; the fallback without a usable size. */
export function pictureHeight(
  natural: { width: number; height: number } | null,
  windowWidth: number,
  fallback: number,
): number {
  if (natural === null) return fallback;
  const { width, height } = natural;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return fallback;
  return (height * windowWidth) / width;
}
