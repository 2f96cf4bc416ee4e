/*
 * Bundles the media routes as a domain without console entries.
 */
import type { Domain } from '../domain.js';
import { mediaRoutes } from './routes.js';

export const media: Domain = {
  routes: [mediaRoutes], // /media/:file
  console: [],
};
