import type { Domain } from '../domain.js';
import { proposalRoutes } from './consoleRoutes.js';

/** Money controls: limits, duties, four-eyes proposals and voids, over content, disputes, collections and payouts. */
export const money: Domain = {
  routes: [],
  console: [
    proposalRoutes, // /api/admin/proposals (approve, withdraw), /api/admin/movements/:id/void-requests
  ],
};
