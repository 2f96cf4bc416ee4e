import { useContext, useState, useSyncExternalStore } from 'react';

import { AuthContext, SessionStoreContext, type Auth } from './AuthProvider';
import type { SessionStore } from './sessionStore';

const noSubscription = () => () => undefined;
const nothing = () => null;

/** One reader's bookkeeping: the members it has read and the snapshot it holds. */
class MemberReader {
  private readonly keys = new Set<keyof Auth>();
  private held: Auth | null = null;
  private view: Auth | null = null;
  private viewOf: Auth | null = null;

  /** The store's snapshot, or the held one while every member read so far is unchanged. */
  pick(store: SessionStore<Auth> | null): Auth | null {
    if (store === null) return null;
    const next = store.get();
    const held = this.held;
    if (held !== null && held !== next && [...this.keys].every((key) => Object.is(held[key], next[key]))) return held;
    this.held = next;
    return next;
  }

  /** The snapshot as the reader sees it: one view per snapshot, noting each member read. */
  viewOfSnapshot(snapshot: Auth): Auth {
    if (this.viewOf !== snapshot || this.view === null) {
      const keys = this.keys;
      this.viewOf = snapshot;
      this.view = new Proxy(snapshot, {
        get(target, key, receiver) {
          if (typeof key === 'string' && key in target) keys.add(key as keyof Auth);
          return Reflect.get(target, key, receiver);
        },
      });
    }
    return this.view;
  }
}

/**
 * The session's members. A reader is redrawn only when a member it has read changes: the members
 * read from the returned object are noted, and a new snapshot that leaves them all as they were
 * keeps the snapshot this reader holds.
 */
export function useAuth(): Auth {
  const given = useContext(AuthContext);
  const store = useContext(SessionStoreContext);
  const [reader] = useState(() => new MemberReader());
  const snapshot = useSyncExternalStore(store?.subscribe ?? noSubscription, () => reader.pick(store), nothing);
  if (given !== null) return given;
  if (snapshot === null) throw new Error('useAuth is used outside AuthProvider');
  return reader.viewOfSnapshot(snapshot);
}
