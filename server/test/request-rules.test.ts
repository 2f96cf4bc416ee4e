/*
 * Runs the contract's request schemas through the server's own validator and compares either the
 * cleaned value or the refusal's texts with what is expected. check() turns one validation into a
 * pass or a refusal, and texts() reduces that to the list of messages while holding every refusal
 * to the same shape. Most cases sit in tables whose first or last column explains or decides the
 * outcome. No app or database is involved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  AMOUNT_TEXTS,
  CONSOLE_FORM_TEXTS as C,
  DISPUTE_FORM_TEXTS,
  DisputeBody,
  LoginBody,
  NOTICE_TEXTS,
  NoticePreferencesRequest,
  NoticeReadRequest,
  PICKUP_TEXTS,
  PROFILE_TEXTS,
  ProfileUpdateRequest,
  PushTokenRequest,
  QueueDiscardBody,
  REGISTRATION_TEXTS as R,
  RegisterBody,
  StaffKeyCreateBody,
  WasteRequestBody,
  VoidRequestBody,
  WithdrawRequest,
} from '@lomvera/contract';
import type { z } from 'zod';
import { completeTcKimlik } from '../src/lib/tcKimlik.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { HttpFailure, TEXTS } from '../src/http/errors.js';
import { requestValidator } from '../src/http/validation.js';

type Answer = { value?: unknown; error?: unknown };

/**
 * The result is a union on ok, so a test has to settle whether the body passed before it can read
 * the value or the refusal.
 */
function check(schema: z.ZodType, data: unknown): { ok: true; value: unknown } | { ok: false; status: number; body: HttpFailure['body'] } {
  const validate = requestValidator({ schema, method: 'POST', url: '/x', httpPart: 'body' }) as (d: unknown) => Answer;
  const r = validate(data);
  // as the handler would send it on: members left out and members undefined alike
  if (r.error === undefined) return { ok: true, value: JSON.parse(JSON.stringify(r.value)) as unknown };
  // Any other kind of error stops the test here, before a status or body is read from it.
  assert.ok(r.error instanceof HttpFailure);
  return { ok: false, status: r.error.statusCode, body: r.error.body };
}

/** The texts a refusal lists, or null when the body passes. */
function texts(schema: z.ZodType, data: unknown): string[] | null {
  const r = check(schema, data);
  if (r.ok) return null;
  // Every refusal seen through this helper must be a 400 whose message and error both repeat the
  // first entry of errors, so a client may read any of the three.
  assert.equal(r.status, 400);
  assert.equal(r.body.message, r.body.errors?.[0]);
  assert.equal(r.body.error, r.body.message);
  return r.body.errors ?? [];
}

/**
 * Nine digits are completed to the full eleven, check digits included, so the number passes both
 * the format and the checksum rule.
 */
const TC = completeTcKimlik('123456789');
const good = { fullName: 'Ayşe Yılmaz', tcKimlik: TC, phone: '05321234567', email: 'ayse@example.com', password: 'uzun-bir-sifre' };

describe('request rules', () => {
  test('registration: each wrong field gives its own text, in the form order', () => {
    // Rows are the reason, the body and the expected texts, null meaning it passes. Limits are
    // probed right at the edge: 100 letters pass and 101 do not, and as ş takes two bytes in
    // UTF-8, a byte count would have refused the 100. The long mail is 250 + 5 = 255 characters,
    // one too many. The wrong check digit is the right one plus 1, modulo 10, so 9 becomes 0 and
    // it always differs.
    const cases: [string, Record<string, unknown>, string[] | null][] = [
      ['all well', good, null],
      ['nothing sent', {}, [R.nameRequired, R.tcKimlikFormat, R.phoneFormat, R.emailFormat, R.passwordLength]],
      ['members of the wrong type count as empty', { ...good, fullName: 7, tcKimlik: 12345678901 }, [R.nameRequired, R.tcKimlikFormat]],
      ['blank name', { ...good, fullName: '   ' }, [R.nameRequired]],
      ['101 letters', { ...good, fullName: 'ş'.repeat(101) }, [R.nameTooLong]],
      ['100 letters (code points, not bytes)', { ...good, fullName: 'ş'.repeat(100) }, null],
      ['ten digits: format, not checksum', { ...good, tcKimlik: '1234567890' }, [R.tcKimlikFormat]],
      ['wrong check digit', { ...good, tcKimlik: TC.slice(0, 10) + String((Number(TC[10]) + 1) % 10) }, [R.tcKimlikChecksum]],
      ['landline', { ...good, phone: '02121234567' }, [R.phoneFormat]],
      ['mail without a dot in the domain', { ...good, email: 'a@b' }, [R.emailFormat]],
      ['mail over 254 characters', { ...good, email: `${'a'.repeat(250)}@b.co` }, [R.emailFormat]],
      ['7 characters', { ...good, password: 'kisa123' }, [R.passwordLength]],
      ['129 characters', { ...good, password: 'x'.repeat(129) }, [R.passwordLength]],
    ];
    for (const [why, body, want] of cases) assert.deepEqual(texts(RegisterBody, body), want, why);
  });

  test('registration: values are trimmed and the device is kept only when it is one', () => {
    // Spaces inside the name shrink to one as well as those around it. The unusable deviceId is
    // dropped without a refusal, and the valid platform next to it stays.
    const r = check(RegisterBody, { ...good, fullName: '  Ayşe   Yılmaz ', phone: ' 05321234567 ', deviceId: 'short', platform: 'ios' });
    assert.ok(r.ok);
    assert.deepEqual(r.value, { ...good, fullName: 'Ayşe Yılmaz', platform: 'ios' });
    // Login members of the wrong type become empty strings and the body still passes. Here it is
    // the platform that is dropped and the deviceId that stays, so the two are judged separately.
    const login = check(LoginBody, { phone: 5, password: ['x'], deviceId: 'cihaz-12345678', platform: 'windows' });
    assert.deepEqual(login, { ok: true, value: { phone: '', password: '', deviceId: 'cihaz-12345678' } });
  });

  test('withdrawal amount: as typed, in kuruş', () => {
    // A number is the expected amount in kuruş, a string the expected refusal. Comma and dot both
    // mark decimals, and a single decimal counts as tens: 150,5 is 15050. Three digits after the
    // comma are refused and not read as thousands. 1e21 fails on format because JavaScript writes
    // it as 1e+21. Zero is well formed, so it gets the text about the sign instead.
    const cases: [unknown, number | string][] = [
      ['150', 15000],
      [' 150,5 ', 15050],
      ['12.75', 1275],
      [0.5, 50],
      ['1,234', AMOUNT_TEXTS.amountFormat],
      ['abc', AMOUNT_TEXTS.amountFormat],
      [undefined, AMOUNT_TEXTS.amountFormat],
      [{}, AMOUNT_TEXTS.amountFormat],
      [1e21, AMOUNT_TEXTS.amountFormat],
      [0, AMOUNT_TEXTS.amountNotPositive],
      ['0,00', AMOUNT_TEXTS.amountNotPositive],
    ];
    for (const [amount, want] of cases) {
      const r = check(WithdrawRequest, { amount, iban: 'tr12 3456' });
      // The IBAN comes back in capitals and without spaces, though it is far too short to be real:
      // this schema tidies it but does not check it.
      if (typeof want === 'number') assert.deepEqual(r, { ok: true, value: { amount: want, iban: 'TR123456' } }, String(amount));
      else assert.deepEqual(r.ok ? null : r.body.errors, [want], String(amount));
    }
    // An IBAN of the wrong type becomes an empty string, and the amount still passes.
    assert.deepEqual(check(WithdrawRequest, { amount: '5', iban: 42 }), { ok: true, value: { amount: 500, iban: '' } });
  });

  test('dispute: reason from the list, note up to 500 after trimming, any id form passes for the lookup', () => {
    // The raw note is 504 characters long and passes, because the limit of 500 applies after
    // trimming.
    assert.deepEqual(check(DisputeBody, { movementId: ' 42 ', reason: 'other', note: `  ${'a'.repeat(500)}  ` }), { ok: true, value: { movementId: 42, reason: 'other', note: 'a'.repeat(500) } });
    // An id that is no number becomes null and not a refusal, so deciding that no such movement
    // exists is left to whoever looks it up. A note left out becomes an empty string.
    assert.deepEqual(check(DisputeBody, { movementId: 'x', reason: 'not-mine' }), { ok: true, value: { movementId: null, reason: 'not-mine', note: '' } });
    assert.deepEqual(texts(DisputeBody, { movementId: 1, reason: 'bored' }), [DISPUTE_FORM_TEXTS.badReason]);
    assert.deepEqual(texts(DisputeBody, { movementId: 1 }), [DISPUTE_FORM_TEXTS.badReason]);
    assert.deepEqual(texts(DisputeBody, { movementId: 1, reason: 'other', note: 'a'.repeat(501) }), [DISPUTE_FORM_TEXTS.noteTooLong]);
  });

  test('notices: read marks and preferences', () => {
    assert.deepEqual(check(NoticeReadRequest, { ids: ['7', 8] }), { ok: true, value: { ids: [7, 8] } });
    // With all set to true the ids are dropped unread, even when malformed.
    assert.deepEqual(check(NoticeReadRequest, { all: true, ids: 'x' }), { ok: true, value: { all: true } });
    // Ids must be whole numbers from 1 up. The 501 entries are all the same id, so the limit
    // counts entries and not distinct values. all: false does not stand in for a list.
    for (const body of [{}, { all: false }, { ids: ['0'] }, { ids: [-1] }, { ids: [1.5] }, { ids: 'x' }, { ids: Array(501).fill(1) }]) {
      assert.deepEqual(texts(NoticeReadRequest, body), [NOTICE_TEXTS.badIds], JSON.stringify(body).slice(0, 40));
    }
    assert.deepEqual(check(NoticePreferencesRequest, { credit: false, security: true }), { ok: true, value: { credit: false, security: true } });
    // Two things are wrong here, and the text about security must come first; what follows it is
    // left open.
    assert.equal(texts(NoticePreferencesRequest, { security: false, credit: 'x' })?.[0], NOTICE_TEXTS.securityAlwaysOn);
    // An unknown preference is refused and not ignored. security: 'x' gets the general text, since
    // the special one is for switching it off.
    for (const body of [{ credit: 'yes' }, { marketing: false }, { security: 'x' }]) {
      assert.deepEqual(texts(NoticePreferencesRequest, body), [NOTICE_TEXTS.badPreferences], JSON.stringify(body));
    }
  });

  test('push token: its form and the device id', () => {
    // The unknown platform is dropped, as at registration, and the token is still accepted.
    assert.deepEqual(check(PushTokenRequest, { token: 'ExponentPushToken[abc]', deviceId: 'cihaz-12345678', platform: 'symbian' }), { ok: true, value: { token: 'ExponentPushToken[abc]', deviceId: 'cihaz-12345678' } });
    assert.deepEqual(texts(PushTokenRequest, { deviceId: 'cihaz-12345678' }), [NOTICE_TEXTS.badToken]);
    assert.deepEqual(texts(PushTokenRequest, { token: 'x'.repeat(201), deviceId: 'cihaz-12345678' }), [NOTICE_TEXTS.badToken]);
    // Here a bad device id is refused, unlike at registration, where it is dropped without a word.
    assert.deepEqual(texts(PushTokenRequest, { token: 't', deviceId: 'kısa' }), [NOTICE_TEXTS.badDevice]);
  });

  test('profile: an IBAN in groups of four, or none', () => {
    const iban = makeTurkishIban('0006100519786457841326');
    // Lower case with a space after every fourth character, as people copy it, must come back as
    // the compact form in capitals.
    assert.deepEqual(check(ProfileUpdateRequest, { iban: iban.toLowerCase().replace(/(.{4})/g, '$1 ') }), { ok: true, value: { iban } });
    // An empty string passes and stays in the value, which keeps "remove it" distinct from a body
    // that does not mention the IBAN.
    assert.deepEqual(check(ProfileUpdateRequest, { iban: '' }), { ok: true, value: { iban: '' } });
    // An IBAN of another country gets the text about the form, not the one about the checksum.
    assert.deepEqual(texts(ProfileUpdateRequest, { iban: 'DE89370400440532013000' }), [PROFILE_TEXTS.ibanInvalid]);
    // Swaps the first digit after the check digits for a different one; the 9 or 8 choice makes
    // sure it really changes. The form stays right, so only the checksum can refuse it.
    assert.deepEqual(texts(ProfileUpdateRequest, { iban: iban.slice(0, 4) + (iban[4] === '9' ? '8' : '9') + iban.slice(5) }), [PROFILE_TEXTS.ibanChecksum]);
  });

  test('pickup form: required fields first, then lengths, with the field it is about', () => {
    const address = { fullAddress: 'Gül Sk. 3', neighborhood: 'Merkez', buildingNo: '', floor: '', apartmentNo: '' };
    const form = { address, contactPhone: '05321234567', wasteDescription: 'Eski buzdolabı', notes: '', isAskidaRequest: false };
    assert.deepEqual(check(WasteRequestBody, form), { ok: true, value: form });
    // Address parts and notes that are left out become empty strings and the flag becomes false,
    // so what comes out has every member of the full form.
    assert.deepEqual(check(WasteRequestBody, { ...form, address: { neighborhood: 'Merkez', fullAddress: 'x' }, notes: undefined, isAskidaRequest: undefined }), { ok: true, value: { ...form, address: { ...address, fullAddress: 'x' } } });
    // Reduces a refusal to its main text and its map from field to text.
    const refusal = (body: unknown) => {
      const r = check(WasteRequestBody, body);
      return r.ok ? null : { text: r.body.message, fields: r.body.fields };
    };
    // The blank description and the overlong floor are both wrong, but only the missing field is
    // reported; the next case shows the floor alone.
    assert.deepEqual(refusal({ ...form, wasteDescription: ' ', address: { ...address, floor: 'x'.repeat(51) } }), { text: PICKUP_TEXTS.missingRequired, fields: { wasteDescription: PICKUP_TEXTS.missingRequired } });
    // A nested field is named by its dotted path.
    assert.deepEqual(refusal({ ...form, address: { ...address, floor: 'x'.repeat(51) } }), { text: PICKUP_TEXTS.tooLong('Kat', 50), fields: { 'address.floor': PICKUP_TEXTS.tooLong('Kat', 50) } });
    assert.deepEqual(refusal({ ...form, contactPhone: '0'.repeat(31) }), { text: PICKUP_TEXTS.tooLong('İletişim Telefonu', 30), fields: { contactPhone: PICKUP_TEXTS.tooLong('İletişim Telefonu', 30) } });
  });

  test('console reasons and names: trimmed, within their bounds; far past the cap only the generic text', () => {
    // The members the discard body needs besides the reason, so that the reason alone decides the
    // outcome.
    const discard = { requestId: 'r1', author: 'ayse', kind: 'market', userCode: 'ZMR-1', summary: 's' };
    // Rows are the schema, the other members, the field under test, its value and the expected
    // text, null meaning it passes. For discarding, 'abc' is long enough while ' ab ' has only two
    // characters after trimming. A reason of 301 gets its own text, but one of 1001 gets the
    // generic text with the field name.
    const cases: [z.ZodType, Record<string, unknown>, string, string, string | null][] = [
      [VoidRequestBody, {}, 'reason', '  x  ', null],
      [VoidRequestBody, {}, 'reason', '   ', C.voidReason],
      [VoidRequestBody, {}, 'reason', 'x'.repeat(301), C.voidReason],
      [StaffKeyCreateBody, {}, 'name', ' Tartı 1 ', null],
      [StaffKeyCreateBody, {}, 'name', '', C.keyName],
      [StaffKeyCreateBody, {}, 'name', 'x'.repeat(101), C.keyName],
      [QueueDiscardBody, discard, 'reason', 'abc', null],
      [QueueDiscardBody, discard, 'reason', ' ab ', C.discardReason],
      [QueueDiscardBody, discard, 'reason', 'x'.repeat(301), C.discardReason],
      [QueueDiscardBody, discard, 'reason', 'x'.repeat(1001), `${TEXTS.invalidFields} (reason)`],
    ];
    for (const [schema, rest, field, value, want] of cases) {
      const r = check(schema, { ...rest, [field]: value });
      // On a pass the field must come back trimmed. If the body is refused instead, its message is
      // compared with the value, so the failure shows why.
      if (want === null) assert.equal(r.ok ? (r.value as Record<string, unknown>)[field] : r.body.message, value.trim(), `${field} ${value.length}`);
      else assert.equal(r.ok ? 'passed' : r.body.message, want, `${field} ${value.length}`);
    }
  });

  test('a misfit without a text of its own names the fields, in the generic text', () => {
    // The names come out as notes, then isAskidaRequest, although the body has them the other way
    // round. The required fields it lacks are not mentioned: wrong types are reported before
    // missing entries.
    const r = check(WasteRequestBody, { isAskidaRequest: 'evet', notes: 5 });
    assert.ok(!r.ok);
    assert.deepEqual([r.status, r.body.message, r.body.errors], [400, `${TEXTS.invalidFields} (notes, isAskidaRequest)`, [`${TEXTS.invalidFields} (notes, isAskidaRequest)`]]);
  });
});
