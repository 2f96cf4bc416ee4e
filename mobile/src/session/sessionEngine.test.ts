import type { Campaign, Envelope, MonthlyStats, Profile, Wallet } from '@lomvera/contract';

import type { ApiResult } from '../api';
import { createSessionEngine, initialSessionState, TRY_AGAIN_ATTEMPTS, type SessionDeps, type SessionState } from './sessionEngine';

type Answer<T> = ApiResult<Envelope<T>>;

const profile: Profile = { fullName: 'Ayşe Yılmaz', email: 'a@example.com', phone: '05551112233', tcKimlik: '10000000146', userCode: 'ZMR-1' };
const monthly: MonthlyStats = { month: 'Aralık', totalQuantity: 3, totalPoints: 30, materials: [] };
/**
 * Points and movements are the same for each version, so a new version made here does not count as
 * recycling and brings no extra request for monthly figures.
 */
const wallet = (version: number): Wallet => ({ version, balanceTL: 12.5, totalPoints: 40, transactions: [] });

/**
 * `extra` is spread last so that it can override `success`, giving an ok HTTP answer whose body
 * says false.
 */
const ok = <T,>(data: T, extra: Record<string, unknown> = {}): Answer<T> => ({ ok: true, status: 200, body: { success: true, data, ...extra } });
const refused = (status: number): Answer<never> => ({ ok: false, status, body: { message: 'x' } });
/**
 * No status at all, which is how a request that got no answer differs from one the server refused.
 */
const noAnswer: Answer<never> = { ok: false };

/** A session engine over stand-ins whose answers the test gives; state is folded from its patches. */
function harness(opts: {
  /**
   * A string is a saved token, null or nothing means none is stored, and an Error makes the read
   * reject.
   */
  stored?: string | null | Error;
  profile?: Answer<Profile>;
  monthly?: Answer<MonthlyStats>;
  /**
   * Answers to successive wallet requests, in order. The last one is not used up and serves all
   * later requests: [ok(wallet(1)), noAnswer] means one wallet and then failures for good.
   */
  wallets?: Answer<Wallet>[];
  campaigns?: Answer<Campaign[]>;
}) {
  let state: SessionState = initialSessionState;
  // Patches are kept one by one next to the folded state, because a patch that writes an equal
  // value leaves no trace in the state.
  const renders: Partial<SessionState>[] = [];
  let online: (value: boolean) => void = () => undefined;
  // Copied because getWallet shifts entries off, which would otherwise empty the array in the
  // test's own table row.
  const wallets = [...(opts.wallets ?? [ok(wallet(1))])];
  const tokens = {
    readToken: jest.fn(() =>
      opts.stored instanceof Error ? Promise.reject(opts.stored) : Promise.resolve(opts.stored ?? null),
    ),
    writeToken: jest.fn(() => Promise.resolve()),
    clearToken: jest.fn(() => Promise.resolve()),
  };
  // A test can replace a single call with mockImplementationOnce; such a call does not take an
  // entry from the wallet queue.
  const api = {
    getProfile: jest.fn(() => Promise.resolve(opts.profile ?? ok(profile))),
    getMonthlyStats: jest.fn(() => Promise.resolve(opts.monthly ?? ok(monthly))),
    getWallet: jest.fn(() => Promise.resolve(wallets.length > 1 ? wallets.shift()! : wallets[0]!)),
    getCampaigns: jest.fn(() => Promise.resolve(opts.campaigns ?? ok<Campaign[]>([]))),
    getSettings: jest.fn(() => Promise.resolve(noAnswer)),
  };
  // No pollMs is passed, so the engine's own interval applies; the tests rely on a poll falling
  // due every 10000 ms.
  const deps: SessionDeps = {
    api: api as unknown as SessionDeps['api'],
    tokens,
    // Nothing is reported on subscribing, so hasInternet stays null until a test calls setOnline.
    subscribeNetwork: (cb) => {
      online = cb;
      return () => undefined;
    },
    logError: jest.fn(),
    // A shallow merge: members the patch does not name keep their value.
    update: (patch) => {
      renders.push(patch);
      state = { ...state, ...patch };
    },
  };
  const engine = createSessionEngine(deps);
  const stop = engine.start();
  // `state` is a getter because each patch replaces the object; a test that took it out by
  // destructuring would keep looking at the old one.
  return { engine, stop, api, tokens, renders, setOnline: (v: boolean) => online(v), get state() { return state; } };
}

/**
 * The fake clock does not run promise callbacks. Each turn here lets one round of them run, so a
 * chain of up to about ten awaits completes; a longer chain in the engine would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The fake clock must be in place before a harness starts its engine, or the engine's timers would
// run in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up and the token tasks', () => {
  // `cleared` separates a session the server rejected from one that could not be loaded: a 401 on
  // the profile or on the monthly figures erases the stored token, while being offline or failing
  // to read the store does not. In the row with the monthly 401 the wallet request is answered
  // well, and the wallet must still end as null.
  test.each([
    {
      name: 'no stored token',
      stored: null,
      expected: { token: null, loading: false, user: null },
      cleared: false,
    },
    {
      name: 'stored token, profile answers 401',
      stored: 'tok-a',
      profile: refused(401),
      expected: { token: null, loading: false, user: null, monthlyRecycling: null },
      cleared: true,
    },
    {
      name: 'stored token, offline at start',
      stored: 'tok-a',
      profile: noAnswer,
      monthly: noAnswer,
      wallets: [noAnswer],
      expected: { token: 'tok-a', loading: false, user: null, monthlyRecycling: null, wallet: null },
      cleared: false,
    },
    {
      name: 'stored token, monthly figures answer 401',
      stored: 'tok-a',
      monthly: refused(401),
      expected: { token: null, loading: false, user: null, monthlyRecycling: null, wallet: null },
      cleared: true,
    },
    {
      name: 'stored token, all answered',
      stored: 'tok-a',
      expected: { token: 'tok-a', loading: false, user: profile, monthlyRecycling: monthly, wallet: wallet(1) },
      cleared: false,
    },
    {
      name: 'the store cannot be read',
      stored: new Error('keystore locked'),
      expected: { token: null, loading: false },
      cleared: false,
    },
  ])('$name', async ({ stored, profile: p, monthly: m, wallets, expected, cleared }) => {
    // What a row leaves out arrives as undefined, and the harness then gives its good default
    // answer.
    const h = harness({ stored, profile: p, monthly: m, wallets });
    await settle();
    expect(h.state).toMatchObject(expected);
    expect(h.tokens.clearToken).toHaveBeenCalledTimes(cleared ? 1 : 0);
    h.stop();
  });

  // A 500 does not say that the token is invalid, so unlike a 401 it must not end the session.
  test('a server error on the profile ends loading and keeps the token', async () => {
    const h = harness({ stored: 'tok-a', profile: refused(500) });
    await settle();
    expect(h.state).toMatchObject({ token: 'tok-a', loading: false, user: null });
    h.stop();
  });

  // The monitor's report reaches the state within the call itself, so no settle is needed before
  // the checks.
  test('hasInternet follows the monitor; unknown until its first report', async () => {
    const h = harness({});
    expect(h.state.hasInternet).toBeNull();
    h.setOnline(true);
    expect(h.state.hasInternet).toBe(true);
    h.setOnline(false);
    expect(h.state.hasInternet).toBe(false);
    h.stop();
  });
});

describe('the wallet poll', () => {
  test('takes a wallet only when its version changes, and ignores failures', async () => {
    // Start-up takes the first wallet. The three ticks of the loop get the same version, a 401 and
    // a body with success false, and the tick after it gets version 3.
    const h = harness({
      stored: 'tok-a',
      wallets: [ok(wallet(1)), ok(wallet(1)), refused(401), ok(wallet(2), { success: false }), ok(wallet(3))],
    });
    await settle();
    expect(h.state.wallet).toEqual(wallet(1));
    // Counts patches that mention the wallet, since writing an equal wallet again would redraw its
    // readers without showing in the state.
    const walletPatches = () => h.renders.filter((r) => 'wallet' in r).length;
    const before = walletPatches();

    // The settle belongs inside the loop: each answer has to be taken in before the next poll
    // falls due.
    for (let tick = 0; tick < 3; tick++) {
      jest.advanceTimersByTime(10000);
      await settle();
    }
    expect(walletPatches()).toBe(before);
    expect(h.state.wallet).toEqual(wallet(1));
    // A 401 on a wallet poll is just a failed poll; it does not log out as it does for the
    // profile.
    expect(h.state.token).toBe('tok-a');

    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.state.wallet).toEqual(wallet(3));
    h.stop();
  });

  test('each poll names the version held, and a 304 keeps the held wallet', async () => {
    const h = harness({ stored: 'tok-a', wallets: [ok(wallet(4)), { ok: false, status: 304, body: undefined }, ok(wallet(5))] });
    await settle();
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-a', undefined);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-a', 4);
    expect(h.state.wallet).toEqual(wallet(4));
    jest.advanceTimersByTime(10000);
    await settle();
    // Still 4, because the 304 brought no new version to hold. Version 5 arrives with this answer
    // and could be named only by the request after it.
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-a', 4);
    expect(h.state.wallet).toEqual(wallet(5));
    h.stop();
  });

  test('logout stops the poll; logging back in takes the same wallet again', async () => {
    const h = harness({ stored: 'tok-a' });
    await settle();
    await h.engine.logout();
    expect(h.state).toMatchObject({ token: null, wallet: null, user: null });
    const calls = h.api.getWallet.mock.calls.length;
    // Three poll intervals, so a timer that survived the logout would show up as further calls.
    jest.advanceTimersByTime(30000);
    await settle();
    expect(h.api.getWallet.mock.calls.length).toBe(calls);

    // The queue has one entry, so the second session gets version 1 again. Were the version from
    // before the logout still held, that answer would read as unchanged and the wallet would stay
    // null.
    await h.engine.login('tok-b');
    await settle();
    expect(h.tokens.writeToken).toHaveBeenCalledWith('tok-b');
    expect(h.state).toMatchObject({ token: 'tok-b', wallet: wallet(1), user: profile });
    // the first poll of a session names no held version, so it always gets a whole answer
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-b', undefined);
    h.stop();
  });
});

test('an answer that arrives after logout is dropped', async () => {
  const h = harness({ stored: null });
  await settle();
  // A placeholder until the engine asks for the profile; from then on it is the resolve function
  // of that open request.
  let answerProfile: (value: Answer<Profile>) => void = () => undefined;
  h.api.getProfile.mockImplementationOnce(() => new Promise((resolve) => (answerProfile = resolve)));

  // login has to finish while the profile request is still open, or the logout on the next line
  // would never be reached.
  await h.engine.login('tok-a');
  await h.engine.logout();
  answerProfile(ok(profile));
  await settle();

  expect(h.state).toMatchObject({ token: null, user: null });
  h.stop();
});

describe('a wallet answer that arrives late', () => {
  /** holds the next wallet request open until the test answers it */
  const holdWallet = (h: ReturnType<typeof harness>) => {
    // The real resolve function exists only once the engine sends the request, so the caller gets
    // a wrapper that looks the variable up when it is used.
    let answer: (value: Answer<Wallet>) => void = () => undefined;
    h.api.getWallet.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return (value: Answer<Wallet>) => answer(value);
  };

  /** account a signed in, with its next poll asked and not yet answered */
  const pollHeldOpen = async () => {
    const h = harness({ stored: 'tok-a' });
    await settle();
    // The hold applies to the next request only, so it is set after the start-up answer is in and
    // before the clock moves; the poll is then the one left open.
    const answer = holdWallet(h);
    jest.advanceTimersByTime(10000);
    return { h, answer };
  };

  test.each([
    { name: 'the first answer of a session', poll: false },
    { name: 'a poll answer', poll: true },
  ])('after logout, $name reaches nothing', async ({ poll }) => {
    // For the poll case a session is already running. The other case starts logged out, so that
    // the held request is the first one its login makes.
    const h = harness({ stored: poll ? 'tok-a' : null });
    await settle();
    const answer = holdWallet(h);
    if (poll) jest.advanceTimersByTime(10000);
    else await h.engine.login('tok-a');
    await h.engine.logout();
    // No other answer in this test has version 9, so it cannot be confused with the wallet of the
    // next session.
    answer(ok(wallet(9)));
    await settle();
    expect(h.state).toMatchObject({ token: null, wallet: null, walletFailed: false, monthlyRecycling: null });
    // nor the next session: it starts from a whole answer, not from the stale version
    await h.engine.login('tok-b');
    await settle();
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-b', undefined);
    expect(h.state.wallet).toEqual(wallet(1));
    h.stop();
  });

  test('after a switch of account, the old account\'s wallet never shows in the new one', async () => {
    const { h, answer } = await pollHeldOpen();
    await h.engine.login('tok-b');
    await settle();
    // account a's profile and wallet went with the change of token, before b's answers came
    expect(h.renders.find((r) => r.token === 'tok-b')).toMatchObject({ user: null, wallet: null, monthlyRecycling: null });
    expect(h.state).toMatchObject({ token: 'tok-b', wallet: wallet(1) });
    // b's first request names no version of a's wallet, so a 304 cannot keep a's wallet
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-b', undefined);
    // Taken after account b's own loads have finished, so any further call would come from the
    // late answer.
    const monthlyCalls = h.api.getMonthlyStats.mock.calls.length;

    answer(ok(wallet(7)));
    await settle();
    expect(h.state.wallet).toEqual(wallet(1));
    expect(h.api.getMonthlyStats).toHaveBeenCalledTimes(monthlyCalls);
    // the next poll of account b still names its own version
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.api.getWallet).toHaveBeenLastCalledWith('tok-b', 1);
    h.stop();
  });

  test('a late failure of the old account does not mark the new one failed', async () => {
    const { h, answer } = await pollHeldOpen();
    await h.engine.logout();
    // Account b's first request never settles, which leaves account a's late failure as the one
    // wallet answer that could set walletFailed.
    h.api.getWallet.mockImplementationOnce(() => new Promise(() => undefined));
    await h.engine.login('tok-b');
    answer(noAnswer);
    await settle();
    expect(h.state).toMatchObject({ token: 'tok-b', wallet: null, walletFailed: false });
    h.stop();
  });
});

test('logout keeps campaigns, settings and the market location', async () => {
  const h = harness({ stored: 'tok-a' });
  await settle();
  // Drops the patches from start-up, so that only what logout itself writes is examined.
  h.renders.length = 0;
  await h.engine.logout();
  // Gathers the names of the members written, not their values: writing an equal value to one of
  // the kept members would fail the test too.
  const touched = new Set(h.renders.flatMap((r) => Object.keys(r)));
  for (const kept of ['campaigns', 'settings', 'marketLocation', 'loading']) expect(touched.has(kept)).toBe(false);
  h.stop();
});

describe('figures and retries after a change of the wallet', () => {
  test('the monthly figures are asked again when an earning arrives, not for the same version nor a withdrawal', async () => {
    const earning = { id: 1, type: 'earning', description: 'Plastik', amountTL: 2, date: '2026-12-01' } as const;
    const withdrawal = { id: 2, type: 'withdrawal', description: 'Çekim', amountTL: -1, date: '2026-12-02' } as const;
    const credited2: Wallet = { ...wallet(2), transactions: [earning] };
    // The earning stays listed with the same id and the points stay at 40, so the withdrawal is
    // the only difference from version 2 and no new figures are due.
    const withdrawn3: Wallet = { ...wallet(3), transactions: [withdrawal, earning] };
    // Over these four answers the count of monthly requests goes 1, 1, 2, 2: one at start-up and
    // one for the earning in version 2.
    const h = harness({ stored: 'tok-a', wallets: [ok(wallet(1)), ok(wallet(1)), ok(credited2), ok(withdrawn3)] });
    await settle();
    expect(h.api.getMonthlyStats).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.api.getMonthlyStats).toHaveBeenCalledTimes(1);

    const credited: MonthlyStats = { ...monthly, totalQuantity: 8 };
    // Has to be set before the clock moves, since the earning in the next poll triggers the
    // request that uses it. Its quantity of 8 instead of 3 makes the figures differ, so they are
    // shown.
    h.api.getMonthlyStats.mockImplementationOnce(() => Promise.resolve(ok(credited)));
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.api.getMonthlyStats).toHaveBeenCalledTimes(2);
    expect(h.state.monthlyRecycling).toEqual(credited);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.api.getMonthlyStats).toHaveBeenCalledTimes(2);
    h.stop();
  });

  // readWalletAnswer turns all three shapes into "failed", and with no wallet held yet that has to
  // become visible.
  test.each([
    { name: 'no answer', first: noAnswer },
    { name: 'a refusal', first: refused(500) },
    { name: 'success false', first: ok(wallet(1), { success: false }) },
  ])('a first wallet request with $name is marked failed until a retry brings the wallet', async ({ first }) => {
    const h = harness({ stored: 'tok-a', wallets: [first, ok(wallet(4))] });
    await settle();
    expect(h.state).toMatchObject({ wallet: null, walletFailed: true });
    h.engine.reloadWallet();
    // Checked before settle on purpose: the mark goes when the retry starts, not when its answer
    // comes.
    expect(h.state.walletFailed).toBe(false);
    await settle();
    expect(h.state).toMatchObject({ wallet: wallet(4), walletFailed: false });
    h.stop();
  });

  test('a failing poll after a wallet arrived keeps it and marks nothing', async () => {
    // Once the second entry is reached it repeats, so each poll from then on fails.
    const h = harness({ stored: 'tok-a', wallets: [ok(wallet(1)), noAnswer] });
    await settle();
    jest.advanceTimersByTime(10000);
    await settle();
    expect(h.state).toMatchObject({ wallet: wallet(1), walletFailed: false });
    h.stop();
  });

  test('a profile that failed is marked; a retry brings it, and a 401 on the retry logs out', async () => {
    // The 500 is the standing answer; the retries below each replace it for a single call.
    const h = harness({ stored: 'tok-a', profile: refused(500) });
    await settle();
    expect(h.state).toMatchObject({ token: 'tok-a', user: null, profileFailed: true, loading: false });

    h.api.getProfile.mockImplementationOnce(() => Promise.resolve(ok(profile)));
    h.engine.reloadProfile();
    expect(h.state.profileFailed).toBe(false);
    await settle();
    expect(h.state).toMatchObject({ user: profile, profileFailed: false });

    // A profile is held by now, so this shows that a 401 on a reload ends a session that had
    // loaded well.
    h.api.getProfile.mockImplementationOnce(() => Promise.resolve(refused(401)));
    h.engine.reloadProfile();
    await settle();
    expect(h.state).toMatchObject({ token: null, user: null, profileFailed: false });
    expect(h.tokens.clearToken).toHaveBeenCalled();
    h.stop();
  });

  test('retries while logged out ask nothing', async () => {
    const h = harness({ stored: null });
    await settle();
    h.engine.reloadProfile();
    h.engine.reloadWallet();
    await settle();
    expect(h.api.getProfile).not.toHaveBeenCalled();
    expect(h.api.getWallet).not.toHaveBeenCalled();
    h.stop();
  });
});

describe('a server that answers "try again later" (503)', () => {
  // Without an argument the retryAfterMs member is absent, which stands for a 503 that does not
  // say how long to wait.
  const unavailable = (retryAfterMs?: number): Answer<never> => ({
    ok: false,
    status: 503,
    body: { success: false, message: 'Hizmet geçici olarak kullanılamıyor. Lütfen biraz sonra tekrar deneyiniz.' },
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
  });

  test('start-up loads are asked again by themselves, and the offline screen is not shown for it', async () => {
    const h = harness({ stored: 'tok-a', profile: unavailable(5000), monthly: unavailable(5000), campaigns: unavailable(5000) });
    h.setOnline(true);
    await settle();
    expect(h.state).toMatchObject({ token: 'tok-a', user: null, profileFailed: true, loading: false, campaigns: [], hasInternet: true });
    // One call so far: the retry waits for its time and is not sent as soon as the 503 is read.
    expect(h.api.getProfile).toHaveBeenCalledTimes(1);

    // These replace the answers for all later calls and must be in place before the clock reaches
    // the retry.
    h.api.getProfile.mockImplementation(() => Promise.resolve(ok(profile)));
    h.api.getMonthlyStats.mockImplementation(() => Promise.resolve(ok(monthly)));
    const campaign = { id: 'c1', title: 'Pil', description: '', imageUrl: '', startDate: '', endDate: '' } as unknown as Campaign;
    h.api.getCampaigns.mockImplementation(() => Promise.resolve(ok([campaign])));
    // Exactly the wait the answers named, so a retry that came later than asked would fail the
    // checks below.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(h.state).toMatchObject({ user: profile, profileFailed: false, monthlyRecycling: monthly, hasInternet: true });
    expect(h.state.campaigns).toHaveLength(1);
    expect(h.api.getProfile).toHaveBeenCalledTimes(2);
    h.stop();
  });

  test('a refusal or a fault is not asked again, the attempts are bounded, and stopping ends them', async () => {
    const refusedOnce = harness({ stored: 'tok-a', profile: refused(500) });
    await settle();
    // Two minutes with nothing pending for the profile: a 500 does not lead to a retry, unlike a
    // 503, even one that names no wait.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(refusedOnce.api.getProfile).toHaveBeenCalledTimes(1);
    // The harnesses in this test share one fake clock, so each engine is stopped before the next
    // one starts; otherwise its timers would go on firing.
    refusedOnce.stop();

    const down = harness({ stored: 'tok-a', profile: unavailable() });
    // In the first round the clock moves before the stored token has been read, so that round
    // yields just the first request and the other nine are left for retries.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(60_000);
      await settle();
    }
    // The first request is not one of the attempts, hence the added 1. Without a limit the count
    // would depend on the number of rounds instead.
    expect(down.api.getProfile).toHaveBeenCalledTimes(1 + TRY_AGAIN_ATTEMPTS);
    down.stop();

    const stopped = harness({ stored: 'tok-a', profile: unavailable(5000) });
    await settle();
    // Stopped after the 503 was read, while its 5 s wait is still running, so this checks that a
    // retry already planned is dropped.
    stopped.stop();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(stopped.api.getProfile).toHaveBeenCalledTimes(1);
  });
});
