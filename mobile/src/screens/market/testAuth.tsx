// Test helper: a session store value with only what the market reads set.
import type { MarketLocation, Wallet } from '@lomvera/contract';
import type { ReactNode } from 'react';

import { AuthContext, type Auth } from '../../session/AuthProvider';
import { initialSessionState } from '../../session/sessionEngine';
import { WasteTypes } from '../../session/wasteTypes';

/**
 * A complete location for tests; `marketAuth` also takes a partial one or null.
 */
export const MARKET_AT: MarketLocation = { coordinates: { latitude: 40.1917, longitude: 29.0611 } };

/**
 * The initial state is spread first so that the fields after it win. The casts let incomplete
 * records through the full types.
 */
export function marketAuth(wallet: Partial<Wallet> | null, marketLocation: Partial<MarketLocation> | null): Auth {
  return {
    ...initialSessionState,
    loading: false,
    hasInternet: true,
    token: 'test-token',
    wallet: wallet as Wallet | null,
    marketLocation: marketLocation as MarketLocation | null,
    // The actions do nothing, so tests can call them without a session behind them.
    login: async () => undefined,
    logout: async () => undefined,
    reloadProfile: () => undefined,
    reloadWallet: () => undefined,
    WasteTypes,
  };
}

/**
 * Supplies the value directly to the context, with no real provider running.
 */
export function WithAuth({ auth, children }: { auth: Auth; children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
