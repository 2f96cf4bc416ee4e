/*
 * Gathers the resident notification routes into one domain with no console entries.
 */
import type { Domain } from '../domain.js';
import { notificationRoutes } from './routes.js';

export const notifications: Domain = {
  routes: [
    notificationRoutes, // /api/users/notifications, /notification-preferences, /push-tokens
  ],
  console: [],
};
