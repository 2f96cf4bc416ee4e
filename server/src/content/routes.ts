/*
 * Five public GET routes answer with the app's content through one shared path. Each handler asks
 * the content cache for an entry under its key and passes a loader that reads the store and parses
 * the result with the route's answer schema. The entry then goes to `send`, which replies with its
 * tag, or with 503 when there is no entry. The schedule differs in that its key changes with the
 * week.
 */
import { Campaign, Material, Product, Settings, WeeklySchedule } from '@lomvera/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sendTagged } from '../http/conditional.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { FailureSchema, failureBody, HttpFailure } from '../http/errors.js';
import type { ContentEntry } from './cache.js';
import { listCampaigns, listMaterials, listProducts, readSettings, readWeeklySchedule } from './store.js';
import { datesOfWeek } from './week.js';

const ok = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });

/**
 * These schemas serve twice: as the declared 200 response and as the check inside the loader, so a
 * stored row that breaks the contract fails while the entry is being made.
 */
const CampaignsAnswer = ok(z.array(Campaign));
const SettingsAnswer = ok(Settings);
const ScheduleAnswer = ok(WeeklySchedule);
const MaterialsAnswer = ok(z.array(Material));
const ProductsAnswer = ok(z.array(Product));

// as every API answer (the hardening rules): a client that kept the answer asks with its ETag
const CACHE_CONTROL = 'no-store';

/** Served from the in-memory copy; each answer is validated once, when the copy is made. */
export const contentRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  // Shared through the app, so the plain string keys below must stay distinct from each other and
  // from the `schedule:` keys.
  const cache = app.contentCache;
  // the week's key, worked out at most once a minute (a time-zone calculation)
  let weekKey = { minute: -1, key: '' };
  // The key carries the week's Monday, such as `schedule:2026-03-02` for any moment from that
  // Monday to Sunday, March 8. Holding it for a minute cannot delay the switch, because local
  // midnight falls on a whole minute.
  const scheduleKey = (at: Date) => {
    const minute = Math.floor(at.getTime() / 60_000);
    if (minute !== weekKey.minute) weekKey = { minute, key: `schedule:${datesOfWeek(at).monday}` };
    return weekKey.key;
  };

  // Of the loaders below, the settings one alone can return null, which is why that route alone
  // declares a 503.
  const send = (request: FastifyRequest, reply: FastifyReply, entry: ContentEntry | null) => {
    if (entry === null) throw new HttpFailure(503, failureBody('Uygulama ayarları henüz tanımlanmamış.'));
    const untyped: FastifyReply = reply;
    return sendTagged(request, untyped, entry, CACHE_CONTROL);
  };

  app.get('/api/campaigns', { ...PRECOMPRESSED, schema: { response: { 200: CampaignsAnswer, 304: z.undefined() } } }, async (request, reply) =>
    send(request, reply, await cache.get('campaigns', async () => CampaignsAnswer.parse({ success: true, data: await listCampaigns(db, config.publicUrl) }))),
  );

  app.get('/api/settings', { ...PRECOMPRESSED, schema: { response: { 200: SettingsAnswer, 304: z.undefined(), 503: FailureSchema } } }, async (request, reply) =>
    send(
      request,
      reply,
      await cache.get('settings', async () => {
        // Missing settings return null before the parse, since the answer schema is for a filled
        // row; `send` turns the null into the 503.
        const settings = await readSettings(db);
        return settings === null ? null : SettingsAnswer.parse({ success: true, data: settings });
      }),
    ),
  );

  app.get('/api/vehicles/weekly-schedule', { ...PRECOMPRESSED, schema: { response: { 200: ScheduleAnswer, 304: z.undefined() } } }, async (request, reply) => {
    // The clock is read once, so the key and the dates inside the answer belong to the same week
    // even when the request arrives around midnight between Sunday and Monday.
    const at = app.clock();
    // the answer names this week's dates: a new week is a new copy
    return send(request, reply, await cache.get(scheduleKey(at), async () => ScheduleAnswer.parse({ success: true, data: await readWeeklySchedule(db, at) })));
  });

  app.get('/api/materials', { ...PRECOMPRESSED, schema: { response: { 200: MaterialsAnswer, 304: z.undefined() } } }, async (request, reply) =>
    send(request, reply, await cache.get('materials', async () => MaterialsAnswer.parse({ success: true, data: await listMaterials(db) }))),
  );

  app.get('/api/products', { ...PRECOMPRESSED, schema: { response: { 200: ProductsAnswer, 304: z.undefined() } } }, async (request, reply) =>
    send(request, reply, await cache.get('products', async () => ProductsAnswer.parse({ success: true, data: await listProducts(db, config.publicUrl) }))),
  );
};
