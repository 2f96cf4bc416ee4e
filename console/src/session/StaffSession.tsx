import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { api, NO_CONNECTION, onSessionEnded, type ApiResult } from '../api/http';
import { ADMIN } from '../api/paths';
import { readStaffUser, type StaffUser } from './roles';

type SessionState = { status: 'loading' } | { status: 'out'; notice?: string } | { status: 'in'; user: StaffUser };

export const LOGOUT_LATER = 'Çıkışınız bağlantı gelince tamamlanacak.';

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

// A logout that could not reach the server: the page forgets the user at once and sends the
// logout before anything else when the connection returns, so the cookie cannot sign anyone in.
const LOGOUT_PENDING = 'lomvera-personel:cikis-bekliyor';

function logoutPending(): boolean {
  try {
    return localStorage.getItem(LOGOUT_PENDING) === '1';
  } catch {
    return false;
  }
}

function markLogoutPending(pending: boolean): void {
  try {
    if (pending) localStorage.setItem(LOGOUT_PENDING, '1');
    else localStorage.removeItem(LOGOUT_PENDING);
  } catch {
    // storage refused: the logout is simply tried again at the next start
  }
}

/** Sends a logout left over from an offline "Çıkış Yap"; true when none is left. */
async function finishPendingLogout(): Promise<boolean> {
  if (!logoutPending()) return true;
  const r = await api('POST', ADMIN.logout, { body: {} });
  if (r.status === 0) return false;
  markLogoutPending(false);
  return true;
}

function lastUser(): StaffUser | null {
  try {
    return readStaffUser(JSON.parse(localStorage.getItem(LAST_USER) ?? 'null'));
  } catch {
    return null;
  }
}

type SessionCheck = { kind: 'logout-pending' } | { kind: 'answered'; before: StaffUser | null; answer: ApiResult<unknown> };

/** A leftover logout first, then who is signed in; the call goes out at once when none is left. */
function checkSession(): Promise<SessionCheck> {
  const ask = (): Promise<SessionCheck> => {
    // read before the call: a 401 tells the session-ended listener, which forgets the user
    const before = lastUser();
    return api<unknown>('GET', ADMIN.me).then((answer) => ({ kind: 'answered', before, answer }));
  };
  if (!logoutPending()) return ask();
  return finishPendingLogout().then((done) => (done ? ask() : { kind: 'logout-pending' }));
}

let earlyCheck: Promise<SessionCheck> | null = null;

/**
 * Asks who is signed in before the first render (main.tsx), so that the answer is on its way
 * while the page's script is evaluated and drawn; the provider that mounts first takes it.
 */
export function startSessionCheck(): void {
  earlyCheck ??= checkSession();
}

function takeSessionCheck(): Promise<SessionCheck> {
  const check = earlyCheck ?? checkSession();
  earlyCheck = null;
  return check;
}

export function StaffSessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    void takeSessionCheck().then((check) => {
      if (!live) return;
      if (check.kind === 'logout-pending') {
        setState({ status: 'out', notice: LOGOUT_LATER });
        return;
      }
      const { before, answer: r } = check;
      const user = r.ok ? readStaffUser(r.data) : r.status === 0 ? before : null;
      if (r.status !== 0) rememberUser(user);
      // someone was signed in here and the server says no more: say why (a disabled account)
      if (user) setState({ status: 'in', user });
      else setState(before && !r.ok && r.status === 401 ? { status: 'out', notice: r.message } : { status: 'out' });
    });
    const online = () => void finishPendingLogout();
    window.addEventListener('online', online);
    return () => {
      live = false;
      window.removeEventListener('online', online);
    };
  }, []);

  useEffect(
    () =>
      onSessionEnded((message) => {
        rememberUser(null);
        setState((s) => (s.status === 'in' ? { status: 'out', notice: message } : s));
      }),
    [],
  );

  const login = useCallback(async (username: string, password: string): Promise<ApiResult<StaffUser>> => {
    // the earlier user's logout goes first, so their cookie is gone before this one is set
    if (!(await finishPendingLogout())) return { ok: false, status: 0, message: NO_CONNECTION, errors: [] };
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
    rememberUser(null);
    markLogoutPending(true);
    const r = await api('POST', ADMIN.logout, { body: {} });
    if (r.status !== 0) markLogoutPending(false);
    setState(r.status === 0 ? { status: 'out', notice: LOGOUT_LATER } : { status: 'out' });
  }, []);

  const expired = useCallback((reason?: string) => {
    rememberUser(null);
    setState({ status: 'out', ...(reason !== undefined ? { notice: reason } : {}) });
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
