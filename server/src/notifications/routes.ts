/*
 * Serves a resident's inbox, notification preferences and push tokens over HTTP. Every route runs
 * the same resident check first, and handlers take the user id from that session, never from the
 * body. The inbox is answered through a cache of ready JSON tied to the wallet's version; marking
 * notices read moves that version and announces it, so the cached answer is replaced. Preferences
 * and tokens go straight to the store functions.
 */
import { NoticeList, NoticePreferences, NoticePreferencesRequest, NoticeReadRequest, PushTokenRemoval, NOTICE_TEXTS, PushTokenRequest } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ResidentAnswers } from '../accounts/residentAnswers.js';
import { requireResident, residentOf } from '../http/auth.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { FailureSchema } from '../http/errors.js';
import { isPushToken } from './push.js';
import { announceNotice, listNotices, markRead, readPreferences, removePushTokens, savePreferences, savePushToken } from './store.js';

export { NOTICE_TEXTS } from '@lomvera/contract';

// the contract's form, and a push service's token at that
const PushTokenBody = PushTokenRequest.extend({ token: PushTokenRequest.shape.token.refine(isPushToken, NOTICE_TEXTS.badToken) });
/**
 * Here unread is the count left after the marking, so the app can set its badge without another
 * request.
 */
const Ok = z.object({ success: z.literal(true), unread: z.number().int() });
const PreferencesAnswer = z.object({ success: z.literal(true), data: NoticePreferences });
const Done = z.object({ success: z.literal(true), message: z.string() });

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // Shared by all the routes below; their residentOf calls depend on it having run.
  const onRequest = requireResident(db);

  // every change of the inbox moves the wallet's version (bumpInbox), and its announcements with it
  const inbox = new ResidentAnswers(
    db,
    app.changeFeed,
    'wallet',
    async (userId) => JSON.stringify(NoticeList.parse({ success: true, ...(await listNotices(db, userId)) })),
    Math.floor(app.config.walletCacheBytes / 8),
  );
  // Held for the life of the app and released in the close hook, so that a closed app no longer
  // listens to the change feed.
  const unsubscribe = inbox.subscribe();
  app.addHook('onClose', async () => void unsubscribe());

  app.get(
    '/api/users/notifications',
    { ...PRECOMPRESSED, onRequest, schema: { response: { 200: NoticeList, 304: z.undefined(), 401: FailureSchema } } },
    async (request, reply) => {
      const answer = await inbox.answer(residentOf(request).userId);
      // The cached answer is already serialised, so the reply is widened to the plain type instead
      // of the one bound to the response schemas.
      const untyped: FastifyReply = reply;
      return inbox.send(request, untyped, answer);
    },
  );

  app.post(
    '/api/users/notifications/read',
    { onRequest, schema: { body: NoticeReadRequest, response: { 200: Ok, 400: FailureSchema, 401: FailureSchema } } },
    async (request) => {
      const { userId } = residentOf(request);
      const body = request.body;
      // If the body has "all", any ids are disregarded. With ids, the store matches only unread
      // notices of this resident, so repeating a request changes nothing.
      const done = await markRead(db, userId, 'all' in body ? { all: true } : { ids: body.ids }, app.clock());
      // markRead has committed by now, so a reader woken by this sees the new state. When no
      // notice changed the version is null and nothing is announced.
      announceNotice(app.changeFeed, userId, done.version);
      return { success: true as const, unread: done.unread };
    },
  );

  app.get('/api/users/notification-preferences', { onRequest, schema: { response: { 200: PreferencesAnswer, 401: FailureSchema } } }, async (request) => {
    return { success: true as const, data: await readPreferences(db, residentOf(request).userId) };
  });

  app.put(
    '/api/users/notification-preferences',
    { onRequest, schema: { body: NoticePreferencesRequest, response: { 200: PreferencesAnswer, 400: FailureSchema, 401: FailureSchema } } },
    async (request) => {
      const { userId } = residentOf(request);
      // "security" can only be sent as on, which it always is
      const { security: _alwaysOn, ...change } = request.body;
      // Fields not sent keep their stored value, or the default if the resident never saved any.
      // The answer is read back from the table.
      return { success: true as const, data: await savePreferences(db, userId, change, app.clock()) };
    },
  );

  app.post(
    '/api/users/push-tokens',
    { onRequest, schema: { body: PushTokenBody, response: { 200: Done, 400: FailureSchema, 401: FailureSchema } } },
    async (request) => {
      const session = residentOf(request);
      const { token, deviceId, platform } = request.body;
      // The session spread supplies the user and session ids; the session id is what lets a later
      // removal find this token without being given it.
      await savePushToken(db, { ...session, deviceId, platform: platform ?? 'unknown', token, now: app.clock() });
      return { success: true as const, message: 'Bildirimler bu cihazda açıldı.' };
    },
  );

  app.delete(
    '/api/users/push-tokens',
    { onRequest, schema: { body: PushTokenRemoval, response: { 200: Done, 401: FailureSchema } } },
    async (request) => {
      const token = request.body?.token;
      // A missing or malformed token becomes null instead of an error, and this session's tokens
      // are still removed. The answer is the same when there was nothing to remove, so the call
      // can be repeated.
      await removePushTokens(db, residentOf(request), isPushToken(token) ? token : null);
      return { success: true as const, message: 'Bildirimler bu cihazda kapatıldı.' };
    },
  );
};
