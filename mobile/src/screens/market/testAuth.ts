// Test helper: the session store members the market reads, as renderWithSession overrides.
import type { MarketLocation, Wallet } from '@lomvera/contract';

import { malformed } from '@/test-utils/records';
import type { SessionOverrides } from '@/test-utils/renderWithSession';

export const MARKET_AT: MarketLocation = { coordinates: { latitude: 40.1917, longitude: 29.0611 } };

/** Partial records on purpose: the market must cope with whatever the backend sends. */
export function marketAuth(wallet: Partial<Wallet> | null, marketLocation: Partial<MarketLocation> | null): SessionOverrides {
  return { token: 'test-token', wallet: malformed<Wallet | null>(wallet), marketLocation: malformed<MarketLocation | null>(marketLocation) };
}
