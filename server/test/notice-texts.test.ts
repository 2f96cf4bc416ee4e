/*
 * Checks the functions that turn a notice event into what a resident sees: the Turkish sentence,
 * its kind, the screen it opens, the date wording and the lock-screen body. A table pairs events
 * with their expected kind and full sentence, and a loop turns each row into its own test, so
 * another wording case needs only another row. The remaining tests call the functions directly
 * with literal input. No server or database is started, and no test depends on another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayText, istanbulTime, LOCK_SCREEN_TEXT, noticeKind, noticeTarget, noticeText, pushBody, type NoticeEvent } from '../src/notifications/events.js';

// 26 Dec 2026 00:35 UTC is 03:35 in Istanbul
const AT = new Date('2026-12-26T00:35:00Z');

/**
 * Amounts are in kurus: 123450 reads ₺1.234,50, while 12500 points read 12.500. A zero amount
 * drops out together with its "ve", a null or empty place adds no brackets, and ' Merkez Noktası '
 * loses its outer spaces. Corrections carry a sign, and the minus is the character "−", not the
 * keyboard hyphen. A reason that already ends in a full stop gets no second one; an answer without
 * one gets it added. A null date or last4 selects a different sentence.
 */
const CASES: [NoticeEvent, string, string][] = [
  [{ type: 'credit', kurus: 1875, points: 188, place: null, movementId: 1 }, 'credit', 'Atık teslimatınız için ₺18,75 ve 188 puan hesabınıza eklendi.'],
  [{ type: 'credit', kurus: 123450, points: 12500, place: ' Merkez Noktası ', movementId: 1 }, 'credit', 'Atık teslimatınız için ₺1.234,50 ve 12.500 puan hesabınıza eklendi (Merkez Noktası).'],
  [{ type: 'credit', kurus: 0, points: 40, place: '', movementId: 1 }, 'credit', 'Atık teslimatınız için 40 puan hesabınıza eklendi.'],
  [{ type: 'credit', kurus: 5000, points: 0, place: null, movementId: 1 }, 'credit', 'Atık teslimatınız için ₺50,00 hesabınıza eklendi.'],
  [{ type: 'withdrawal.paid', payoutKurus: 4875, movementId: 2 }, 'payout', "₺48,75 IBAN'ınıza gönderildi."],
  [{ type: 'withdrawal.refused', reason: 'IBAN sahibi ile ad uyuşmuyor.', movementId: 2 }, 'payout', 'Para çekme talebiniz reddedildi: IBAN sahibi ile ad uyuşmuyor. Tutar cüzdanınıza iade edildi.'],
  [{ type: 'pickup.scheduled', date: '2026-12-28' }, 'pickup', 'Atık toplama talebiniz 28 Aralık 2026 tarihine planlandı.'],
  [{ type: 'pickup.rescheduled', date: '2027-01-04' }, 'pickup', 'Atık toplama talebinizin tarihi 4 Ocak 2027 olarak değiştirildi.'],
  [{ type: 'pickup.collected', date: '2026-12-28' }, 'pickup', 'Atıklarınız 28 Aralık 2026 tarihinde toplandı. Teşekkür ederiz.'],
  [{ type: 'pickup.cancelled', date: '2026-12-28' }, 'pickup', '28 Aralık 2026 tarihli atık toplama talebiniz iptal edildi.'],
  [{ type: 'pickup.cancelled', date: null }, 'pickup', 'Atık toplama talebiniz iptal edildi.'],
  [{ type: 'dispute.upheld', kurus: 250, points: 25, movementId: 3 }, 'dispute', 'İtirazınız kabul edildi. Hesabınıza düzeltme yapıldı: +₺2,50 ve +25 puan.'],
  [{ type: 'dispute.upheld', kurus: 0, points: -10, movementId: 3 }, 'dispute', 'İtirazınız kabul edildi. Hesabınıza düzeltme yapıldı: −10 puan.'],
  [{ type: 'dispute.rejected', answer: 'Tartı kaydı doğru', movementId: 3 }, 'dispute', 'İtirazınız reddedildi. Yanıt: Tartı kaydı doğru.'],
  [{ type: 'correction', kurus: -500, points: -50, movementId: 4 }, 'correction', 'Hesabınızda bir düzeltme yapıldı: −₺5,00 ve −50 puan.'],
  [{ type: 'void', kurus: -1875, points: -188, movementId: 4 }, 'correction', 'Bir işleminiz iptal edildi: −₺18,75 ve −188 puan.'],
  [{ type: 'iban.changed', last4: '1326' }, 'security', 'Hesabınızdaki IBAN değiştirildi (son 4 hane: 1326). Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.'],
  [{ type: 'iban.changed', last4: null }, 'security', 'Hesabınızdaki IBAN kaldırıldı. Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.'],
  [{ type: 'password.changed', at: AT }, 'security', 'Şifreniz 26.12.2026 03:35 tarihinde değiştirildi. Bu değişikliği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.'],
  [{ type: 'login.new-device', device: 'android', at: AT }, 'security', 'Hesabınıza yeni bir cihazdan giriş yapıldı (Android telefon, 26.12.2026 03:35). Bu giriş size ait değilse hemen belediyeyle iletişime geçiniz.'],
  [{ type: 'login.new-device', device: 'unknown', at: AT }, 'security', 'Hesabınıza yeni bir cihazdan giriş yapıldı (bilinmeyen cihaz, 26.12.2026 03:35). Bu giriş size ait değilse hemen belediyeyle iletişime geçiniz.'],
  [{ type: 'account.deletion-scheduled', on: '2027-01-25' }, 'security', 'Hesabınız 25 Ocak 2027 tarihinde silinmek üzere planlandı. Bu isteği siz yapmadıysanız hemen belediyeyle iletişime geçiniz.'],
];

describe('notice texts', () => {
  for (const [event, kind, text] of CASES) {
    // The title holds the text as well as the type because several rows share a type and would
    // otherwise be indistinguishable in a failure report.
    test(`${event.type}: ${text}`, () => {
      assert.equal(noticeText(event), text);
      // Kind is coarser than type: both withdrawal outcomes are 'payout', and 'correction' and
      // 'void' share 'correction'.
      assert.equal(noticeKind(event), kind);
    });
  }

  test('each notice opens its screen: the receipt where there is a movement, else the list it belongs to', () => {
    assert.deepEqual(noticeTarget({ type: 'credit', kurus: 1, points: 1, place: null, movementId: 7 }), { screen: 'receipt', transactionId: 7 });
    // With a null movementId there is no receipt to open, so a payout falls back to the wallet.
    assert.deepEqual(noticeTarget({ type: 'withdrawal.paid', payoutKurus: 1, movementId: null }), { screen: 'wallet' });
    assert.deepEqual(noticeTarget({ type: 'pickup.scheduled', date: '2026-12-28' }), { screen: 'pickups' });
    // The target does not follow from the kind: this event is 'security', yet it opens the wallet.
    assert.deepEqual(noticeTarget({ type: 'iban.changed', last4: '1234' }), { screen: 'wallet' });
  });

  test('Istanbul time across the daylight and year boundaries; calendar days without a time zone', () => {
    // Three hours ahead of UTC, 21:30 becomes 00:30 the next day, so day, month and year all
    // change at once.
    assert.equal(istanbulTime(new Date('2026-12-31T21:30:00Z')), '01.01.2027 00:30');
    // July has the same three-hour offset as December, so 09:05 gives 12:05 with no extra summer
    // hour.
    assert.equal(istanbulTime(new Date('2026-07-01T09:05:00Z')), '01.07.2026 12:05');
    assert.equal(dayText('2026-03-01'), '1 Mart 2026');
    // Input that is not a date comes back unchanged instead of throwing or printing an invalid
    // date.
    assert.equal(dayText('nonsense'), 'nonsense');
  });

  test('the lock screen shows the neutral text unless details were chosen', () => {
    assert.equal(pushBody("₺48,75 IBAN'ınıza gönderildi.", false), LOCK_SCREEN_TEXT);
    // Pins the wording itself; the comparison above would pass with any value of the constant.
    assert.equal(LOCK_SCREEN_TEXT, 'Hesabınızda yeni bir hareket var.');
    assert.equal(pushBody("₺48,75 IBAN'ınıza gönderildi.", true), "₺48,75 IBAN'ınıza gönderildi.");
  });
});
