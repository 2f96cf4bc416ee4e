import { NeighborhoodBody } from '@lomvera/contract';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sendTagged } from '../http/conditional.js';
import { PRECOMPRESSED } from '../http/encoded.js';
import { actorOf } from '../staff/guard.js';
import { IdParams, ok, REFUSALS } from '../staff/http.js';
import { createNeighborhood, listNeighborhoods, updateNeighborhood } from './store.js';

const Row = z.object({ id: z.number(), name: z.string() });
const AdminRow = Row.extend({ retired: z.boolean() });

/** The pickup form's list: open to anyone, as the rest of the app's content. */
export const neighborhoodRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  const Answer = ok(z.array(Row));
  // kept with the rest of the content: the table's trigger announces every change to every process
  app.get('/api/neighborhoods', { ...PRECOMPRESSED, schema: { response: { 200: Answer, 304: z.undefined() } } }, async (request, reply) => {
    const entry = await app.contentCache.get('neighborhoods', async () =>
      Answer.parse({ success: true, data: (await listNeighborhoods(db)).map(({ id, name }) => ({ id, name })) }),
    );
    const untyped: FastifyReply = reply;
    // never null: the list is read, not set up
    return sendTagged(request, untyped, entry!, 'no-store');
  });
};

/** Content editors keep the list; a neighbourhood is retired, never deleted (requests keep their text). */
export const neighborhoodAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // this process drops the residents' kept list at once (others hear the table's trigger)
  const changed = async <T>(write: Promise<T>): Promise<T> => {
    const done = await write;
    app.changeFeed.emitContent();
    return done;
  };
  // dispatch filters by the list too
  app.get('/api/admin/neighborhoods', { config: { roles: ['content', 'dispatch'] }, schema: { response: { 200: ok(z.array(AdminRow)), ...REFUSALS } } }, async () => ({
    success: true as const,
    data: await listNeighborhoods(db, true),
  }));
  app.post('/api/admin/neighborhoods', { config: { roles: ['content'] }, schema: { body: NeighborhoodBody, response: { 201: ok(AdminRow), ...REFUSALS } } }, async (request, reply) =>
    reply.code(201).send({ success: true as const, data: await changed(createNeighborhood(db, actorOf(request), request.body)) }),
  );
  app.put('/api/admin/neighborhoods/:id', { config: { roles: ['content'] }, schema: { params: IdParams, body: NeighborhoodBody, response: { 200: ok(AdminRow), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await changed(updateNeighborhood(db, actorOf(request), request.params.id, request.body)),
  }));
  app.delete('/api/admin/neighborhoods/:id', { config: { roles: ['content'] }, schema: { params: IdParams, response: { 200: ok(AdminRow), ...REFUSALS } } }, async (request) => ({
    success: true as const,
    data: await changed(updateNeighborhood(db, actorOf(request), request.params.id, { retired: true })),
  }));
};
