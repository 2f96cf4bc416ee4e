/*
 * Turns something that happened to a resident's account into what the resident reads: the inbox
 * text, the preference kind that governs it and the screen it opens. An event is a tagged union,
 * and each of the three lookups switches on its type. When a notice is queued, the results are
 * stored with it, so later wording changes do not touch notices already written. The push body is
 * chosen separately, when the outbox sends. The functions hold no changing state; the helpers for
 * dates, money and points feed the text.
 */
import type { NoticeKind, NoticeTarget } from '@lomvera/contract';
import { DISTRICT_TIME_ZONE } from '../stats/month.js';
import { formatLira } from '../wallet/money.js';

/** Where a login came from, as the app reports it. */
export type DeviceKind = 'ios' | 'android' | 'web' | 'unknown';

/** Everything the resident is told about, with what its text needs. Money in kuruş. */
export type NoticeEvent =
  | { type: 'credit'; kurus: number; points: number; place: string | null; movementId: number }
  | { type: 'withdrawal.paid'; payoutKurus: number; movementId: number | null }
  | { type: 'withdrawal.refused'; reason: string; movementId: number | null }
  | { type: 'pickup.scheduled'; date: string }
  | { type: 'pickup.rescheduled'; date: string }
  | { type: 'pickup.collected'; date: string }
  | { type: 'pickup.cancelled'; date: string | null }
  | { type: 'dispute.upheld'; kurus: number; points: number; movementId: number }
  | { type: 'dispute.rejected'; answer: string; movementId: number }
  | { type: 'correction'; kurus: number; points: number; movementId: number }
  | { type: 'void'; kurus: number; points: number; movementId: number }
  | { type: 'iban.changed'; last4: string | null }
  | { type: 'password.changed'; at: Date }
  | { type: 'login.new-device'; device: DeviceKind; at: Date }
  | { type: 'account.deletion-scheduled'; on: string };

/**
 * Derived from the union, so a new event type shows up here without a second edit.
 */
export type NoticeEventType = NoticeEvent['type'];

/** The same text to every phone's lock screen unless the resident chose to see details there. */
export const LOCK_SCREEN_TEXT = 'Hesabınızda yeni bir hareket var.';
export const PUSH_TITLE = 'Lomvera';

/**
 * In calendar order, because dayText uses the month number minus one as the index.
 */
const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/**
 * Typed as a Record over DeviceKind, so a new kind does not compile until it has a name here.
 */
const DEVICE_NAMES: Record<DeviceKind, string> = {
  ios: 'iPhone',
  android: 'Android telefon',
  web: 'web tarayıcısı',
  unknown: 'bilinmeyen cihaz',
};

/** "27 Aralık 2026" from a calendar day "2026-12-27" (no time zone to shift it). */
export function dayText(day: string): string {
  // For "2026-12-05" the groups are "2026", "12" and "05"; index 11 gives Aralık, and Number drops
  // the leading zero, so the result is "5 Aralık 2026".
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  // Text of another shape, or a month such as 00 or 13, comes back as it was given instead of
  // throwing. The day number itself is not range-checked.
  if (!m || month === undefined) return day;
  return `${Number(m[3])} ${month} ${m[1]}`;
}

/**
 * Built once and shared by the two functions below. The h23 cycle writes midnight as 00, and the
 * fixed zone keeps the server's own time zone out of the result.
 */
const ISTANBUL = new Intl.DateTimeFormat('tr-TR', {
  timeZone: DISTRICT_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "26.12.2026 03:35", Istanbul's wall clock. */
export function istanbulTime(at: Date): string {
  // Picks the parts by type and sets its own separators, so the locale's punctuation and part
  // order do not matter.
  const p = Object.fromEntries(ISTANBUL.formatToParts(at).map((x) => [x.type, x.value]));
  return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`;
}

/** The calendar day of an instant in Istanbul, "2026-12-27". */
export function istanbulDay(at: Date): string {
  // The Istanbul date can be a day ahead of UTC: 22:00 UTC on 26 December is 01:00 on the 27th
  // there, giving "2026-12-27". The result has the form dayText parses.
  const p = Object.fromEntries(ISTANBUL.formatToParts(at).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
}

/**
 * Puts a dot before each group of three digits counted from the right: 1234567 becomes "1.234.567
 * puan". The sign is dropped, since signed() adds it where it is wanted.
 */
const points = (n: number) => `${String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} puan`;
const lira = (kurus: number) => formatLira(Math.abs(kurus));
/**
 * The minus is the typographic sign U+2212, not a hyphen. Zero would get a plus, but change()
 * leaves zero parts out before calling this.
 */
const signed = (n: number, text: string) => `${n < 0 ? '−' : '+'}${text}`;

/** "+₺2,50 ve +25 puan", leaving out a part that did not move. */
function change(kurus: number, pts: number): string {
  // Each part carries its own sign: -250 kuruş with 0 points gives "−₺2,50", and -250 with -25
  // gives "−₺2,50 ve −25 puan".
  const parts = [...(kurus !== 0 ? [signed(kurus, lira(kurus))] : []), ...(pts !== 0 ? [signed(pts, points(pts))] : [])];
  return parts.join(' ve ');
}

/** A text typed by staff, closed with exactly one full stop. */
function sentence(text: string): string {
  // Strips the whole run of closing marks, so "Tamam!!" becomes "Tamam."; a text of nothing but
  // marks or spaces gives an empty string, not a lone full stop.
  const t = text.trim().replace(/[.!?…]+$/u, '');
  return t === '' ? '' : `${t}.`;
}

/** "₺18,75 ve 188 puan", leaving out a part that is zero. */
function amounts(kurus: number, pts: number): string {
  // Unlike change(), this shows no signs and also leaves out negative parts, as it words an amount
  // that was added.
  const parts = [...(kurus > 0 ? [lira(kurus)] : []), ...(pts > 0 ? [points(pts)] : [])];
  return parts.join(' ve ');
}

/** The inbox's full text of an event. */
export function noticeText(e: NoticeEvent): string {
  // There is no default branch, so under strict checking an event type without a case is a compile
  // error. The same holds for the two switches below.
  switch (e.type) {
    case 'credit': {
      // A blank place is treated like a missing one, which avoids empty brackets in the text.
      const place = e.place !== null && e.place.trim() !== '' ? ` (${e.place.trim()})` : '';
      return `Atık teslimatınız için ${amounts(e.kurus, e.points)} hesabınıza eklendi${place}.`;
    }
    case 'withdrawal.paid':
      return `${lira(e.payoutKurus)} IBAN'ınıza gönderildi.`;
    case 'withdrawal.refused': {
      // The template supplies the full stop after the reason, so closing marks typed by staff are
      // removed to avoid doubling it.
      const why = e.reason.trim().replace(/[.!?…]+$/u, '');
      return `Para çekme talebiniz reddedildi: ${why}. Tutar cüzdanınıza iade edildi.`;
    }
    case 'pickup.scheduled':
      return `Atık toplama talebiniz ${dayText(e.date)} tarihine planlandı.`;
    case 'pickup.rescheduled':
      return `Atık toplama talebinizin tarihi ${dayText(e.date)} olarak değiştirildi.`;
    case 'pickup.collected':
      return `Atıklarınız ${dayText(e.date)} tarihinde toplandı. Teşekkür ederiz.`;
    case 'pickup.cancelled':
      // The date is null when the cancelled request had no day to name, and the sentence then does
      // without one.
      return e.date === null ? 'Atık toplama talebiniz iptal edildi.' : `${dayText(e.date)} tarihli atık toplama talebiniz iptal edildi.`;
    case 'dispute.upheld':
      return `İtirazınız kabul edildi. Hesabınıza düzeltme yapıldı: ${change(e.kurus, e.points)}.`;
    case 'dispute.rejected':
      return `İtirazınız reddedildi. Yanıt: ${sentence(e.answer)}`;
    case 'correction':
      return `Hesabınızda bir düzeltme yapıldı: ${change(e.kurus, e.points)}.`;
    case 'void':
      return `Bir işleminiz iptal edildi: ${change(e.kurus, e.points)}.`;
    case 'iban.changed':
      // A null last4 stands for an IBAN that was removed, not changed.
      return e.last4 === null
        ? "Hesabınızdaki IBAN kaldırıldı. Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz."
        : `Hesabınızdaki IBAN değiştirildi (son 4 hane: ${e.last4}). Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.`;
    case 'password.changed':
      return `Şifreniz ${istanbulTime(e.at)} tarihinde değiştirildi. Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.`;
    case 'login.new-device':
      return `Hesabınıza yeni bir cihazdan giriş yapıldı (${DEVICE_NAMES[e.device]}, ${istanbulTime(e.at)}). Bu giriş size ait değilse hemen belediyeyle iletişime geçiniz.`;
    case 'account.deletion-scheduled':
      return `Hesabınız ${dayText(e.on)} tarihinde silinmek üzere planlandı. Bu isteği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.`;
  }
}

/** The kind a resident can turn off (all but "security"). */
export function noticeKind(e: NoticeEvent): NoticeKind {
  // The result is stored with the notice and also names the preference column enqueueNotice reads,
  // so the two must match. "security" skips that lookup and is written whatever the preferences
  // say.
  switch (e.type) {
    case 'credit':
      return 'credit';
    case 'withdrawal.paid':
    case 'withdrawal.refused':
      return 'payout';
    case 'pickup.scheduled':
    case 'pickup.rescheduled':
    case 'pickup.collected':
    case 'pickup.cancelled':
      return 'pickup';
    case 'dispute.upheld':
    case 'dispute.rejected':
      return 'dispute';
    case 'correction':
    case 'void':
      // A voided movement shares the correction switch; residents have no separate one for it.
      return 'correction';
    case 'iban.changed':
    case 'password.changed':
    case 'login.new-device':
    case 'account.deletion-scheduled':
      return 'security';
  }
}

/** The screen the notice opens in the app. */
export function noticeTarget(e: NoticeEvent): NoticeTarget | null {
  switch (e.type) {
    case 'credit':
    case 'dispute.upheld':
    case 'dispute.rejected':
    case 'correction':
    case 'void':
      return { screen: 'receipt', transactionId: e.movementId };
    case 'withdrawal.paid':
    case 'withdrawal.refused':
      // Without a movement there is no receipt to open, so the wallet screen stands in.
      return e.movementId === null ? { screen: 'wallet' } : { screen: 'receipt', transactionId: e.movementId };
    case 'pickup.scheduled':
    case 'pickup.rescheduled':
    case 'pickup.collected':
    case 'pickup.cancelled':
      return { screen: 'pickups' };
    case 'iban.changed':
      return { screen: 'wallet' };
    case 'password.changed':
    case 'login.new-device':
    case 'account.deletion-scheduled':
      return { screen: 'profile' };
  }
}

/** What a push shows: the full text only when the resident asked for details on the lock screen. */
export function pushBody(text: string, lockScreenDetails: boolean): string {
  // The outbox calls this while sending, so the preference in force at that moment decides, not
  // the one when the notice was written.
  return lockScreenDetails ? text : LOCK_SCREEN_TEXT;
}
