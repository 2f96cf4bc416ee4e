// The session's rules, apart from React: what start-up loads, what a change of token starts,
// the wallet poll, and which answers are still wanted when they arrive.
import type { Campaign, MarketLocation, MonthlyStats, Profile, Settings, Wallet } from '@lomvera/contract';

import type * as Api from '../api';
import type { ApiResult } from '../api/http';
import { tryAgainAfterMs } from '../api/tryAgain';
import { cardFromProfile, parseCard, sameCard, serialiseCard } from '../lib/identityCard';
import { readMonthlyAnswer, readWalletAnswer } from './sessionAnswers';

export const WALLET_POLL_MS = 10000;

/** A start-up load that the server answered "try again later" (503) is asked again this often at most. */
export const TRY_AGAIN_ATTEMPTS = 6;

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

/** One signed-in token: what its answers may change, and the poll that asks for them. */
type Run = {
  token: string;
  heldWallet: Wallet | null;
  /** the monthly figures last shown, as JSON */
  heldMonthly: string;
  poll: ReturnType<typeof setInterval> | null;
};

const signedOut = { token: null, user: null, wallet: null, monthlyRecycling: null, profileFailed: false, walletFailed: false, unreadNotifications: 0, notificationsVersion: null } as const;

export function createSessionEngine(deps: SessionDeps): SessionEngine {
  const { api, tokens, update } = deps;
  const pollMs = deps.pollMs ?? WALLET_POLL_MS;

  let alive = false;
  // Replaced on every change of token: an answer for an older run is dropped.
  let run: Run | null = null;
  let unsubscribe: (() => void) | null = null;

  const current = (r: Run) => alive && run === r;

  // Loads the server could not answer for now (its database away: 503) are asked again by
  // themselves; the offline screen stays the network monitor's alone.
  const retries = new Set<ReturnType<typeof setTimeout>>();
  const askAgain = (result: ApiResult<unknown>, attempt: number, still: () => boolean, again: () => void): void => {
    const wait = attempt < TRY_AGAIN_ATTEMPTS ? tryAgainAfterMs(result, attempt) : null;
    if (wait === null) return;
    const timer = setTimeout(() => {
      retries.delete(timer);
      if (still()) again();
    }, wait);
    retries.add(timer);
  };

  const stopPoll = (r: Run | null) => {
    if (r?.poll != null) clearInterval(r.poll);
    if (r) r.poll = null;
  };

  const fetchMonthly = (r: Run, attempt = 0) => {
    void api.getMonthlyStats(r.token).then((result) => {
      if (!current(r)) return;
      const step = readMonthlyAnswer(r.heldMonthly, result);
      if (step.kind === 'show') {
        r.heldMonthly = step.text;
        update({ monthlyRecycling: step.figures });
      } else if (step.kind === 'logout') void logout();
      else if (!result.ok) askAgain(result, attempt, () => current(r), () => fetchMonthly(r, attempt + 1));
    });
  };

  const fetchWallet = (r: Run) => {
    void api.getWallet(r.token, r.heldWallet?.version).then((result) => {
      if (!current(r)) return;
      const step = readWalletAnswer(r.heldWallet, result);
      if (step.kind === 'failed') {
        if (r.heldWallet === null) update({ walletFailed: true });
      } else if (step.kind === 'arrived') {
        r.heldWallet = step.wallet;
        // members of their own, so that the bell redraws only when the inbox moved
        update({ wallet: step.wallet, walletFailed: false, unreadNotifications: step.wallet.unreadNotifications ?? 0, notificationsVersion: step.wallet.notificationsVersion ?? null });
        // only an earning changes this month's figures: a withdrawal costs no second request
        if (step.recycled) fetchMonthly(r);
      }
    });
  };

  const fetchProfile = (r: Run, attempt = 0): Promise<void> =>
    api.getProfile(r.token).then(async (result) => {
      if (!current(r)) return;
      if (result.ok) {
        update({ user: result.body.data ?? null, profileFailed: false });
        void keepCard(result.body.data, r);
      }
      // logged out before loading ends, so the tabs never flash for a refused token
      else if (result.status === 401) await logout();
      else {
        update({ profileFailed: true });
        askAgain(result, attempt, () => current(r), () => void fetchProfile(r, attempt + 1));
      }
    });

  const changeToken = (next: string | null) => {
    const previous = run;
    stopPoll(previous);
    run = next === null ? null : { token: next, heldWallet: null, heldMonthly: '', poll: null };
    if (run === null) {
      update(signedOut);
      return;
    }
    // another account's profile and wallet must not show under the new token while it loads
    update(previous === null ? { token: next, profileFailed: false, walletFailed: false } : { ...signedOut, token: next });

    const r = run;
    void fetchProfile(r).then(() => {
      // the first answer ends start-up loading even when its session is gone
      if (alive) update({ loading: false });
    });
    fetchMonthly(r);
    fetchWallet(r);
    r.poll = setInterval(() => fetchWallet(r), pollMs);
  };

  const keepCard = async (profile: Profile | undefined, r: Run) => {
    const card = cardFromProfile(profile);
    if (card === null || tokens.writeCard === undefined) return;
    try {
      const stored = tokens.readCard === undefined ? null : parseCard(await tokens.readCard());
      // a logout while the store was read must not leave a card behind
      if (current(r) && !sameCard(stored, card)) await tokens.writeCard(serialiseCard(card));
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
    stopPoll(run);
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

  /** the running session, for the screens' retries; null when signed out */
  const retryable = () => (run !== null && current(run) ? run : null);

  const reloadProfile = () => {
    const r = retryable();
    if (r === null) return;
    update({ profileFailed: false });
    void fetchProfile(r);
  };

  const reloadWallet = () => {
    const r = retryable();
    if (r === null) return;
    update({ walletFailed: false });
    fetchWallet(r);
  };

  const readStoredToken = () =>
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

  const loadCampaigns = (attempt = 0): Promise<void> =>
    api.getCampaigns().then((result) => {
      if (!alive) return;
      if (!result.ok) return askAgain(result, attempt, () => alive, () => void loadCampaigns(attempt + 1));
      const data = result.body.data;
      if (Array.isArray(data)) update({ campaigns: data });
    });

  const loadSettings = (attempt = 0): Promise<void> =>
    api.getSettings().then((result) => {
      if (!alive) return;
      if (!result.ok) {
        deps.logError('Settings Error : ', result.status === undefined ? 'no answer' : `status ${result.status}`);
        return askAgain(result, attempt, () => alive, () => void loadSettings(attempt + 1));
      }
      const data = result.body.data ?? null;
      update({ settings: data, marketLocation: data?.marketLocation ?? null });
    });

  const start = () => {
    alive = true;
    unsubscribe = deps.subscribeNetwork((online) => {
      if (alive) update({ hasInternet: online });
    });
    void readStoredToken();
    void loadCampaigns();
    void loadSettings();

    return () => {
      alive = false;
      stopPoll(run);
      for (const timer of retries) clearTimeout(timer);
      retries.clear();
      unsubscribe?.();
      unsubscribe = null;
    };
  };

  return { start, login, logout, reloadProfile, reloadWallet };
}
