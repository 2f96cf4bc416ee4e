/*
 * Serves the figures for a range of days, filling a missing end from defaultRange and refusing
 * reversed or overlong ranges before readFigures runs.
 */
import { Figures, FiguresQuery } from '@lomvera/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { failureBody, HttpFailure } from '../http/errors.js';
import { defaultRange, readFigures } from './figures.js';
import { ok, REFUSALS } from '../staff/http.js';

const MAX_DAYS = 366;

/** Figures for the council: open to every role. */
export const figuresRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/api/admin/figures',
    { schema: { querystring: FiguresQuery, response: { 200: ok(Figures), ...REFUSALS } } },
    async (request) => {
      const fallback = defaultRange(app.clock());
      const range = { from: request.query.from ?? fallback.from, to: request.query.to ?? fallback.to };
      // The gap between the dates, not the days covered: 1 to 31 March gives 30.
      const days = (Date.parse(range.to) - Date.parse(range.from)) / 86_400_000;
      if (days < 0) throw new HttpFailure(400, failureBody('Bitiş tarihi başlangıç tarihinden önce olamaz.'));
      // A gap of 365 covers 366 days and passes; 366 is refused.
      if (days >= MAX_DAYS) throw new HttpFailure(400, failureBody(`En fazla ${MAX_DAYS} günlük bir aralık seçilebilir.`));
      return { success: true as const, data: await readFigures(app.db, range) };
    },
  );
};
