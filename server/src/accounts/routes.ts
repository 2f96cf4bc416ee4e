import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { createSession } from '../sessions/sessions.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { checkRegistration } from './registration.js';
import { createUser, findLoginByPhone } from './store.js';
import { beginAttempt, recordFailure, recordSuccess, throttleLimits } from './throttle.js';

export const LOGIN_FAILED = 'Telefon numarası veya şifre hatalı.';
export const loginThrottledText = (minutes: number) =>
  `Çok fazla başarısız giriş denemesi yapıldı. Lütfen ${minutes} dakika sonra tekrar deneyin.`;

const TokenAnswer = z.object({ success: z.literal(true), data: z.object({ token: z.string() }) });

// Field rules live in the handlers, so that each wrong field gets its own Turkish text.
const AnyObject = z.record(z.string(), z.unknown());

export const accountRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, { db, config }) => {
  const limits = throttleLimits(config);

  app.post(
    '/api/auth/register',
    { schema: { body: AnyObject, response: { 201: TokenAnswer, 400: FailureSchema, 409: FailureSchema } } },
    async (request, reply) => {
      const checked = checkRegistration(request.body);
      if (!checked.ok) return reply.code(400).send({ success: false, errors: checked.errors });
      const created = await createUser(db, checked.value, await hashPassword(checked.value.password));
      if (!created.ok) return reply.code(409).send({ success: false, errors: created.errors });
      const token = await createSession(db, created.userId, config.sessionTtlDays);
      return reply.code(201).send({ success: true, data: { token } });
    },
  );

  app.post(
    '/api/auth/login',
    { schema: { body: AnyObject, response: { 200: TokenAnswer, 401: FailureSchema, 429: FailureSchema } } },
    async (request, reply) => {
      const phone = typeof request.body.phone === 'string' ? request.body.phone.trim() : '';
      const password = typeof request.body.password === 'string' ? request.body.password : '';
      const attempt = await beginAttempt(db, phone, request.ip, limits);
      if (attempt.throttled) {
        return reply.code(429).send(failureBody(loginThrottledText(config.loginWindowMinutes)));
      }
      const user = phone === '' ? undefined : await findLoginByPhone(db, phone);
      const ok = await verifyPassword(user?.password_hash ?? null, password);
      if (!ok || user === undefined) {
        await recordFailure(db, limits);
        return reply.code(401).send(failureBody(LOGIN_FAILED));
      }
      await recordSuccess(db, phone, attempt);
      const token = await createSession(db, user.id, config.sessionTtlDays);
      return reply.code(200).send({ success: true, data: { token } });
    },
  );
};
