// The session as an external store: one snapshot object, replaced on every change, and listeners.
// Readers subscribe to the members they read (useAuth), so a new wallet redraws only its readers.
import { initialSessionState, type SessionState } from './sessionEngine';

export type SessionStore<T> = {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
};

/** A store over the session state; `patch` replaces the snapshot only when a member really changes. */
export function createSessionStore<T extends SessionState>(initial: T) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    patch(patch: Partial<SessionState>) {
      const changed = (Object.keys(patch) as (keyof SessionState)[]).some((key) => !Object.is(state[key], patch[key]));
      if (!changed) return;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
  };
}

export { initialSessionState };
