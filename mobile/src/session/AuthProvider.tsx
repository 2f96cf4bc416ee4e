import { createContext, useEffect, useState, type ReactNode } from 'react';

import * as api from '../api';
import { logError } from '../platform/log';
import { subscribeNetwork } from '../platform/network';
import * as tokens from '../platform/tokenStore';
import { createSessionEngine, initialSessionState, type SessionDeps, type SessionState } from './sessionEngine';
import { createSessionStore, type SessionStore } from './sessionStore';
import { WasteTypes } from './wasteTypes';

export type Auth = SessionState & {
  login: (token: string) => Promise<void>;
  logout: () => Promise<void>;
  reloadProfile: () => void;
  reloadWallet: () => void;
  WasteTypes: typeof WasteTypes;
};

/** The store of a mounted AuthProvider; its identity never changes, so it redraws nobody. */
export const SessionStoreContext = createContext<SessionStore<Auth> | null>(null);

/** A fixed session given whole (tests and previews); takes precedence over the store. */
export const AuthContext = createContext<Auth | null>(null);

type Props = { children: ReactNode; deps?: Partial<Omit<SessionDeps, 'update'>> };

/** The one owner of the session; `deps` lets tests stand in for the platform. */
export function AuthProvider({ children, deps }: Props) {
  const [{ store, engine }] = useState(() => {
    let patch: (p: Partial<SessionState>) => void = () => undefined;
    const created = createSessionEngine({
      api,
      tokens,
      subscribeNetwork,
      logError,
      ...deps,
      update: (p) => patch(p),
    });
    const sessionStore = createSessionStore<Auth>({
      ...initialSessionState,
      login: created.login,
      logout: created.logout,
      reloadProfile: created.reloadProfile,
      reloadWallet: created.reloadWallet,
      WasteTypes,
    });
    patch = sessionStore.patch;
    return { store: sessionStore, engine: created };
  });

  useEffect(() => engine.start(), [engine]);

  return <SessionStoreContext.Provider value={store}>{children}</SessionStoreContext.Provider>;
}
