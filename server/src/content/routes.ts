import { Campaign, Material, Product, Settings, WeeklySchedule } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppDeps } from '../deps.js';
import { FailureSchema, failureBody, HttpFailure } from '../http/errors.js';
import { listCampaigns, listMaterials, listProducts, readSettings, readWeeklySchedule } from './store.js';

const ok = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });

export const contentRoutes: FastifyPluginAsyncZod<AppDeps> = async (app, { db, config }) => {
  app.get('/api/campaigns', { schema: { response: { 200: ok(z.array(Campaign)) } } }, async () => ({
    success: true as const,
    data: await listCampaigns(db, config.publicUrl),
  }));

  app.get('/api/settings', { schema: { response: { 200: ok(Settings), 503: FailureSchema } } }, async () => {
    const settings = await readSettings(db);
    if (settings === null) throw new HttpFailure(503, failureBody('Uygulama ayarları henüz tanımlanmamış.'));
    return { success: true as const, data: settings };
  });

  app.get('/api/vehicles/weekly-schedule', { schema: { response: { 200: ok(WeeklySchedule) } } }, async () => ({
    success: true as const,
    data: await readWeeklySchedule(db),
  }));

  app.get('/api/materials', { schema: { response: { 200: ok(z.array(Material)) } } }, async () => ({
    success: true as const,
    data: await listMaterials(db),
  }));

  app.get('/api/products', { schema: { response: { 200: ok(z.array(Product)) } } }, async () => ({
    success: true as const,
    data: await listProducts(db, config.publicUrl),
  }));
};
