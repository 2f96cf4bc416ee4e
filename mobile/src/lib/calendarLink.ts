import { PATHS } from '@lomvera/contract/src/paths';

/** The week's schedule as a calendar: a `webcal://` subscription on phones, the file itself in a browser. */
export function calendarLink(apiBaseUrl: string, platform: string): string {
  const file = `${apiBaseUrl.replace(/\/+$/, '')}${PATHS.weeklyScheduleIcs}`;
  return platform === 'web' ? file : file.replace(/^https?:\/\//i, 'webcal://');
}
