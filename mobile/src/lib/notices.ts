// The inbox's rules: an icon per kind, the time a notice shows, and the screen it opens.
import type { Notice, NoticeKind, NoticePreferences, NoticeTarget } from '@lomvera/contract';

import { istanbulDayAndTime } from './istanbulTime';

/** MaterialCommunityIcons names, one per kind, with a Turkish label for screen readers. */
export const NOTICE_ICONS: Record<NoticeKind, { icon: string; label: string }> = {
  credit: { icon: 'recycle', label: 'Atık teslimatı' },
  payout: { icon: 'cash-multiple', label: 'Para çekme' },
  pickup: { icon: 'truck-outline', label: 'Atık toplama' },
  dispute: { icon: 'message-reply-text-outline', label: 'İtiraz' },
  correction: { icon: 'pencil-circle-outline', label: 'Düzeltme' },
  security: { icon: 'shield-lock-outline', label: 'Güvenlik' },
};

/** "26.12.2026 03:35" in Istanbul. */
export function noticeTime(createdAt: string): string {
  const { day, time } = istanbulDayAndTime(createdAt);
  return time === '' ? day : `${day} ${time}`;
}

/** The ids of unread notices among those shown: the ones to mark read once seen. */
export function unreadIds(notices: readonly Notice[]): string[] {
  return notices.filter((n) => n.readAt === null).map((n) => n.id);
}

/** Where a notice leads, as a place in the app's navigation. */
export type NoticeDestination =
  | { kind: 'receipt'; transactionId: number }
  | { kind: 'myRequests' }
  | { kind: 'wallet' }
  | { kind: 'profile' }
  | { kind: 'none' };

/** A target as a push's data carries it (anything, from outside): a known one, else null. */
export function parseTarget(value: unknown): NoticeTarget | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { screen?: unknown; transactionId?: unknown };
  if (v.screen === 'receipt') return typeof v.transactionId === 'number' && Number.isInteger(v.transactionId) ? { screen: 'receipt', transactionId: v.transactionId } : null;
  if (v.screen === 'pickups' || v.screen === 'wallet' || v.screen === 'profile') return { screen: v.screen };
  return null;
}

export function destinationOf(target: NoticeTarget | null): NoticeDestination {
  if (target === null) return { kind: 'none' };
  switch (target.screen) {
    case 'receipt':
      return { kind: 'receipt', transactionId: target.transactionId };
    case 'pickups':
      return { kind: 'myRequests' };
    case 'wallet':
      return { kind: 'wallet' };
    case 'profile':
      return { kind: 'profile' };
  }
}

/** The preference rows in screen order, with their Turkish captions; "security" cannot be turned off. */
export const PREFERENCE_ROWS: { key: Exclude<keyof NoticePreferences, 'security'> | 'security'; label: string; fixed?: true }[] = [
  { key: 'credit', label: 'Atık teslimatlarım' },
  { key: 'payout', label: 'Para çekme taleplerim' },
  { key: 'pickup', label: 'Atık toplama taleplerim' },
  { key: 'dispute', label: 'İtirazlarımın yanıtları' },
  { key: 'correction', label: 'Düzeltmeler ve iptaller' },
  { key: 'security', label: 'Güvenlik (kapatılamaz)', fixed: true },
  { key: 'lockScreenDetails', label: 'Ayrıntıları kilit ekranında göster' },
];

/** The badge's text: nothing at 0, "99+" beyond 99. */
export function badgeText(unread: number): string {
  if (unread <= 0) return '';
  return unread > 99 ? '99+' : String(unread);
}
