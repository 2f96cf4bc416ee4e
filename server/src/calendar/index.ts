/*
 * Offers the calendar feed's single route and gives the console none.
 */
import type { Domain } from '../domain.js';
import { calendarRoutes } from './routes.js';

export const calendar: Domain = {
  routes: [calendarRoutes], // /api/vehicles/weekly-schedule.ics
  console: [],
};
