/*
 * Serves a signed-in resident's own profile: reading it, changing its IBAN and deleting the
 * account. Reads go through a cache of finished JSON kept per profile version, which listens to
 * the change feed until the app closes. Both writes check the password before they change
 * anything, under one throttle kind and one rule, so guesses made through either count together.
 * They then pass the feed to the helper that stores the change, so that cached answers can be
 * dropped.
 */
import { DeleteAccountRequest, Profile, PROFILE_TEXTS, ProfileUpdateRequest } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { FailureSchema, failureBody, HttpFailure } from '../http/errors.js';
import { eraseAccount } from './erase.js';
import { ResidentAnswers } from './residentAnswers.js';
import { IBAN_TEXTS, storeIban } from '../money/iban.js';
import { verifyPassword } from './passwords.js';
import { loginThrottledText } from './routes.js';
import { loginThrottle, RESIDENT_LOGIN_KIND, residentLoginRule } from '../throttle/logins.js';

export { PROFILE_TEXTS } from '@lomvera/contract';

/**
 * Sent with a 401 when the token passed `requireResident` but the users row is missing or marked
 * deleted by the time it is read or written.
 */
const ACCOUNT_GONE = 'Hesap bulunamadı. Lütfen tekrar giriş yapınız.';

/**
 * Also applied inside the cache loader: a profile that breaks the contract throws there, before
 * its JSON can be kept.
 */
const ProfileAnswer = z.object({ success: z.literal(true), data: Profile });

export const profileRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  const onRequest = requireResident(db);
  const throttle = loginThrottle(db, config);
  const rule = residentLoginRule(config);

  // Null columns become empty strings, but a null or empty IBAN leaves its key out altogether. A
  // missing account throws instead of writing to a reply, because the cache loader calls this too
  // and has no reply; the throw also keeps the failure out of the cache.
  async function loadProfile(userId: number): Promise<Profile> {
    const u = await db
      .selectFrom('users')
      .select(['full_name', 'email', 'phone', 'tc_kimlik', 'iban', 'user_code'])
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (u === undefined) throw new HttpFailure(401, failureBody(ACCOUNT_GONE));
    return {
      fullName: u.full_name ?? '',
      email: u.email ?? '',
      phone: u.phone ?? '',
      tcKimlik: u.tc_kimlik ?? '',
      ...(u.iban ? { iban: u.iban } : {}),
      userCode: u.user_code ?? '',
    };
  }

  // read from the users row alone, whose every change moves the profile version (migration 730)
  const profiles = new ResidentAnswers(
    db,
    app.changeFeed,
    'profile',
    async (userId) => JSON.stringify(ProfileAnswer.parse({ success: true, data: await loadProfile(userId) })),
    Math.floor(config.walletCacheBytes / 8),
  );
  const unsubscribe = profiles.subscribe();
  app.addHook('onClose', async () => void unsubscribe());

  app.get(
    '/api/users/profile',
    { ...PRECOMPRESSED, onRequest, schema: { response: { 200: ProfileAnswer, 304: z.undefined(), 401: FailureSchema } } },
    async (request, reply) => {
      const answer = await profiles.answer(residentOf(request).userId);
      // The plain type drops the route's typed body: what goes out is a kept buffer of JSON, not
      // an object shaped like `ProfileAnswer`.
      const untyped: FastifyReply = reply;
      return profiles.send(request, untyped, answer);
    },
  );

  app.put(
    '/api/users/profile',
    {
      onRequest,
      schema: {
        body: ProfileUpdateRequest,
        response: { 200: ProfileAnswer, 400: FailureSchema, 401: FailureSchema, 429: FailureSchema },
      },
    },
    async (request, reply) => {
      const { userId } = residentOf(request);
      // An empty string asks for removal. With null stored, both sides of the comparison below are
      // '' and nothing is written; with an IBAN stored, the request goes on to the password check
      // and `storeIban` receives null.
      const { iban } = request.body;
      const row = await db.selectFrom('users').select(['password_hash', 'phone', 'iban']).where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst();
      if (row === undefined) return reply.code(401).send(failureBody(ACCOUNT_GONE));
      // the same IBAN again changes nothing and needs no password
      if ((row.iban ?? '') === iban) return { success: true as const, data: await loadProfile(userId) };
      // a bearer token alone (a lost phone, a copied session) must not redirect payouts
      const password = request.body.currentPassword ?? '';
      // Answered ahead of the throttle, so a forgotten field does not use up one of the resident's
      // guesses.
      if (password === '') return reply.code(400).send(failureBody(IBAN_TEXTS.passwordMissing));
      const outcome = await throttle.attempt(RESIDENT_LOGIN_KIND, row.phone ?? '', request.ip, rule, () => verifyPassword(row.password_hash, password));
      if (outcome === 'throttled') return reply.code(429).send(failureBody(loginThrottledText(config.loginWindowMinutes)));
      if (outcome === 'wrong') return reply.code(400).send(failureBody(IBAN_TEXTS.passwordWrong));
      // a deletion that committed after the token was checked must not get an IBAN back
      const saved = await storeIban(db, userId, iban === '' ? null : iban, app.clock(), app.changeFeed);
      if (!saved.ok) return reply.code(401).send(failureBody(ACCOUNT_GONE));
      // Read again from the database, so the client sees the stored row and not an echo of its
      // request.
      return { success: true as const, data: await loadProfile(userId) };
    },
  );

  app.delete(
    '/api/users/account',
    {
      onRequest,
      schema: {
        body: DeleteAccountRequest,
        response: { 200: z.object({ success: z.literal(true), message: z.string() }), 400: FailureSchema, 401: FailureSchema, 429: FailureSchema },
      },
    },
    async (request, reply) => {
      const { userId } = residentOf(request);
      // No filter on `deleted_at` is needed: a missing row and an erased one both give a null
      // hash, for which `verifyPassword` returns false, so the request ends as a wrong password.
      const row = await db.selectFrom('users').select(['password_hash', 'phone']).where('id', '=', userId).executeTakeFirst();
      // the same budget of password guesses as the login: a token must not open an unlimited oracle
      const phone = row?.phone ?? '';
      const outcome = await throttle.attempt(RESIDENT_LOGIN_KIND, phone, request.ip, rule, () => verifyPassword(row?.password_hash ?? null, request.body.password));
      if (outcome === 'throttled') return reply.code(429).send(failureBody(loginThrottledText(config.loginWindowMinutes)));
      if (outcome === 'wrong') return reply.code(401).send(failureBody(PROFILE_TEXTS.deletionWrongPassword));
      // Resolves only after the transaction has committed; if any part of the erasure throws, all
      // of it rolls back and the success message is not sent.
      await eraseAccount(db, userId, app.changeFeed);
      return { success: true as const, message: 'Hesabınız silindi.' };
    },
  );
};
