// Days of the district's calendar. Türkiye keeps UTC+3 all year.
const OFFSET_MS = 3 * 3_600_000;

/** The first instant of the day `YYYY-MM-DD` (plus `addDays`) in Europe/Istanbul. */
export function istanbulDayStart(day: string, addDays = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + addDays) - OFFSET_MS);
}

/** The Istanbul calendar day of an instant, as `YYYY-MM-DD`. */
export function istanbulDay(instant: Date): string {
  return new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}
