import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Routes } from '../domain.js';

/** Where signed-in staff read the API's reference. */
export const API_DOCUMENT_PATH = '/api/admin/openapi.json';

type Hook = { name?: string };

/** Who may call a route, read from its hooks and its console roles. */
export function callerOf(route: Pick<RouteOptions, 'url' | 'onRequest' | 'config'>): string {
  const config = (route.config ?? {}) as { roles?: readonly string[]; publicRoute?: boolean };
  if (route.url.startsWith('/api/admin/')) {
    if (config.publicRoute === true) return 'anyone (the console login)';
    return config.roles === undefined ? 'any signed-in staff user' : `staff with a role of: ${config.roles.join(', ')}`;
  }
  const hooks = ([] as Hook[]).concat((route.onRequest ?? []) as Hook | Hook[]);
  const names = hooks.map((h) => h.name ?? '');
  if (names.includes('residentHook')) return 'a signed-in resident (bearer token)';
  if (names.includes('staffHook')) return 'a scanner with a staff key (bearer token)';
  return 'anyone';
}

/** Collects the OpenAPI document from every route's zod schemas; registered before the routes. */
export function installApiDocument(app: FastifyInstance): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Lomvera API', version: '1' },
    },
    transform: (doc) => {
      // the web builds' files are not part of the API
      if (!doc.url.startsWith('/api/')) return { schema: { hide: true }, url: doc.url };
      const out = jsonSchemaTransform(doc);
      const domain = doc.url.split('/')[2] === 'admin' ? 'console' : doc.url.split('/')[2] === 'staff' ? 'scanner' : 'app';
      return { ...out, schema: { ...out.schema, description: callerOf(doc.route), tags: [domain] } };
    },
  });
}

/** The document itself, for any signed-in staff user (the console's guard stands in front). */
export const apiDocumentRoutes: Routes = async (app) => {
  app.get(API_DOCUMENT_PATH, { schema: { response: { 200: z.record(z.string(), z.unknown()) } } }, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return app.swagger() as unknown as Record<string, unknown>;
  });
};
