// Whole wire records for tests, so that a test names only the fields it is about.
import type { Campaign, MonthlyStats, Profile, Settings, Wallet } from '@lomvera/contract';

export function profileOf(fields: Partial<Profile> = {}): Profile {
  return { fullName: 'Ayşe Yılmaz', email: 'ayse@example.com', phone: '05321234567', tcKimlik: '10000000146', userCode: 'ZMR-TEST000001', ...fields };
}

export function walletOf(fields: Partial<Wallet> = {}): Wallet {
  return { version: 1, balanceTL: 0, totalPoints: 0, transactions: [], ...fields };
}

export function settingsOf(fields: Partial<Settings> = {}): Settings {
  return {
    minWithdrawalAmount: 50,
    maxWithdrawalAmount: 10000,
    withdrawalCommissionRate: 2.5,
    showWasteRequestsMenu: true,
    marketLocation: { coordinates: { latitude: 40.19, longitude: 29.06 } },
    ...fields,
  };
}

export function monthlyOf(fields: Partial<MonthlyStats> = {}): MonthlyStats {
  return { month: '2026-12', totalQuantity: 0, totalPoints: 0, materials: [], ...fields };
}

export function campaignOf(fields: Partial<Campaign> = {}): Campaign {
  return { id: 1, title: 'Kampanya', imageUrl: 'https://example.com/k.png', description: '', startDate: '2026-12-01T00:00:00.000Z', endDate: '2026-12-31T00:00:00.000Z', ...fields };
}

/** A record as a faulty backend might send it: the screens must cope, so tests say so openly. */
export function malformed<T>(value: unknown): T {
  return value as T;
}
