// Renders a screen inside a session store of the store's own type: the overrides are checked
// against it, so a renamed or retyped store member fails the type check of every test using it.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthContext, type Auth } from '../session/AuthProvider';
import { initialSessionState } from '../session/sessionEngine';
import { WasteTypes } from '../session/wasteTypes';

export type SessionOverrides = Partial<Auth>;

/**
 * Store members whose records are as partial as a test needs: the member names are still checked
 * against the store (a name it lacks fails the type check), the values are the test's to choose.
 */
export function looseSession<S extends { [K in keyof Auth]?: unknown }>(session: S & Record<Exclude<keyof S, keyof Auth>, never>): SessionOverrides {
  return session as SessionOverrides;
}

/** A settled session (start-up done, internet reachable, no token) with the given members. */
export function sessionOf(overrides: SessionOverrides = {}): Auth {
  return {
    ...initialSessionState,
    loading: false,
    hasInternet: true,
    login: jest.fn(() => Promise.resolve()),
    logout: jest.fn(() => Promise.resolve()),
    reloadProfile: jest.fn(),
    reloadWallet: jest.fn(),
    WasteTypes,
    ...overrides,
  };
}

export function renderWithSession(ui: ReactElement, overrides: SessionOverrides = {}, options?: RenderOptions) {
  let session = sessionOf(overrides);
  const wrap = () => <AuthContext.Provider value={session}>{ui}</AuthContext.Provider>;
  const result = render(wrap(), options);
  return {
    ...result,
    /** the store as the screen sees it now */
    get session(): Auth {
      return session;
    },
    /** changes store members as the session store would, and redraws */
    setSession(next: SessionOverrides): void {
      session = { ...session, ...next };
      result.rerender(wrap());
    },
  };
}
