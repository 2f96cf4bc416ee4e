// The session's rules, apart from React: what start-up loads, what a change of token starts,
// the wallet poll, and which answers are still wanted when they arrive.
import type { Campaign, MarketLocation, MonthlyStats, Profile, Settings, Wallet } from '@lomvera/contract';

import type * as Api from '../api';
import { cardFromProfile, parseCard, sameCard, serialiseCard } from '../lib/identityCard';

export const WALLET_POLL_MS = 10000;

export type SessionState = {
  token: string | null;
  loading: boolean;
  user: Profile | null;
  wallet: Wallet | null;
  monthlyRecycling: MonthlyStats | null;
  /** the last profile request of this session failed (not 401) and no profile is held */
  profileFailed: boolean;
  /** the last wallet request failed and no wallet is held yet */
  walletFailed: boolean;
  /** null until the network-state monitor has reported */
  hasInternet: boolean | null;
  campaigns: Campaign[];
  settings: Settings | null;
  marketLocation: MarketLocation | null;
  /** the bell's count, from the wallet poll */
  unreadNotifications: number;
  /** moves whenever the inbox changes: the inbox is fetched again only then */
  notificationsVersion: number | null;
};

export const initialSessionState: SessionState = {
  token: null,
  loading: true,
  user: null,
  wallet: null,
  monthlyRecycling: null,
  profileFailed: false,
  walletFailed: false,
  hasInternet: null,
  campaigns: [],
  settings: null,
  marketLocation: null,
  unreadNotifications: 0,
  notificationsVersion: null,
};

export type SessionDeps = {
  api: Pick<typeof Api, 'getProfile' | 'getMonthlyStats' | 'getWallet' | 'getCampaigns' | 'getSettings'>;
  tokens: {
    readToken: () => Promise<string | null>;
    writeToken: (token: string) => Promise<void>;
    clearToken: () => Promise<void>;
    /** the offline identity card, kept and removed with the token */
    readCard?: () => Promise<string | null>;
    writeCard?: (card: string) => Promise<void>;
    clearCard?: () => Promise<void>;
  };
  subscribeNetwork: (onChange: (online: boolean) => void) => () => void;
  logError: (line: string, error?: unknown) => void;
  /** receives only the members that change */
  update: (patch: Partial<SessionState>) => void;
  pollMs?: number;
};

export type SessionEngine = {
  /** starts the four start-up tasks; the returned function stops everything */
  start: () => () => void;
  login: (token: string) => Promise<void>;
  logout: () => Promise<void>;
  /** asks for the profile again (a screen's retry after a failure) */
  reloadProfile: () => void;
  /** asks for the wallet at once instead of at the next tick */
  reloadWallet: () => void;
};

export function createSessionEngine(deps: SessionDeps): SessionEngine {
  const { api, tokens, update } = deps;
  const pollMs = deps.pollMs ?? WALLET_POLL_MS;

  let alive = false;
  // Bumped on every change of token: an answer for an older session is dropped.
  let session = 0;
  let poll: ReturnType<typeof setInterval> | null = null;
  let heldWallet: Wallet | null = null;
  let unsubscribe: (() => void) | null = null;

  const current = (id: number) => alive && session === id;

  const stopPoll = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
  };

  let heldMonthly = '';
  const fetchMonthly = (token: string, id: number) => {
    void api.getMonthlyStats(token).then((result) => {
      if (!current(id)) return;
      if (result.ok) {
        // the same figures again (a withdrawal, a market purchase) must not redraw the home tab
        const text = JSON.stringify(result.body.data ?? null);
        if (text === heldMonthly) return;
        heldMonthly = text;
        update({ monthlyRecycling: result.body.data ?? null });
      }
      else if (result.status === 401) void logout();
    });
  };

  const fetchWallet = (token: string, id: number) => {
    void api.getWallet(token, heldWallet?.version).then((result) => {
      if (!current(id)) return;
      if (!result.ok || result.body.success !== true) {
        if (heldWallet === null) update({ walletFailed: true });
        return;
      }
      const data = result.body.data;
      if (!data || data.version === heldWallet?.version) return;
      const changed = heldWallet !== null;
      heldWallet = data;
      // members of their own, so that the bell redraws only when the inbox moved
      update({ wallet: data, walletFailed: false, unreadNotifications: data.unreadNotifications ?? 0, notificationsVersion: data.notificationsVersion ?? null });
      // a credit or a withdrawal changes this month's figures too
      if (changed) fetchMonthly(token, id);
    });
  };

  const fetchProfile = (token: string, id: number) =>
    api.getProfile(token).then(async (result) => {
      if (current(id)) {
        if (result.ok) {
          update({ user: result.body.data ?? null, profileFailed: false });
          void keepCard(result.body.data, id);
        }
        // logged out before loading ends, so the tabs never flash for a refused token
        else if (result.status === 401) await logout();
        else update({ profileFailed: true });
      }
    });

  const changeToken = (next: string | null) => {
    stopPoll();
    session += 1;
    const id = session;
    active = next === null ? null : { token: next, id };
    if (next === null) {
      heldWallet = null;
      heldMonthly = '';
      update({ token: null, user: null, wallet: null, monthlyRecycling: null, profileFailed: false, walletFailed: false, unreadNotifications: 0, notificationsVersion: null });
      return;
    }
    update({ token: next, profileFailed: false, walletFailed: false });

    void fetchProfile(next, id).then(() => {
      // the first answer ends start-up loading even when its session is gone
      if (alive) update({ loading: false });
    });
    fetchMonthly(next, id);
    fetchWallet(next, id);
    poll = setInterval(() => fetchWallet(next, id), pollMs);
  };

  const keepCard = async (profile: Profile | undefined, id: number) => {
    const card = cardFromProfile(profile);
    if (card === null || tokens.writeCard === undefined) return;
    try {
      const stored = tokens.readCard === undefined ? null : parseCard(await tokens.readCard());
      // a logout while the store was read must not leave a card behind
      if (current(id) && !sameCard(stored, card)) await tokens.writeCard(serialiseCard(card));
    } catch (error) {
      deps.logError('Kimlik kartı kaydedilemedi:', error);
    }
  };

  const login = async (token: string) => {
    try {
      await tokens.writeToken(token);
    } catch (error) {
      // the session still works for this run; it is only not kept for the next start
      deps.logError('Token kaydedilemedi:', error);
    }
    if (alive) changeToken(token);
  };

  const logout = async () => {
    stopPoll();
    try {
      await tokens.clearToken();
    } catch (error) {
      deps.logError('Token silinemedi:', error);
    }
    try {
      await tokens.clearCard?.();
    } catch (error) {
      deps.logError('Kimlik kartı silinemedi:', error);
    }
    if (alive) changeToken(null);
  };

  // the token and session of the running poll, for the screens' retries
  let active: { token: string; id: number } | null = null;

  const reloadProfile = () => {
    if (active === null || !current(active.id)) return;
    update({ profileFailed: false });
    void fetchProfile(active.token, active.id);
  };

  const reloadWallet = () => {
    if (active === null || !current(active.id)) return;
    update({ walletFailed: false });
    fetchWallet(active.token, active.id);
  };

  const start = () => {
    alive = true;
    unsubscribe = deps.subscribeNetwork((online) => {
      if (alive) update({ hasInternet: online });
    });

    tokens
      .readToken()
      .then((stored) => {
        if (!alive) return;
        if (stored) changeToken(stored);
        else update({ loading: false });
      })
      .catch((error: unknown) => {
        // an unreadable store must not leave the app loading forever
        deps.logError('Token okunamadı:', error);
        if (alive) update({ loading: false });
      });

    void api.getCampaigns().then((result) => {
      if (!alive || !result.ok) return;
      const data = result.body.data;
      if (Array.isArray(data)) update({ campaigns: data });
    });

    void api.getSettings().then((result) => {
      if (!alive) return;
      if (!result.ok) {
        deps.logError('Settings Error : ', result.status === undefined ? 'no answer' : `status ${result.status}`);
        return;
      }
      const data = result.body.data ?? null;
      update({ settings: data, marketLocation: data?.marketLocation ?? null });
    });

    return () => {
      alive = false;
      stopPoll();
      unsubscribe?.();
      unsubscribe = null;
    };
  };

  return { start, login, logout, reloadProfile, reloadWallet };
}
