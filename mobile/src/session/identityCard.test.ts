/*
 * Follows the small identity card that is stored on the phone beside the login token. The first
 * group checks the pure steps: profile to card, card to text, text back to card. The second runs
 * the session engine over the token store and a secure-store double, and looks at what is left
 * there after login, restart, rename, logout, a refused token and a failed write. The store
 * outlives a session within one test, which is how a restart is played, and is reset before the
 * next test.
 */
import type { Envelope, Profile } from '@lomvera/contract';
import * as SecureStore from 'expo-secure-store';

import type { ApiResult } from '../api';
import { cardFromProfile, parseCard, serialiseCard } from '../lib/identityCard';
import * as tokenStore from '../platform/tokenStore';
import { createSessionEngine, type SessionDeps } from './sessionEngine';

const profile: Profile = { fullName: 'Ayşe Yılmaz', email: 'a@example.com', phone: '05551112233', tcKimlik: '10000000146', userCode: 'ZMR-1' };
const ok = (data: Profile): ApiResult<Envelope<Profile>> => ({ ok: true, status: 200, body: { success: true, data } });
const unauthorised: ApiResult<Envelope<Profile>> = { ok: false, status: 401, body: {} };

/**
 * Lets chained promises run by giving up the turn 20 times. No timer is waited for, so work that
 * depends on one is not covered.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The session engine over the real token store (on the secure-store double) and a profile the test gives. */
function session(profileAnswer: () => ApiResult<Envelope<Profile>>, tokens: Partial<SessionDeps['tokens']> = {}) {
  const logError = jest.fn();
  const engine = createSessionEngine({
    api: {
      getProfile: jest.fn(() => Promise.resolve(profileAnswer())),
      getMonthlyStats: jest.fn(() => Promise.resolve({ ok: false as const })),
      getWallet: jest.fn(() => Promise.resolve({ ok: false as const })),
      getCampaigns: jest.fn(() => Promise.resolve({ ok: false as const })),
      getSettings: jest.fn(() => Promise.resolve({ ok: false as const })),
    } as unknown as SessionDeps['api'],
    tokens: { ...tokenStore, ...tokens },
    subscribeNetwork: () => () => undefined,
    logError,
    // State changes go nowhere: these tests judge the engine by the store and the log. The long
    // poll interval keeps repeat reads out of a test.
    update: () => undefined,
    pollMs: 60_000,
  });
  // The engine has been started when session() returns, so anything it should find at start must
  // be stored before the call.
  const stop = engine.start();
  return { engine, stop, logError };
}

/**
 * Reads through the token store itself, so a readCard or writeCard replaced for one engine does
 * not affect the check.
 */
const storedCard = async () => parseCard(await tokenStore.readCard());

beforeEach(() => {
  (SecureStore as unknown as { __reset: () => void }).__reset();
  jest.clearAllMocks();
});

describe('the stored card', () => {
  it.each([
    [profile, { fullName: 'Ayşe Yılmaz', userCode: 'ZMR-1' }],
    [{ ...profile, fullName: '' }, { fullName: '', userCode: 'ZMR-1' }],
    [{ ...profile, userCode: '  ' }, null],
    [null, null],
  ])('from %o keeps %o', (p, card) => {
    expect(cardFromProfile(p)).toEqual(card);
  });

  it.each([null, 'not json', '{"fullName":"A"}', '[1]'])('%s reads as no card', (raw) => {
    expect(parseCard(raw)).toBeNull();
  });

  it('keeps only the name and the code, never the identity number or the phone', () => {
    const text = serialiseCard(cardFromProfile(profile)!);
    expect(text).not.toContain(profile.tcKimlik);
    expect(text).not.toContain(profile.phone);
    expect(parseCard(text)).toEqual({ fullName: 'Ayşe Yılmaz', userCode: 'ZMR-1' });
  });
});

describe('its lifecycle beside the token', () => {
  it('written when the profile arrives after login, rewritten only on a change, removed at logout', async () => {
    let answer = profile;
    const s = session(() => ok(answer));
    expect(await storedCard()).toBeNull();
    await s.engine.login('tok-a');
    await settle();
    expect(await storedCard()).toEqual({ fullName: 'Ayşe Yılmaz', userCode: 'ZMR-1' });
    expect(await SecureStore.getItemAsync('token')).toBe('tok-a');
    s.stop();

    // the next start reads the same profile: the store is not written again
    const writes = (SecureStore.setItemAsync as jest.Mock).mock.calls.length;
    const again = session(() => ok(answer));
    await settle();
    // Counts writes under every key, so the token must not be rewritten here either.
    expect((SecureStore.setItemAsync as jest.Mock).mock.calls.length).toBe(writes);
    again.stop();

    answer = { ...profile, fullName: 'Ayşe Kaya' };
    const renamed = session(() => ok(answer));
    await settle();
    expect(await storedCard()).toEqual({ fullName: 'Ayşe Kaya', userCode: 'ZMR-1' });

    await renamed.engine.logout();
    expect(await storedCard()).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    renamed.stop();
  });

  it('a refused token (401) removes it with the token', async () => {
    await tokenStore.writeToken('tok-old');
    await tokenStore.writeCard(serialiseCard({ fullName: 'Eski', userCode: 'ZMR-9' }));
    const s = session(() => unauthorised);
    await settle();
    expect(await storedCard()).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    s.stop();
  });

  it('a store that cannot be written is logged and the session goes on', async () => {
    const s = session(() => ok(profile), { writeCard: () => Promise.reject(new Error('keystore locked')) });
    await s.engine.login('tok-a');
    await settle();
    expect(s.logError).toHaveBeenCalledWith('Kimlik kartı kaydedilemedi:', expect.any(Error));
    expect(await storedCard()).toBeNull();
    s.stop();
  });

  it('a logout while the store is read leaves no card behind', async () => {
    let release: (v: string | null) => void = () => undefined;
    // The engine's read stays open until release is called. Settling after login gives the engine
    // time to start it; before that, release is still the empty function.
    const s = session(() => ok(profile), { readCard: () => new Promise((r) => (release = r)) });
    await s.engine.login('tok-a');
    await settle();
    await s.engine.logout();
    // Null means no card is stored, the answer on which a fresh one would be written; the logout
    // has already happened, so nothing may be.
    release(null);
    await settle();
    expect(await storedCard()).toBeNull();
    s.stop();
  });
});
