import type { Domain } from '../domain.js';
import { pickupAdminRoutes } from './consoleRoutes.js';
import { pickupRoutes } from './routes.js';

/** Residents' pickup requests and their dispatch. */
export const pickups: Domain = {
  routes: [
    pickupRoutes, // /api/waste-requests, /api/users/waste-requests; scanners: /api/staff/waste-requests
  ],
  console: [
    pickupAdminRoutes, // /api/admin/pickups: list, status, reschedule, schedule, route
  ],
};
