import { NoticeList, NoticePreferences } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireResident, residentOf } from '../http/auth.js';
import { FailureSchema, failureBody } from '../http/errors.js';
import { DEVICE_ID } from './device.js';
import { isPushToken } from './push.js';
import { announceNotice, listNotices, markRead, readPreferences, removePushTokens, savePreferences, savePushToken, TURNABLE_KINDS, type PreferenceChange } from './store.js';

export const NOTICE_TEXTS = {
  badIds: 'Okundu olarak işaretlenecek bildirimleri seçiniz.',
  badPreferences: 'Bildirim tercihleri geçersiz.',
  securityAlwaysOn: 'Güvenlik bildirimleri kapatılamaz.',
  badToken: 'Bildirim anahtarı geçersiz.',
  badDevice: 'Cihaz kimliği geçersiz.',
} as const;

/** The id the app keeps for its device: random, URL-safe. */
const PLATFORMS = ['ios', 'android', 'web'] as const;

const AnyObject = z.record(z.string(), z.unknown());
const Ok = z.object({ success: z.literal(true), unread: z.number().int() });
const PreferencesAnswer = z.object({ success: z.literal(true), data: NoticePreferences });
const Done = z.object({ success: z.literal(true), message: z.string() });

/** Ids as the inbox gives them (strings) or as numbers; null when any is not an id. */
function parseIds(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length > 500) return null;
  const ids = value.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN));
  return ids.every((n) => Number.isSafeInteger(n) && n > 0) ? ids : null;
}

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  const onRequest = requireResident(db);

  app.get('/api/users/notifications', { onRequest, schema: { response: { 200: NoticeList, 401: FailureSchema } } }, async (request, reply) => {
    const { userId } = residentOf(request);
    void reply.header('cache-control', 'no-store');
    return { success: true as const, ...(await listNotices(db, userId)) };
  });

  app.post(
    '/api/users/notifications/read',
    { onRequest, schema: { body: AnyObject, response: { 200: Ok, 400: FailureSchema, 401: FailureSchema } } },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const body = request.body;
      const ids = body.all === true ? null : parseIds(body.ids);
      if (body.all !== true && ids === null) return reply.code(400).send(failureBody(NOTICE_TEXTS.badIds));
      const done = await markRead(db, userId, ids === null ? { all: true } : { ids }, app.clock());
      announceNotice(app.changeFeed, userId, done.version);
      return { success: true as const, unread: done.unread };
    },
  );

  app.get('/api/users/notification-preferences', { onRequest, schema: { response: { 200: PreferencesAnswer, 401: FailureSchema } } }, async (request) => {
    return { success: true as const, data: await readPreferences(db, residentOf(request).userId) };
  });

  app.put(
    '/api/users/notification-preferences',
    { onRequest, schema: { body: AnyObject, response: { 200: PreferencesAnswer, 400: FailureSchema, 401: FailureSchema } } },
    async (request, reply) => {
      const { userId } = residentOf(request);
      const body = request.body;
      if (body.security === false) return reply.code(400).send(failureBody(NOTICE_TEXTS.securityAlwaysOn));
      const change: PreferenceChange = {};
      for (const [key, value] of Object.entries(body)) {
        if (key === 'security' && value === true) continue;
        const known = key === 'lockScreenDetails' || (TURNABLE_KINDS as readonly string[]).includes(key);
        if (!known || typeof value !== 'boolean') return reply.code(400).send(failureBody(NOTICE_TEXTS.badPreferences));
        (change as Record<string, boolean>)[key] = value;
      }
      return { success: true as const, data: await savePreferences(db, userId, change, app.clock()) };
    },
  );

  app.post(
    '/api/users/push-tokens',
    { onRequest, schema: { body: AnyObject, response: { 200: Done, 400: FailureSchema, 401: FailureSchema } } },
    async (request, reply) => {
      const session = residentOf(request);
      const { token, deviceId, platform } = request.body;
      if (!isPushToken(token)) return reply.code(400).send(failureBody(NOTICE_TEXTS.badToken));
      if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) return reply.code(400).send(failureBody(NOTICE_TEXTS.badDevice));
      const kind = (PLATFORMS as readonly unknown[]).includes(platform) ? (platform as (typeof PLATFORMS)[number]) : 'unknown';
      await savePushToken(db, { ...session, deviceId, platform: kind, token, now: app.clock() });
      return { success: true as const, message: 'Bildirimler bu cihazda açıldı.' };
    },
  );

  app.delete(
    '/api/users/push-tokens',
    { onRequest, schema: { body: AnyObject.optional(), response: { 200: Done, 401: FailureSchema } } },
    async (request) => {
      const token = request.body?.token;
      await removePushTokens(db, residentOf(request), isPushToken(token) ? token : null);
      return { success: true as const, message: 'Bildirimler bu cihazda kapatıldı.' };
    },
  );
};
