// Whole wire records for tests, so that a test names only the fields it is about.
import type { Profile, Settings } from '@lomvera/contract';

export function profileOf(fields: Partial<Profile> = {}): Profile {
  return { fullName: 'Ayşe Yılmaz', email: 'ayse@example.com', phone: '05321234567', tcKimlik: '10000000146', userCode: 'ZMR-TEST000001', ...fields };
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


/** A record as a faulty backend might send it: the screens must cope, so tests say so openly. */
export function malformed<T>(value: unknown): T {
  return value as T;
}
