// Money, weights and dates as a Turkish reader expects them, on Istanbul's clock.
export const TIME_ZONE = 'Europe/Istanbul';

const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', minimumFractionDigits: 2, maximumFractionDigits: 2 });
const number = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });
// dd.mm.yyyy always: "short" drops the day's leading zero
const dateTime = new Intl.DateTimeFormat('tr-TR', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const dateOnly = new Intl.DateTimeFormat('tr-TR', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit', year: 'numeric' });
// en-CA writes dates as YYYY-MM-DD
const isoDay = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

export const formatKurus = (kurus: number) => lira.format(kurus / 100);
export const formatTL = (tl: number) => lira.format(tl);
export const formatNumber = (n: number) => number.format(n);
export const formatKg = (grams: number) => `${number.format(grams / 1000)} kg`;
export const formatDateTime = (d: Date | string) => dateTime.format(new Date(d));
export const formatDate = (d: Date | string) => dateOnly.format(new Date(d));
/** The calendar day in Istanbul, as YYYY-MM-DD. */
export const istanbulDay = (d: Date | string) => isoDay.format(new Date(d));

// a datetime-local field's text, YYYY-MM-DDTHH:mm, read and written on Istanbul's clock
const localParts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** An instant as Istanbul's wall clock for a datetime-local field. */
export function toIstanbulField(iso: string): string {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return '';
  const p = Object.fromEntries(localParts.formatToParts(new Date(t)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}`;
}

/** Istanbul's wall clock from a datetime-local field as an ISO 8601 instant (the server wants the offset). */
export function fromIstanbulField(local: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(local)) return local;
  const asUtc = Date.parse(`${local}:00Z`);
  if (Number.isNaN(asUtc)) return local;
  // the offset Istanbul had at that moment: what its clock shows there, minus the moment
  const shown = Date.parse(`${toIstanbulField(new Date(asUtc).toISOString())}:00Z`);
  return new Date(asUtc - (shown - asUtc)).toISOString();
}

// A decimal typed the Turkish way ("2,5") or with a dot; the form keeps the text, the server gets a number.
const DECIMAL = /^\d+(?:[.,]\d+)?$/;

/** The stored number shown with a comma; what is being typed is left as it is. */
export function decimalField(value: unknown): string {
  if (typeof value === 'number') return String(value).replace('.', ',');
  return typeof value === 'string' ? value : '';
}

/** The number in a typed decimal, or null when it is none ("", "2,", "2,5,1", "abc"). */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : null;
}

/** An IBAN in groups of four, as banks print it ("TR65 0001 …"), so it can wrap in a narrow column. */
export function groupIban(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

/** A neighbourhood for an address line: "Çınarlı Mah.", but "Çınarlı Mahallesi" (or "… Mah.") as it is. */
export function neighbourhoodText(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '' || /(^|\s)(Mahallesi|Mah\.?)$/iu.test(trimmed)) return trimmed;
  return `${trimmed} Mah.`;
}
