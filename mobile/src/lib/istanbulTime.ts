// Dates as a resident in Zemro reads them: the server sends UTC, the app shows Istanbul time.

// made on first use: building a formatter costs more than the first screen can spare
let parts: Intl.DateTimeFormat | null = null;
const formatter = (): Intl.DateTimeFormat =>
  (parts ??= new Intl.DateTimeFormat('tr-TR', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }));

export type DayAndTime = { day: string; time: string };

/** The day ("01.01.2027") and the time ("02:30") of an ISO 8601 instant in Istanbul; empty texts for no date. */
export function istanbulDayAndTime(iso: unknown): DayAndTime {
  if (typeof iso !== 'string' || iso === '') return { day: '', time: '' };
  const instant = new Date(iso);
  if (Number.isNaN(instant.getTime())) return { day: iso, time: '' };
  const found = formatter().formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => found.find((p) => p.type === type)?.value ?? '';
  return { day: `${part('day')}.${part('month')}.${part('year')}`, time: `${part('hour')}:${part('minute')}` };
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day as "15.09.2026": an instant (ISO text or Date) on Istanbul's calendar, a plain
 * "2026-09-15" as it stands; an empty text for no date, an unreadable text as received.
 */
export function istanbulDate(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : istanbulDayAndTime(value.toISOString()).day;
  if (typeof value !== 'string' || value === '') return '';
  const plain = DAY_ONLY.exec(value);
  if (plain) return `${plain[3]}.${plain[2]}.${plain[1]}`;
  return istanbulDayAndTime(value).day;
}
