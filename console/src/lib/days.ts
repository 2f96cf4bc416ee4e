// Days as the back office shows and takes them: dd.mm.yyyy, whatever the browser's language.

/** "2026-03-02" → "02.03.2026"; anything else is shown as it is (text being typed). */
export function dayField(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : value;
}

/** "2.3.2026", "02.03.2026", "02/03/2026" → "2026-03-02"; null unless a real day. */
export function readDay(text: string): string | null {
  const m = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(text);
  if (!m) return /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) && isDay(text.trim()) ? text.trim() : null;
  const day = `${m[3]}-${m[2]!.padStart(2, '0')}-${m[1]!.padStart(2, '0')}`;
  return isDay(day) ? day : null;
}

function isDay(day: string): boolean {
  const t = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().startsWith(day);
}

export const BAD_DAY = 'Tarihi gg.aa.yyyy biçiminde giriniz (örnek: 02.03.2026).';
