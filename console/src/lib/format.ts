// Money, weights and dates as a Turkish reader expects them, on Istanbul's clock.
export const TIME_ZONE = 'Europe/Istanbul';

const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY', minimumFractionDigits: 2, maximumFractionDigits: 2 });
const number = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });
const dateTime = new Intl.DateTimeFormat('tr-TR', { timeZone: TIME_ZONE, dateStyle: 'short', timeStyle: 'short' });
const dateOnly = new Intl.DateTimeFormat('tr-TR', { timeZone: TIME_ZONE, dateStyle: 'short' });
const timeOnly = new Intl.DateTimeFormat('tr-TR', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit' });
// en-CA writes dates as YYYY-MM-DD
const isoDay = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

export const formatKurus = (kurus: number) => lira.format(kurus / 100);
export const formatTL = (tl: number) => lira.format(tl);
export const formatNumber = (n: number) => number.format(n);
export const formatKg = (grams: number) => `${number.format(grams / 1000)} kg`;
export const formatDateTime = (d: Date | string) => dateTime.format(new Date(d));
export const formatDate = (d: Date | string) => dateOnly.format(new Date(d));
export const formatTime = (d: Date | string) => timeOnly.format(new Date(d));
/** The calendar day in Istanbul, as YYYY-MM-DD. */
export const istanbulDay = (d: Date | string) => isoDay.format(new Date(d));
