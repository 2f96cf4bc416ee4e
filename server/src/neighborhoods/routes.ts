import { NeighborhoodBody } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { actorOf } from '../staff/guard.js';
import { IdParams, ok, REFUSALS } from '../staff/http.js';
import { createNeighborhood, listNeighborhoods, updateNeighborhood } from './store.js';

const Row = z.object({ id: z.number(), name: z.string() });
const AdminRow = Row.extend({ retired: z.boolean() });

/** The pickup form's list: open to anyone, as the rest of the app's content. */
export const neighborhoodRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  app.get('/api/neighborhoods', { schema: { response: { 200: ok(z.array(Row)) } } }, async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { success: true as const, data: (await listNeighborhoods(db)).map(({ id, name }) => ({ id, name })) };
  });
};

/** Content editors keep the list; a neighbourhood is retired, never deleted (requests keep their text). */
export const neighborhoodAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // dispatch filters by the list too
  app.get('/api/admin/neighborhoods', { config: { roles: ['content', 'dispatch'] }, schema: { response: { 200: ok(z.array(AdminRow)), ...REFUSALS } } }, async () => ({
    success: true as const,
    data: await listNeighborhoods(db, true),
  }));
  app.post('/api/admin/neighborhoods', { config: { roles: ['content'] }, schema: { body: NeighborhoodBody, response: { 201: ok(AdminRow), ...REFUSALS } } }, async (request, reply) =>
    reply.code(201).send({ success: true as const, data: await createNeighborhood(db, actorOf(request), request.body) }),
  );
  app.put('/api/admin/neighborhoods/:id', { config: { roles: ['content'] }, schema: { params: IdParams, body: NeighborhoodBody, response: { 200: ok(AdminRow), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await updateNeighborhood(db, actorOf(request), request.params.id, request.body),
  }));
  app.delete('/api/admin/neighborhoods/:id', { config: { roles: ['content'] }, schema: { params: IdParams, response: { 200: ok(AdminRow), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await updateNeighborhood(db, actorOf(request), request.params.id, { retired: true }),
  }));
};
