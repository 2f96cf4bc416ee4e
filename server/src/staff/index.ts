import type { Domain } from '../domain.js';
import { apiDocumentRoutes } from './apiDocument.js';
import { adminAuthRoutes } from './authRoutes.js';
import { staffRoutes } from './consoleRoutes.js';

/** Staff users, their sessions and keys, roles and the audit trail. */
export const staff: Domain = {
  routes: [],
  console: [
    adminAuthRoutes, // /api/admin/auth/login, /logout, /me, /password
    staffRoutes, // /api/admin/staff-users, /staff-keys, /audit, /audit/export.csv
    apiDocumentRoutes, // /api/admin/openapi.json
  ],
};
