// Calendar months as residents of the district count them.

export const DISTRICT_TIME_ZONE = 'Europe/Istanbul';

export const TURKISH_MONTHS = [
  'Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran',
  'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık',
] as const;

export type MonthBounds = {
  year: number;
  /** 1 to 12 */
  month: number;
  /** "2026-03", usable as a key */
  key: string;
  /** Turkish name of the month */
  name: string;
  /** first instant of the month */
  start: Date;
  /** first instant of the next month */
  end: Date;
};

const formatters = new Map<string, Intl.DateTimeFormat>();
function partsFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function wallClock(instant: Date, timeZone: string): { year: number; month: number; ms: number } {
  const p: Record<string, number> = {};
  for (const part of partsFormatter(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  const year = p.year ?? 1970;
  const month = p.month ?? 1;
  const ms = Date.UTC(year, month - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0, p.second ?? 0);
  return { year, month, ms };
}

/** The instant at which the wall clock in `timeZone` shows midnight on the first of the month. */
function monthStart(year: number, month: number, timeZone: string): Date {
  const asUtc = Date.UTC(year, month - 1, 1);
  let guess = asUtc;
  // Two rounds settle a zone whose offset changes near the boundary.
  for (let i = 0; i < 2; i++) {
    const offset = wallClock(new Date(guess), timeZone).ms - guess;
    guess = asUtc - offset;
  }
  return new Date(guess);
}

export function monthBounds(now: Date, timeZone: string = DISTRICT_TIME_ZONE): MonthBounds {
  const { year, month } = wallClock(now, timeZone);
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  return {
    year,
    month,
    key: `${year}-${String(month).padStart(2, '0')}`,
    name: TURKISH_MONTHS[month - 1] ?? '',
    start: monthStart(year, month, timeZone),
    end: monthStart(nextYear, nextMonth, timeZone),
  };
}
