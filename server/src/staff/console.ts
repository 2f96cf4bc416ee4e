import cookie from '@fastify/cookie';
import type { Routes } from '../domain.js';
import { failureBody, HttpFailure } from '../http/errors.js';
import { holdsNul, NUL_TEXT } from '../http/json.js';
import { consoleGuard } from './guard.js';

/** The staff console's API: the domains' console routes, all behind one guard. Cookies are read only in here: no other route accepts a staff session. */
export function consoleRoutes(areas: readonly Routes[]): Routes {
  return async (app) => {
    await app.register(cookie);
    app.addHook('onRequest', consoleGuard(app.db, app.config));
    // the JSON parser refuses NUL in bodies; paths and queries reach the database too
    app.addHook('preValidation', async (request) => {
      if (holdsNul(request.params) || holdsNul(request.query)) throw new HttpFailure(400, failureBody(NUL_TEXT));
    });
    for (const area of areas) await app.register(area);
  };
}
