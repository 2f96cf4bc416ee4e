import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { api, type ApiResult } from '../api/http';
import { ADMIN } from '../api/paths';
import { readStaffUser, type StaffUser } from './roles';

/** `reason`: why the server asked for a new login (idle, too old), shown above the login form */
type SessionState = { status: 'loading' } | { status: 'out'; reason?: string } | { status: 'in'; user: StaffUser };

export type StaffSession = {
  state: SessionState;
  user: StaffUser | null;
  login: (username: string, password: string) => Promise<ApiResult<StaffUser>>;
  changePassword: (oldPassword: string, newPassword: string) => Promise<ApiResult<unknown>>;
  logout: () => Promise<void>;
  /** a call answered 401: the session has ended on the server, for the reason it gave */
  expired: (reason?: string) => void;
};

const Context = createContext<StaffSession | null>(null);

// Who was signed in on this device, for a page reloaded without a connection: it can still show
// the queue of unsent credits. Nothing secret; the server checks the cookie on every call.
const LAST_USER = 'lomvera-personel:kullanici';

function rememberUser(user: StaffUser | null): void {
  try {
    if (user) localStorage.setItem(LAST_USER, JSON.stringify(user));
    else localStorage.removeItem(LAST_USER);
  } catch {
    // storage refused (private mode): the page simply asks for a login when offline
  }
}

function lastUser(): StaffUser | null {
  try {
    return readStaffUser(JSON.parse(localStorage.getItem(LAST_USER) ?? 'null'));
  } catch {
    return null;
  }
}

export function StaffSessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    void api<unknown>('GET', ADMIN.me).then((r) => {
      if (!live) return;
      const user = r.ok ? readStaffUser(r.data) : r.status === 0 ? lastUser() : null;
      // someone was signed in here: say why the server wants a new login
      const reason = !r.ok && r.status === 401 && lastUser() !== null ? r.message : undefined;
      if (r.status !== 0) rememberUser(user);
      setState(user ? { status: 'in', user } : { status: 'out', ...(reason !== undefined ? { reason } : {}) });
    });
    return () => {
      live = false;
    };
  }, []);

  const login = useCallback(async (username: string, password: string): Promise<ApiResult<StaffUser>> => {
    const r = await api<unknown>('POST', ADMIN.login, { body: { username, password } });
    if (!r.ok) return r;
    const user = readStaffUser(r.data) ?? (await api<unknown>('GET', ADMIN.me).then((m) => (m.ok ? readStaffUser(m.data) : null)));
    if (!user) return { ok: false, status: 500, message: 'Sunucudan beklenmeyen bir yanıt geldi.', errors: [] };
    rememberUser(user);
    setState({ status: 'in', user });
    return { ok: true, status: r.status, data: user };
  }, []);

  const changePassword = useCallback(
    async (oldPassword: string, newPassword: string) => {
      const r = await api<unknown>('POST', ADMIN.password, { body: { oldPassword, newPassword } });
      if (r.ok && state.status === 'in') {
        const user = { ...state.user, mustChangePassword: false };
        rememberUser(user);
        setState({ status: 'in', user });
      }
      return r;
    },
    [state],
  );

  const logout = useCallback(async () => {
    await api('POST', ADMIN.logout, { body: {} });
    rememberUser(null);
    setState({ status: 'out' });
  }, []);

  const expired = useCallback((reason?: string) => {
    rememberUser(null);
    setState({ status: 'out', ...(reason !== undefined ? { reason } : {}) });
  }, []);

  const value = useMemo<StaffSession>(
    () => ({ state, user: state.status === 'in' ? state.user : null, login, changePassword, logout, expired }),
    [state, login, changePassword, logout, expired],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useStaffSession(): StaffSession {
  const s = useContext(Context);
  if (!s) throw new Error('useStaffSession outside StaffSessionProvider');
  return s;
}
