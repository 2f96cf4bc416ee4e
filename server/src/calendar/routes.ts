/*
 * Answers calendar subscriptions with a file built from the stored plan on each request, which
 * clients may then keep for an hour.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { PATHS } from '@lomvera/contract';
import { readWeeklySchedule } from '../content/store.js';
import { weeklyScheduleCalendar } from './ics.js';

const WEEK_MS = 7 * 86_400_000;

/** The weekly plan as a calendar subscription: this week and the next, so Sunday's refresh already holds Monday. */
export const calendarRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  // The host name ends every event's UID, so a new host in publicUrl makes subscribed apps see new
  // events.
  const host = new URL(config.publicUrl).hostname;
  app.get(PATHS.weeklyScheduleIcs, async (_req, reply) => {
    // One clock reading serves both weeks and the event stamps; with two, a request crossing the
    // week's end could skip a week.
    const at = app.clock();
    const weeks = [{ schedule: await readWeeklySchedule(db, at) }, { schedule: await readWeeklySchedule(db, new Date(at.getTime() + WEEK_MS)) }];
    return reply
      .type('text/calendar; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-disposition', 'inline; filename="zemro-arac-takvimi.ics"')
      .send(weeklyScheduleCalendar(weeks, host, at));
  });
};
