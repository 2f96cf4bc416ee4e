import type { Domain } from '../domain.js';
import { figuresRoutes } from './consoleRoutes.js';
import { statsRoutes } from './routes.js';

/** Figures: a resident's month, and the staff's totals by day. */
export const stats: Domain = {
  routes: [
    statsRoutes, // /api/users/monthly-stats
  ],
  console: [
    figuresRoutes, // /api/admin/figures
  ],
};
