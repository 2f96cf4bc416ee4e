// The identity card kept on the phone so that it can be shown without a network: name and code only.
export type StoredCard = { fullName: string; userCode: string };

export const CARD_KEY = 'identityCard';

/** What of a profile is kept: nothing without a code, since a card without one is of no use. */
export function cardFromProfile(profile: { fullName?: unknown; userCode?: unknown } | null | undefined): StoredCard | null {
  const userCode = typeof profile?.userCode === 'string' ? profile.userCode.trim() : '';
  if (userCode === '') return null;
  return { fullName: typeof profile?.fullName === 'string' ? profile.fullName : '', userCode };
}

export function serialiseCard(card: StoredCard): string {
  return JSON.stringify({ fullName: card.fullName, userCode: card.userCode });
}

/** The stored card, or null for nothing stored or anything unreadable. */
export function parseCard(stored: string | null): StoredCard | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'object' && value !== null ? cardFromProfile(value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function sameCard(a: StoredCard | null, b: StoredCard | null): boolean {
  return a?.fullName === b?.fullName && a?.userCode === b?.userCode;
}
