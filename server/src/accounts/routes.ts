/*
 * Registers residents, logs them in and logs them out. Registration does its refusals first and
 * its costly work last: weak password, address limit, duplicates, then the gated hash and the
 * insert. Login wraps the lookup and the password check in one throttled attempt, then answers
 * with a session token and a device token. Both create their session inside `withLoginNotice`, and
 * logout replies before its handler is reached.
 */
import { LoginBody, RegisterBody } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import cookie from '@fastify/cookie';
import { issueDeviceToken, knownDevice } from '../throttle/device.js';
import { bearerToken } from '../http/auth.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { createSession, endSession } from '../sessions/sessions.js';
import { loginThrottle, REGISTRATION_KIND, RESIDENT_LOGIN_KIND, residentLoginRule } from '../throttle/logins.js';
import { isWeakPassword } from './commonPasswords.js';
import { HashGate } from './hashGate.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { REGISTRATION_TEXTS } from './registration.js';
import { createUser, findLoginByPhone, takenFields } from './store.js';
import { loginDevice } from '../notifications/device.js';
import { withLoginNotice } from '../notifications/store.js';

/**
 * One text for an unknown phone and for a wrong password, so the answer does not tell which phones
 * have an account.
 */
export const LOGIN_FAILED = 'Telefon numarası veya şifre hatalı.';
export const loginThrottledText = (minutes: number) =>
  `Çok fazla başarısız giriş denemesi yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyiniz.`;
export const REGISTRATION_THROTTLED = 'Bu ağdan kısa sürede çok fazla kayıt denemesi yapıldı. Lütfen bir saat sonra tekrar deneyiniz.';
export const LOGGED_OUT = 'Oturumunuz kapatıldı.';
export const SERVER_BUSY = 'Sunucu şu anda çok yoğun. Lütfen biraz sonra tekrar deneyiniz.';

/**
 * `deviceToken` is optional because only login returns one; registration answers with the session
 * token alone.
 */
const TokenAnswer = z.object({ success: z.literal(true), data: z.object({ token: z.string(), deviceToken: z.string().optional() }) });

/** The browser's device cookie (the phone sends `deviceToken` in the body instead). */
export const DEVICE_COOKIE = 'lomvera_device';

export const accountRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  // Must come before the routes are used: it provides `request.cookies` and `reply.setCookie`,
  // which login relies on.
  await app.register(cookie);
  const throttle = loginThrottle(db, config);
  const rule = residentLoginRule(config);
  // The path keeps browsers from sending the cookie outside /api/auth. `secure` follows the public
  // URL, since a browser would not keep a secure cookie from a plain http site. `maxAge` is in
  // seconds: 365 * 24 * 3600 = 31,536,000, one year.
  const deviceCookie = { path: '/api/auth', httpOnly: true, sameSite: 'strict' as const, secure: config.publicUrl.startsWith('https:'), maxAge: 365 * 24 * 3600 };
  const unlimited = 2_147_483_647;
  // Only the address limit is meant to bite. Registrations pass '' as their subject, so a real
  // `perSubject` limit would be one budget shared by everyone who registers.
  const registrationRule = { perPair: unlimited, perSubject: unlimited, perAddress: config.registrationsPerIpPerHour, windowMinutes: 60 };
  // One gate for all registrations of this app instance; login's password checks do not pass
  // through it.
  const hashing = new HashGate(config.hashConcurrency, config.hashQueueWaitMs);

  app.post(
    '/api/auth/register',
    { schema: { body: RegisterBody, response: { 201: TokenAnswer, 400: FailureSchema, 409: FailureSchema, 429: FailureSchema, 503: FailureSchema } } },
    async (request, reply) => {
      const r = request.body;
      // Refused before `reserve`, so a weak password does not use up the address's hourly
      // allowance.
      if (await isWeakPassword(r.password)) return reply.code(400).send({ success: false, errors: [REGISTRATION_TEXTS.passwordCommon] });
      // every well-formed attempt counts: the duplicate answers below must not serve as a directory
      // counted and recorded in one step: a burst cannot pass the limit between the two
      if ((await throttle.reserve(REGISTRATION_KIND, '', request.ip, registrationRule)) === null) {
        return reply.code(429).send(failureBody(REGISTRATION_THROTTLED));
      }
      await throttle.prune(REGISTRATION_KIND, 60);
      // duplicates are found before any hashing work is spent
      const taken = await takenFields(db, r);
      if (taken.length > 0) return reply.code(409).send({ success: false, errors: taken });
      const passwordHash = await hashing.run(() => hashPassword(r.password));
      // Null means no turn came within `hashQueueWaitMs`. No account has been written yet, so the
      // client can simply send the form again.
      if (passwordHash === null) return reply.code(503).send(failureBody(SERVER_BUSY));
      const created = await createUser(db, r, passwordHash);
      // The wait for the hash leaves time for another registration to take the same phone or
      // email; the insert then reports it, in the same form as the check above.
      if (!created.ok) return reply.code(409).send({ success: false, errors: created.errors });
      const token = await withLoginNotice(db, app.changeFeed, created.userId, loginDevice(request.body), (trx) => createSession(trx, created.userId, config.sessionTtlDays));
      return reply.code(201).send({ success: true, data: { token } });
    },
  );

  app.post(
    '/api/auth/login',
    { schema: { body: LoginBody, response: { 200: TokenAnswer, 401: FailureSchema, 429: FailureSchema } } },
    async (request, reply) => {
      const { phone, password } = request.body;
      // The check passed to `attempt` returns only true or false, so the id it finds leaves
      // through this variable.
      let userId: number | undefined;
      const given = request.body.deviceToken ?? request.cookies[DEVICE_COOKIE];
      const device = knownDevice(throttle.deviceSecret, RESIDENT_LOGIN_KIND, phone, given);
      const outcome = await throttle.attempt(
        RESIDENT_LOGIN_KIND,
        phone,
        request.ip,
        rule,
        async () => {
          // An empty phone skips the query but not the hashing: the null hash still goes through
          // `verifyPassword`.
          const user = phone === '' ? undefined : await findLoginByPhone(db, phone);
          const ok = await verifyPassword(user?.password_hash ?? null, password);
          userId = user?.id;
          return ok && user !== undefined;
        },
        device,
      );
      if (outcome === 'throttled') return reply.code(429).send(failureBody(loginThrottledText(config.loginWindowMinutes)));
      if (outcome === 'wrong' || userId === undefined) return reply.code(401).send(failureBody(LOGIN_FAILED));
      // A constant copy, because TypeScript forgets inside a callback that a `let` was checked for
      // undefined.
      const id = userId;
      const token = await withLoginNotice(db, app.changeFeed, id, loginDevice(request.body), (trx) => createSession(trx, id, config.sessionTtlDays));
      // this device is now known to the account: its next attempts are counted apart
      const deviceToken = device !== null && typeof given === 'string' ? given : issueDeviceToken(throttle.deviceSecret, RESIDENT_LOGIN_KIND, phone);
      // Set on every login, even when the token is reused, so the cookie's year starts again each
      // time.
      void reply.setCookie(DEVICE_COOKIE, deviceToken, deviceCookie);
      return reply.code(200).send({ success: true, data: { token, deviceToken } });
    },
  );

  // Always 200: an unknown or already ended token has nothing left to end. Answered before any
  // body is read, so whatever the client sends with it (no body, an empty JSON body) is fine.
  const LoggedOut = z.object({ success: z.literal(true), message: z.string() });
  app.post(
    '/api/auth/logout',
    {
      // Sending the reply in this hook ends the request, so Fastify neither parses a body nor
      // calls the handler below.
      onRequest: async (request, reply) => {
        const token = bearerToken(request);
        if (token !== null) await endSession(db, token, app.changeFeed);
        await reply.code(200).send({ success: true, message: LOGGED_OUT });
      },
      schema: { response: { 200: LoggedOut } },
    },
    async () => ({ success: true as const, message: LOGGED_OUT }),
  );
};
