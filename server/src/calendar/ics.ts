import { dayVehicles, WEEKDAYS, type WeeklySchedule } from '@lomvera/contract';
import ical, { ICalCalendarMethod } from 'ical-generator';

export const CALENDAR_ZONE = 'Europe/Istanbul';

export type CalendarWeek = { schedule: WeeklySchedule };

/**
 * The trips of the given weeks as an iCalendar subscription. Each trip is an all-day event whose UID
 * is its calendar date and weekday, so a refreshed feed updates an event instead of adding a copy.
 */
export function weeklyScheduleCalendar(weeks: CalendarWeek[], host: string, now: Date): string {
  const calendar = ical({
    name: 'Zemro Atık Toplama Araçları',
    description: 'Atık toplama araçlarının haftalık rota takvimi',
    prodId: { company: 'Zemro Belediyesi', product: 'Lomvera', language: 'TR' },
    method: ICalCalendarMethod.PUBLISH,
    // Named, not set as `timezone`: with native dates the library would format them in the process's own
    // zone. Trips are all-day dates, which need no zone of their own.
    x: { 'X-WR-TIMEZONE': CALENDAR_ZONE },
    // calendar apps re-read a subscription at this interval (REFRESH-INTERVAL / X-PUBLISHED-TTL)
    ttl: 6 * 3600,
  });
  const seen = new Set<string>();
  for (const { schedule } of weeks) {
    for (const weekday of WEEKDAYS) {
      const day = schedule[weekday];
      if (day === undefined) continue;
      for (const [i, vehicle] of dayVehicles(day).entries()) {
        const id = i === 0 ? `${day.date}-${weekday}@${host}` : `${day.date}-${weekday}-${i + 1}@${host}`;
        if (seen.has(id)) continue;
        seen.add(id);
        const { latitude, longitude } = vehicle.coordinates;
        const hasPlace = latitude !== 0 && longitude !== 0;
        const start = new Date(`${day.date}T00:00:00Z`);
        calendar.createEvent({
          id,
          allDay: true,
          start,
          end: new Date(start.getTime() + 86_400_000),
          stamp: now,
          summary: `Atık toplama aracı – ${vehicle.title}`,
          description: [vehicle.location, vehicle.plate !== '' ? `Plaka: ${vehicle.plate}` : ''].filter((s) => s !== '').join('\n'),
          location: {
            title: vehicle.title,
            address: vehicle.location,
            ...(hasPlace ? { geo: { lat: latitude, lon: longitude } } : {}),
          },
        });
      }
    }
  }
  return calendar.toString();
}
