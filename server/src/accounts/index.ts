import type { Domain } from '../domain.js';
import { profileRoutes } from './profileRoutes.js';
import { accountRoutes } from './routes.js';

/** Residents' accounts. */
export const accounts: Domain = {
  routes: [
    accountRoutes, // /api/auth/register, /login, /logout
    profileRoutes, // /api/users/profile: read, change, delete
  ],
  console: [],
};
