import type { Domain } from '../domain.js';
import { counterRoutes } from './consoleRoutes.js';
import { reportRoutes } from './reportRoutes.js';
import { collectionRoutes } from './routes.js';

/** Credits at the collection points and spending at the market counter. */
export const collections: Domain = {
  routes: [
    collectionRoutes, // scanners: /api/staff/collections, /api/staff/market-purchases
  ],
  console: [
    counterRoutes, // /api/admin/residents, /collections, /market-purchases (refund), /queue-discards
    reportRoutes, // /api/admin/reports/day, day.csv
  ],
};
