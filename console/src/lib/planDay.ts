// When a pickup may be planned: today (after a second look) or later, never before.
import { readDay } from './days';

export type PlanCheck = { day: string; today: boolean } | { error: string };

export const PLAN_TEXTS = {
  badDay: 'Tarihi gg.aa.yyyy biçiminde giriniz (örnek: 02.03.2026).',
  past: 'Toplama tarihi bugünden önce olamaz.',
  today: 'Bugün için planlıyorsunuz: ekibin bugün adrese gidebileceğinden emin olunuz.',
} as const;

/** `today` is Istanbul's day as YYYY-MM-DD. */
export function checkPlanDay(typed: string, today: string): PlanCheck {
  const day = readDay(typed);
  if (day === null) return { error: PLAN_TEXTS.badDay };
  if (day < today) return { error: PLAN_TEXTS.past };
  return { day, today: day === today };
}
