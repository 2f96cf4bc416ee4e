import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { trustFunction } from '../http/clientAddress.js';
import { attachRealtimeStandIn } from '../rtdb/standIn.js';

/** The realtime database stand-in on the API's own HTTP server, when the setting asks for it. */
const realtime: FastifyPluginAsync = async (app) => {
  if (!app.config.realtimeStandIn) return;
  const standIn = attachRealtimeStandIn(app.server, {
    db: app.db,
    log: app.log,
    sessions: app.sessionCache,
    trust: trustFunction(app.config.trustProxy),
    socketsPerAddress: app.config.realtimeSocketsPerIp,
  });
  // Open sockets would keep the server from closing.
  app.addHook('preClose', async () => standIn.close());
};

export const realtimePlugin = fp(realtime, { name: 'lomvera-realtime', dependencies: ['lomvera-session-cache'] });
