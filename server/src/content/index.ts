import type { Domain } from '../domain.js';
import { contentAdminRoutes } from './consoleRoutes.js';
import { contentRoutes } from './routes.js';

/** What the app shows: campaigns, products, materials, the weekly schedule, settings, pictures. */
export const content: Domain = {
  routes: [
    contentRoutes, // /api/campaigns, /api/products, /api/materials, /api/settings, /api/vehicles/weekly-schedule
  ],
  console: [
    contentAdminRoutes, // /api/admin/{campaigns,products,materials}, /map, /schedule, /settings, /pictures
  ],
};
