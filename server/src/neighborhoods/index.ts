/*
 * Registers the public neighbourhood list and, separately, the console routes that maintain it.
 */
import type { Domain } from '../domain.js';
import { neighborhoodAdminRoutes, neighborhoodRoutes } from './routes.js';

export const neighborhoods: Domain = {
  routes: [neighborhoodRoutes], // /api/neighborhoods
  console: [neighborhoodAdminRoutes], // /api/admin/neighborhoods
};
