/*
 * Signs console users in and out, tells them who they are and changes their password. Login checks
 * the password inside the throttle, then creates a session whose token travels in an HTTP-only
 * cookie. The later routes get their user from `staffSessionOf`, except logout, which works from
 * the cookie alone. Login and password change share one throttle, so wrong guesses at either go
 * through the same attempt counter.
 */
import { AdminLoginBody, Me, PasswordChangeBody } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { FailureSchema, failureBody, HttpFailure } from '../http/errors.js';
import { CLI_ACTOR } from './actor.js';
import { writeAudit } from './audit.js';
import { staffSessionOf } from './guard.js';
import { staffLoginThrottle } from '../throttle/logins.js';
import { createStaffSession, endStaffSession, STAFF_COOKIE } from './consoleSessions.js';
import { ADMIN_TEXTS } from './texts.js';
import { changeStaffPassword, verifyStaffLogin, type StaffUser } from './users.js';

const Refusals = { 400: FailureSchema, 401: FailureSchema, 403: FailureSchema, 429: FailureSchema };
const MeAnswer = z.object({ success: z.literal(true), data: Me });
const Done = z.object({ success: z.literal(true) });

/** The console browser's device cookie, read by the login alone. */
export const STAFF_DEVICE_COOKIE = 'lomvera_staff_device';

export const adminAuthRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  const throttle = staffLoginThrottle(db, config);
  // Shared by setting and clearing the session cookie: a browser drops a cookie only when the path
  // matches the one it was set with. `secure` follows the public URL, because a browser would not
  // keep a secure cookie from a plain http address.
  const cookieOptions = {
    path: '/api/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: config.publicUrl.startsWith('https:'),
  };

  app.post(
    '/api/admin/auth/login',
    { config: { publicRoute: true }, schema: { body: AdminLoginBody, response: { 200: MeAnswer, ...Refusals } } },
    async (request, reply) => {
      const { username, password } = request.body;
      // A holder object, because the callback below assigns the result: TypeScript would narrow a
      // plain `let` to null after the call. It stays null if the password check never runs.
      const found: { user: StaffUser | 'expired' | null } = { user: null };
      const device = request.cookies[STAFF_DEVICE_COOKIE];
      const outcome = await throttle.attempt(
        username,
        request.ip,
        async () => {
          found.user = await verifyStaffLogin(db, username, password);
          // 'expired' is not null, so a correct but expired one-time password does not count as a
          // wrong guess. It is refused further down, before any session exists.
          return found.user !== null;
        },
        device,
      );
      const { user } = found;
      // The null check also narrows the type for the code below. The entity id is normalised and
      // the change keeps the typed case: ' Admin ' is recorded as 'admin' and 'Admin', each cut to
      // 60 characters.
      if (outcome === 'throttled' || user === null) {
        // who tried, from where: the typed name only, never the password
        await writeAudit(db, CLI_ACTOR, {
          action: outcome === 'throttled' ? 'auth.login-throttled' : 'auth.login-failed',
          entity: 'staff-user',
          entityId: username.trim().toLowerCase().slice(0, 60),
          change: { username: username.trim().slice(0, 60), address: request.ip },
        });
        if (outcome === 'throttled') return reply.code(429).send(failureBody(ADMIN_TEXTS.loginThrottled(throttle.windowMinutes)));
        return reply.code(401).send(failureBody(ADMIN_TEXTS.loginFailed));
      }
      if (user === 'expired') return reply.code(401).send(failureBody(ADMIN_TEXTS.oneTimePasswordExpired));
      // The session is created before its audit row, and the cookies are set after both, so a
      // failed write leaves the browser without a session cookie.
      const token = await createStaffSession(db, user.id);
      await writeAudit(db, { kind: 'user', staffUserId: user.id }, { action: 'auth.login', entity: 'staff-user', entityId: user.id });
      void reply.setCookie(STAFF_COOKIE, token, cookieOptions);
      // this browser is now known for the user: failures from elsewhere do not lock it out
      void reply.setCookie(STAFF_DEVICE_COOKIE, throttle.deviceToken(username, device), { ...cookieOptions, path: '/api/admin/auth', maxAge: 365 * 24 * 3600 });
      // Picks the answer's fields by name, so anything else on the user record stays out of the
      // response.
      const { id, username: name, fullName, roles, mustChangePassword } = user;
      return { success: true as const, data: { id, username: name, fullName, roles, mustChangePassword } };
    },
  );

  // Always succeeds, so a console with a lapsed session can still sign out cleanly.
  app.post('/api/admin/auth/logout', { config: { publicRoute: true }, schema: { response: { 200: Done, ...Refusals } } }, async (request, reply) => {
    const token = request.cookies[STAFF_COOKIE];
    // A request without the cookie skips the delete and still gets the clearing header. The device
    // cookie is left alone, so the browser stays known for the next login.
    if (token !== undefined) await endStaffSession(db, token);
    void reply.clearCookie(STAFF_COOKIE, cookieOptions);
    return { success: true as const };
  });

  app.get('/api/admin/auth/me', { config: { beforePasswordChange: true }, schema: { response: { 200: MeAnswer, ...Refusals } } }, async (request) => {
    const { user } = staffSessionOf(request);
    return { success: true as const, data: user };
  });

  app.post(
    '/api/admin/auth/password',
    { config: { beforePasswordChange: true }, schema: { body: PasswordChangeBody, response: { 200: MeAnswer, ...Refusals } } },
    async (request) => {
      const session = staffSessionOf(request);
      // guessing the old password from a borrowed session counts as guessing at the login
      await changeStaffPassword(db, session.user.id, session.sessionId, request.body, async (check) => {
        // The username comes from the session, not from the body, so the attempt is booked on the
        // signed-in user. No device token is passed here, unlike at login.
        const outcome = await throttle.attempt(session.user.username, request.ip, check);
        // Thrown, not returned as false, so that a throttled attempt answers 429 and is not
        // mistaken for a wrong password.
        if (outcome === 'throttled') throw new HttpFailure(429, failureBody(ADMIN_TEXTS.loginThrottled(throttle.windowMinutes)));
        return outcome === 'right';
      });
      // `session.user` was loaded before the change and may still carry the old flag, so the
      // answer overrides it.
      return { success: true as const, data: { ...session.user, mustChangePassword: false } };
    },
  );
};
