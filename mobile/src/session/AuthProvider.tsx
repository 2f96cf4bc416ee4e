import { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import * as api from '../api';
import { logError } from '../platform/log';
import { subscribeNetwork } from '../platform/network';
import * as tokens from '../platform/tokenStore';
import { createSessionEngine, initialSessionState, type SessionDeps, type SessionState } from './sessionEngine';
import { WasteTypes } from './wasteTypes';

export type Auth = SessionState & {
  login: (token: string) => Promise<void>;
  logout: () => Promise<void>;
  reloadProfile: () => void;
  reloadWallet: () => void;
  WasteTypes: typeof WasteTypes;
};

export const AuthContext = createContext<Auth | null>(null);

type Props = { children: ReactNode; deps?: Partial<Omit<SessionDeps, 'update'>> };

function changes(state: SessionState, patch: Partial<SessionState>): boolean {
  return (Object.keys(patch) as (keyof SessionState)[]).some((key) => !Object.is(state[key], patch[key]));
}

/** The one owner of the session; `deps` lets tests stand in for the platform. */
export function AuthProvider({ children, deps }: Props) {
  const [state, setState] = useState<SessionState>(initialSessionState);
  const [engine] = useState(() =>
    createSessionEngine({
      api,
      tokens,
      subscribeNetwork,
      logError,
      ...deps,
      // readers redraw only when a member really changes
      update: (patch) => setState((prev) => (changes(prev, patch) ? { ...prev, ...patch } : prev)),
    }),
  );

  useEffect(() => engine.start(), [engine]);

  const value = useMemo<Auth>(
    () => ({
      ...state,
      login: engine.login,
      logout: engine.logout,
      reloadProfile: engine.reloadProfile,
      reloadWallet: engine.reloadWallet,
      WasteTypes,
    }),
    [state, engine],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
