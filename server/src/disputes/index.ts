import type { Domain } from '../domain.js';
import { disputeAdminRoutes } from './consoleRoutes.js';
import { disputeRoutes } from './routes.js';

/** A resident's objection to a movement, and its decision. */
export const disputes: Domain = {
  routes: [
    disputeRoutes, // /api/users/disputes
  ],
  console: [
    disputeAdminRoutes, // /api/admin/disputes, /:id/resolve, /:id/reject
  ],
};
