/*
 * Exercises registration, login, sessions, the profile and account deletion through HTTP requests,
 * with direct database reads where an answer alone cannot prove what was stored. Tests in one
 * block mostly share an app and therefore its users and throttle counts, which is why they
 * register new residents and guess from addresses of their own. Requests go through inject, which
 * opens no port and lets a test choose the client's address. Time is moved by rewriting stored
 * rows or by passing an earlier start, not by waiting.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { createSession, purgeExpiredSessions } from '../src/sessions/sessions.js';
import { storeIban } from '../src/money/iban.js';
import { completeTcKimlik } from '../src/lib/tcKimlik.js';
import { storePickupRequest } from '../src/pickups/store.js';
import { bearer, createTestApp, registerResident, residentFixture, userIdOf, type TestApp, RESIDENT_PASSWORD } from './helpers.js';

/**
 * Failures come in several shapes: registration lists `errors`, login and the token check give
 * `message`, a refused IBAN or deletion gives `error`. All members are optional so that each test
 * reads the one it expects.
 */
type Failure = { success?: boolean; errors?: string[]; message?: string; error?: string };

/** Which fields the app marks for a list of refusal texts. */
function marked(errors: string[]): { tcKimlik: boolean; phone: boolean } {
  // Matching is by substring and letter case counts, so the wording of the texts is part of the
  // behaviour under test. A text with none of these words, such as one about the e-mail or
  // password, leaves both flags false.
  return {
    tcKimlik: errors.some((e) => e.includes('TC Kimlik') || e.includes('mevcut') || e.includes('kayıtlı')),
    phone: errors.some((e) => e.includes('telefon')),
  };
}

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('a valid registration answers 201 with a token that opens the profile', async () => {
    // The outer and doubled blanks in the name are there to be folded: the profile must show
    // 'Zeynep Demir'.
    const resident = residentFixture({ fullName: '  Zeynep   Demir ', email: 'Zeynep.Demir@example.com' });
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: resident });
    assert.equal(res.statusCode, 201);
    const body = res.json<{ success: boolean; data: { token: string } }>();
    assert.equal(body.success, true);
    // 64 lower-case hex digits; the session tests rely on this form when they make up an unknown
    // token or change a real one to upper case.
    assert.match(body.data.token, /^[0-9a-f]{64}$/);
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(body.data.token) });
    const profile = me.json<{ data: Record<string, string> }>().data;
    assert.equal(profile.fullName, 'Zeynep Demir');
    assert.equal(profile.phone, resident.phone);
    assert.equal(profile.tcKimlik, resident.tcKimlik);
    // only the hash of the token is stored
    const stored = await t.db.selectFrom('sessions').select('token_hash').execute();
    assert.ok(stored.every((s) => s.token_hash !== body.data.token));
  });

  test('each wrong field gives one text that marks the right field', async () => {
    // Each body overrides a valid fixture, so only the named field is wrong. `count` is the exact
    // number of texts expected: one per wrong field, hence 5 with both flags set when everything
    // is missing.
    const cases: { why: string; body: Record<string, unknown>; count: number; tcKimlik: boolean; phone: boolean }[] = [
      { why: 'empty name', body: { fullName: '   ' }, count: 1, tcKimlik: false, phone: false },
      { why: 'short identity number', body: { tcKimlik: '1234567890' }, count: 1, tcKimlik: true, phone: false },
      { why: 'identity number failing the checksum', body: { tcKimlik: '10000000147' }, count: 1, tcKimlik: true, phone: false },
      { why: 'identity number with a letter', body: { tcKimlik: '1000000014x' }, count: 1, tcKimlik: true, phone: false },
      { why: 'phone without 05', body: { phone: '5551234567' }, count: 1, tcKimlik: false, phone: true },
      { why: 'landline', body: { phone: '02125551234' }, count: 1, tcKimlik: false, phone: true },
      { why: 'phone too long', body: { phone: '055512345678' }, count: 1, tcKimlik: false, phone: true },
      { why: 'e-mail without domain dot', body: { email: 'ali@example' }, count: 1, tcKimlik: false, phone: false },
      { why: 'e-mail with blanks', body: { email: 'ali veli@example.com' }, count: 1, tcKimlik: false, phone: false },
      { why: 'password of 7 characters', body: { password: '1234567' }, count: 1, tcKimlik: false, phone: false },
      { why: 'password of 129 characters', body: { password: 'x'.repeat(129) }, count: 1, tcKimlik: false, phone: false },
      { why: 'a field of the wrong type', body: { phone: 5551234567 }, count: 1, tcKimlik: false, phone: true },
      { why: 'everything missing', body: { fullName: undefined, phone: undefined, email: undefined, tcKimlik: undefined, password: undefined }, count: 5, tcKimlik: true, phone: true },
    ];
    for (const c of cases) {
      // An override of undefined replaces the fixture's value, and JSON then leaves the key out,
      // which is how 'everything missing' sends none of the five fields.
      const payload = { ...residentFixture(), ...c.body };
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload });
      assert.equal(res.statusCode, 400, c.why);
      const body = res.json<Failure>();
      assert.equal(body.success, false, c.why);
      // An exact count, so one wrong value may not be reported twice: a ten-digit identity number
      // gets a single text, not one for its length and another for its checksum.
      assert.equal(body.errors?.length, c.count, `${c.why}: ${JSON.stringify(body.errors)}`);
      assert.deepEqual(marked(body.errors ?? []), { tcKimlik: c.tcKimlik, phone: c.phone }, `${c.why}: ${JSON.stringify(body.errors)}`);
    }
  });

  test('passwords of 8 and 128 characters are accepted', async () => {
    // The limits count characters, not bytes: 'kuş-ağa1' is 8 characters in 10 bytes of UTF-8, and
    // 127 times 'ş' plus 'k' is 128 characters in 255 bytes. A limit in bytes would refuse the
    // second.
    for (const password of ['kuş-ağa1', 'ş'.repeat(127) + 'k']) {
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: residentFixture({ password }) });
      assert.equal(res.statusCode, 201);
    }
  });

  test('a duplicate answers 409, and only an identity text says "kayıtlı"', async () => {
    const { resident } = await registerResident(t.app);
    // Each case borrows one value of the registered resident and takes the rest from a new
    // fixture, so a single clash is expected. The e-mail case sets neither flag: its text has to
    // avoid the words that marked() ties to the identity number.
    const cases: { why: string; body: Record<string, string>; tcKimlik: boolean; phone: boolean }[] = [
      { why: 'same identity number', body: { tcKimlik: resident.tcKimlik }, tcKimlik: true, phone: false },
      { why: 'same phone', body: { phone: resident.phone }, tcKimlik: false, phone: true },
      { why: 'same e-mail in other letter case', body: { email: resident.email.toUpperCase() }, tcKimlik: false, phone: false },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...residentFixture(), ...c.body } });
      assert.equal(res.statusCode, 409, c.why);
      const errors = res.json<Failure>().errors ?? [];
      assert.equal(errors.length, 1, c.why);
      assert.deepEqual(marked(errors), { tcKimlik: c.tcKimlik, phone: c.phone }, c.why);
    }
    // Repeating the whole resident clashes on identity number, phone and e-mail together, and all
    // three must be reported, not just the first one found. The different password plays no part.
    const all = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: { ...resident, password: 'baska-sifre-1' } });
    assert.equal(all.statusCode, 409);
    assert.equal(all.json<Failure>().errors?.length, 3);
    assert.ok(all.json<Failure>().errors?.some((e) => e.includes('TC Kimlik') && e.includes('kayıtlı')));
  });

  test('a refused registration writes nothing', async () => {
    // The whole table is counted because a refused registration gives back no token by which to
    // look for a stray row.
    const before = await t.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: residentFixture({ email: 'nope' }) });
    const after = await t.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(Number(after.n), Number(before.n));
  });
});

describe('login', () => {
  let t: TestApp;
  before(async () => {
    // Small limits that rise from pair to phone to address, so a test can reach one of them in a
    // few requests while the wider ones are still open.
    t = await createTestApp({ LOGIN_MAX_PER_PAIR: '3', LOGIN_MAX_PER_PHONE: '6', LOGIN_MAX_PER_IP: '10' });
  });
  after(() => t.close());

  // The payload is unknown so that malformed bodies can be sent too. The throttle counts by
  // address, so tests that fail on purpose pass one of their own instead of using up the default.
  const login = (payload: unknown, remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as Record<string, unknown>, remoteAddress });

  test('the right phone and password give a new token', async () => {
    const { resident, token } = await registerResident(t.app);
    const res = await login({ phone: resident.phone, password: resident.password });
    assert.equal(res.statusCode, 200);
    const body = res.json<{ success: boolean; data: { token: string } }>();
    assert.equal(body.success, true);
    // Logging in opens a further session; it does not hand back the one from registration.
    assert.notEqual(body.data.token, token);
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(body.data.token) });
    assert.equal(me.statusCode, 200);
  });

  test('every failure is 401 with the same message', async () => {
    const { resident } = await registerResident(t.app);
    // An unknown phone and a malformed body must look just like a wrong password. A different
    // status or text for one of them would reveal which phones are registered.
    const cases: [string, unknown][] = [
      ['wrong password', { phone: resident.phone, password: 'yanlis-sifre' }],
      ['unknown phone', { phone: '05999999999', password: resident.password }],
      ['missing password', { phone: resident.phone }],
      ['phone of the wrong type', { phone: 5551234567, password: 'x' }],
    ];
    for (const [why, payload] of cases) {
      // The case's position gives the last octet, 1 to 4, so each failure comes from an address of
      // its own and they do not add up there.
      const res = await login(payload, `10.0.0.${cases.findIndex((c) => c[0] === why) + 1}`);
      assert.equal(res.statusCode, 401, why);
      assert.equal(res.json<Failure>().message, 'Telefon numarası veya şifre hatalı.', why);
    }
  });

  const right = (resident: { phone: string; password: string }, ip: string) => login({ phone: resident.phone, password: resident.password }, ip);
  // The n guesses start together, not one after another, so the throttle meets concurrent requests
  // wherever n is above 1. Promise.all returns the answers in the order the guesses were started.
  const wrong = (phone: string, ip: string, n = 1) => Promise.all(Array.from({ length: n }, (_, i) => login({ phone, password: `yanlis-${i}` }, ip)));

  // limits here: 3 per phone and address, 6 per phone, 10 per address (a window of 15 minutes)
  test('the throttle stops guessing without locking the resident out', async () => {
    // `guesses` lists addresses with the number of wrong logins sent from each; the right password
    // then comes from `from`. In the second case the guessing pair is full at 3, but the phone
    // stands at 3 of 6 and the other address is unused, so the resident gets in.
    const cases: { why: string; guesses: (phone: string) => [string, number][]; from: string; expect: number }[] = [
      { why: 'the guessing pair is locked', guesses: () => [['10.1.0.1', 3]], from: '10.1.0.1', expect: 429 },
      { why: 'the right password from a clean address passes', guesses: () => [['10.1.1.1', 3]], from: '10.1.1.2', expect: 200 },
      { why: 'under the pair limit the right password passes', guesses: () => [['10.1.2.1', 2]], from: '10.1.2.1', expect: 200 },
      {
        why: "the phone's own high limit holds from everywhere",
        // Two guesses from each of three addresses stay below the pair limit of 3 but add up to 6
        // for the phone, so even an unused fourth address is refused.
        guesses: () => [['10.1.3.1', 2], ['10.1.3.2', 2], ['10.1.3.3', 2]],
        from: '10.1.3.9',
        expect: 429,
      },
    ];
    for (const c of cases) {
      // A new resident per case starts the phone's count at zero, and the cases use different
      // addresses for the same reason.
      const { resident } = await registerResident(t.app);
      // Every preparing guess must be a 401: a 429 here would mean that a limit was reached
      // earlier than the case intends.
      for (const [ip, n] of c.guesses(resident.phone)) for (const res of await wrong(resident.phone, ip, n)) assert.equal(res.statusCode, 401, c.why);
      const res = await right(resident, c.from);
      assert.equal(res.statusCode, c.expect, c.why);
      if (c.expect === 429) assert.match(res.json<Failure>().message ?? '', /dakika sonra tekrar deneyin/, c.why);
    }
  });

  test("an address's limit covers every phone, and other addresses are not touched", async () => {
    const ip = '10.2.0.1';
    // Ten phones with one failure each, ending in 0000 to 0009. No pair or phone comes near its
    // own limit, so only the address's limit of 10 can explain the 429 that follows.
    for (let i = 0; i < 10; i++) await wrong(`0555000${String(i).padStart(4, '0')}`, ip);
    const { resident } = await registerResident(t.app);
    assert.equal((await right(resident, ip)).statusCode, 429);
    // The same resident passes from another address, which shows that the refusal belonged to the
    // address and not to the phone.
    assert.equal((await right(resident, '10.2.0.2')).statusCode, 200);
  });

  test('failures older than the window no longer count', async () => {
    const { resident } = await registerResident(t.app);
    await wrong(resident.phone, '10.6.0.1', 3);
    assert.equal((await right(resident, '10.6.0.1')).statusCode, 429);
    // Moves the stored failures to 16 minutes ago, just outside the 15-minute window. The update
    // has no WHERE, so it ages the events of the whole app, not only this resident's.
    await sql`UPDATE throttle_events SET at = now() - interval '16 minutes'`.execute(t.db);
    assert.equal((await right(resident, '10.6.0.1')).statusCode, 200);
  });

  test('concurrent guesses get no more password checks than the limit, and concurrent right logins all pass', async () => {
    const { resident } = await registerResident(t.app);
    const codes = (await wrong(resident.phone, '10.4.0.1', 25)).map((a) => a.statusCode);
    // Of 25 guesses in flight together exactly 3 get a password check and the other 22 are turned
    // away. A throttle that counted a failure only after checking the password would let more
    // through.
    assert.equal(codes.filter((c) => c === 401).length, 3, codes.join(' '));
    assert.equal(codes.filter((c) => c === 429).length, 22, codes.join(' '));
    const other = (await registerResident(t.app)).resident;
    // Thirty logins are more than the pair, phone and address limits allow, so right passwords
    // must not use up the allowance, not even while the others are still running. The set reduces
    // the thirty statuses to their distinct values.
    const rights = await Promise.all(Array.from({ length: 30 }, () => right(other, '10.4.0.2')));
    assert.deepEqual([...new Set(rights.map((r) => r.statusCode))], [200]);
  });

  test('a right password forgives the earlier failures of its phone and address', async () => {
    const { resident } = await registerResident(t.app);
    // Two failures before and two after the first success make 4, above the pair limit of 3. The
    // second success is therefore possible only because the first one cleared the count.
    await wrong(resident.phone, '10.3.0.1', 2);
    assert.equal((await right(resident, '10.3.0.1')).statusCode, 200);
    await wrong(resident.phone, '10.3.0.1', 2);
    assert.equal((await right(resident, '10.3.0.1')).statusCode, 200);
  });

  test('phones and addresses are stored only as keyed hashes', async () => {
    const { resident } = await registerResident(t.app);
    await wrong(resident.phone, '10.7.0.1');
    const rows = await t.db.selectFrom('throttle_events').select(['subject_key', 'address_key']).execute();
    // Phone numbers are few enough to try one by one, so a plain SHA-256 of one would give it
    // away. Both plain forms, with and without the `phone:` prefix, must therefore be absent, just
    // like the clear values.
    const plainHash = createHash('sha256').update(`phone:${resident.phone}`).digest('hex');
    const stored = JSON.stringify(rows);
    for (const clear of [resident.phone, '10.7.0.1', plainHash, createHash('sha256').update(resident.phone).digest('hex')]) {
      assert.ok(!stored.includes(clear), clear);
    }
  });
});

describe('login behind proxies', () => {
  test('the client is the rightmost address the trusted hops did not add', async () => {
    const t = await createTestApp({ TRUST_PROXY: '1', LOGIN_MAX_PER_PAIR: '3' });
    try {
      const { resident } = await registerResident(t.app);
      // Every request arrives from the same peer, which is the one trusted hop, so the client is
      // the last entry of x-forwarded-for. Whatever stands to the left of it was supplied by the
      // client and must not count.
      const via = (forwarded: string, password: string) =>
        t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password }, remoteAddress: '10.0.0.2', headers: { 'x-forwarded-for': forwarded } });
      // a client choosing its own leftmost entries is still the same client
      for (let i = 0; i < 3; i++) assert.equal((await via(`1.2.3.${i}, 198.51.100.7`, 'yanlis')).statusCode, 401);
      // Another leftmost entry brings no new allowance: the three failures already filled the pair
      // for this rightmost address, and even the right password is refused.
      assert.equal((await via('5.5.5.5, 198.51.100.7', resident.password)).statusCode, 429);
      // A different rightmost entry is a different client with a pair count of its own, although
      // the peer has not changed.
      assert.equal((await via('198.51.100.8', resident.password)).statusCode, 200);
    } finally {
      // This test needs its own proxy setting and so its own app, which must be closed even when
      // an assertion throws.
      await t.close();
    }
  });
});

describe('sessions and profile', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('a missing, wrong or expired token gives 401 with a message on every resident endpoint', async () => {
    const { token } = await registerResident(t.app);
    // a session that began two days ago with a one-day lifetime
    const expiredToken = await createSession(t.db, await userIdOf(t.db, token), 1, new Date(Date.now() - 2 * 86_400_000));
    // Near misses built around a valid token: another scheme, another letter case, one blank too
    // many. They show that the header is matched strictly and not repaired.
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not bearer', { authorization: `Basic ${token}` }],
      ['unknown token', bearer('0'.repeat(64))],
      ['token in upper case', bearer(token.toUpperCase())],
      ['two spaces', { authorization: `Bearer  ${token}` }],
      ['expired', bearer(expiredToken)],
    ];
    const calls = [
      { method: 'GET' as const, url: '/api/users/profile' },
      { method: 'PUT' as const, url: '/api/users/profile', payload: { iban: '' } },
      { method: 'DELETE' as const, url: '/api/users/account', payload: { password: 'gizli-sifre-123' } },
    ];
    for (const call of calls) {
      // Six headers against three calls make 18 requests. The deletion comes last and is refused
      // as well, so the account behind the valid token stays in place throughout.
      for (const [why, h] of headers) {
        const res = await t.app.inject({ ...call, headers: h });
        assert.equal(res.statusCode, 401, `${call.method} ${call.url}: ${why}`);
        assert.match(res.json<Failure>().message ?? '', /giriş yapın/);
      }
    }
  });

  test('the profile carries exactly its six fields, iban only when set', async () => {
    const { token, resident, userCode } = await registerResident(t.app);
    const res = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    assert.equal(res.statusCode, 200);
    const body = res.json<{ success: boolean; data: Record<string, unknown> }>();
    // Without an IBAN its key is absent, neither null nor empty: five keys here and six after the
    // PUT. Comparing the whole key list also fails when a field is added, so the profile cannot
    // start to expose more unnoticed.
    assert.deepEqual(Object.keys(body.data).sort(), ['email', 'fullName', 'phone', 'tcKimlik', 'userCode']);
    assert.equal(body.data.email, resident.email);
    assert.match(userCode, /^ZMR-[A-Z2-9]{10}$/);
    // Sent in groups with blanks between them; the profile must give it back without any.
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: 'TR33 0006 1005 1978 6457 8413 26', currentPassword: RESIDENT_PASSWORD } });
    const again = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    const data = again.json<{ data: Record<string, unknown> }>().data;
    assert.deepEqual(Object.keys(data).sort(), ['email', 'fullName', 'iban', 'phone', 'tcKimlik', 'userCode']);
    assert.equal(data.iban, 'TR330006100519786457841326');
    assert.equal(data.userCode, userCode);
  });

  test('PUT iban: valid or empty is stored, anything else is 400 with error', async () => {
    const { token } = await registerResident(t.app);
    // Input, expected status, and the IBAN the profile shows after a 200, where undefined means
    // that the key is absent. Blanks and small letters are normalised, and an empty text clears
    // the IBAN while null is refused.
    const cases: [unknown, number, string | undefined][] = [
      ['TR330006100519786457841326', 200, 'TR330006100519786457841326'],
      ['tr33 0006 1005 1978 6457 8413 26', 200, 'TR330006100519786457841326'],
      ['', 200, undefined],
      ['TR340006100519786457841326', 400, undefined],
      ['DE89370400440532013000', 400, undefined],
      ['TR33000610051978645784132', 400, undefined],
      [12345, 400, undefined],
      [null, 400, undefined],
    ];
    for (const [iban, status, stored] of cases) {
      // Puts a known IBAN in place before each case, so that a refused one can be shown to have
      // left it alone.
      await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: 'TR330006100519786457841326', currentPassword: RESIDENT_PASSWORD } });
      if (status === 200) {
        // start from no IBAN when checking what is stored
        await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: '', currentPassword: RESIDENT_PASSWORD } });
      }
      const res = await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban, currentPassword: RESIDENT_PASSWORD } });
      assert.equal(res.statusCode, status, JSON.stringify(iban));
      if (status === 400) {
        assert.equal(typeof res.json<Failure>().error, 'string');
        const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
        assert.equal(me.json<{ data: { iban?: string } }>().data.iban, 'TR330006100519786457841326', 'a refused IBAN leaves the old one');
      } else {
        const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
        assert.equal(me.json<{ data: { iban?: string } }>().data.iban, stored, JSON.stringify(iban));
      }
    }
  });

  test('a bad IBAN is told apart: a wrong form asks for the form, a wrong check digit says the number is not valid', async () => {
    const { token } = await registerResident(t.app);
    // The first two have the right form, once their blanks are removed, and fail only on the check
    // digits: 34 where this number needs 33. The last two fail on form, one being a character
    // short and the other from another country.
    const cases: [unknown, string][] = [
      ['TR340006100519786457841326', 'IBAN numarası geçersiz. Lütfen kontrol ediniz.'],
      ['TR34 0006 1005 1978 6457 8413 26', 'IBAN numarası geçersiz. Lütfen kontrol ediniz.'],
      ['TR33000610051978645784132', 'Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).'],
      ['DE89370400440532013000', 'Geçerli bir IBAN giriniz (TR ile başlayan 26 karakter).'],
    ];
    for (const [iban, text] of cases) {
      // No current password is sent, and the answer is still about the IBAN, so the number is
      // judged before a password is asked for.
      const res = await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban } });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json<Failure>().error, text, String(iban));
    }
  });

  test('purging drops expired sessions only', async () => {
    const { token } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    // Began three days ago with a lifetime of one day, so it ran out two days ago.
    await createSession(t.db, userId, 1, new Date(Date.now() - 3 * 86_400_000));
    // At least one and not exactly one, because an earlier test in this block made an expired
    // session for another resident in the same app.
    assert.ok((await purgeExpiredSessions(t.db)) >= 1);
    const left = await t.db.selectFrom('sessions').select('expires_at').where('user_id', '=', userId).execute();
    // The session left over is the one from registration, and the request below shows that it
    // still opens the profile.
    assert.equal(left.length, 1);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) })).statusCode, 200);
  });

  test('user codes are distinct across residents', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add((await registerResident(t.app)).userCode);
    // A repeated code would collapse in the set and leave fewer than 5.
    assert.equal(codes.size, 5);
  });
});

describe('account deletion', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({}, { demoContent: true });
  });
  after(() => t.close());

  test('a wrong password is 401 with error and changes nothing', async () => {
    const { token } = await registerResident(t.app);
    const res = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password: 'yanlis-sifre' } });
    assert.equal(res.statusCode, 401);
    // The text comes in `error`, whereas a refused token answers 401 with `message`. The session
    // outlives the wrong password, as the profile read shows.
    assert.equal(typeof res.json<Failure>().error, 'string');
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    assert.equal(me.statusCode, 200);
  });

  test('the right password removes personal data and every session, and keeps the row', async () => {
    const { token, resident } = await registerResident(t.app, { tcKimlik: completeTcKimlik('300000003') });
    // A second session, an IBAN, a pickup request and two payouts are set up first, so that the
    // deletion has something to remove in each of those tables.
    const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password } });
    const second = login.json<{ data: { token: string } }>().data.token;
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(token), payload: { iban: 'TR330006100519786457841326', currentPassword: RESIDENT_PASSWORD } });
    const pickup = await t.app.inject({
      method: 'POST',
      url: '/api/waste-requests',
      headers: bearer(token),
      payload: {
        address: { fullAddress: 'Lale Sk. No:5', neighborhood: 'Çınarlı', buildingNo: '5', floor: '2', apartmentNo: '4' },
        contactPhone: resident.phone,
        wasteDescription: 'İki koli karton',
        notes: 'Zili çalmayın',
        isAskidaRequest: false,
      },
    });
    assert.ok(pickup.statusCode < 300, pickup.body);
    // one settled and one pending payout, written as the ledger writes them
    const userId = await userIdOf(t.db, token);
    // Payout is amount less commission: 10000 - 250 = 9750. The two statuses are needed because
    // the deletion treats their IBANs differently.
    for (const status of ['paid', 'pending'] as const) {
      await t.db
        .insertInto('withdrawals')
        .values({ user_id: userId, amount_kurus: 10000, commission_kurus: 250, payout_kurus: 9750, iban: 'TR330006100519786457841326', status, created_at: new Date() })
        .execute();
    }

    const res = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password: resident.password } });
    assert.equal(res.statusCode, 200);

    // Both tokens must stop working, not only the one that asked for the deletion.
    for (const tk of [token, second]) {
      const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(tk) });
      assert.equal(me.statusCode, 401);
    }
    // Found by deleted_at alone, which works because no earlier test in this block deletes an
    // account. A deletion added before this one would make the choice of row ambiguous.
    const row = await t.db.selectFrom('users').selectAll().where('deleted_at', 'is not', null).executeTakeFirstOrThrow();
    // The personal columns become null but the row stays, so the pickup request and the payouts
    // still have a user to belong to.
    assert.deepEqual(
      [row.full_name, row.email, row.phone, row.tc_kimlik, row.iban, row.user_code, row.password_hash],
      [null, null, null, null, null, null, null],
    );
    const requests = await t.db.selectFrom('waste_requests').selectAll().where('user_id', '=', row.id).execute();
    assert.equal(requests.length, 1);
    for (const r of requests) {
      // Here the columns are emptied, not set to null, since the table's type allows no null in
      // them. The request itself is kept but cancelled.
      assert.deepEqual([r.full_address, r.neighborhood, r.building_no, r.floor, r.apartment_no, r.contact_phone, r.notes], ['', '', '', '', '', '', '']);
      assert.equal(r.status, 'cancelled');
    }
    // Ordered by id, so the paid row, inserted first, comes first. A settled payout no longer
    // needs its IBAN; the pending one keeps it because the money still has to be sent.
    const payouts = await t.db.selectFrom('withdrawals').select(['status', 'iban']).where('user_id', '=', row.id).orderBy('id').execute();
    assert.deepEqual(payouts, [
      { status: 'paid', iban: '' },
      { status: 'pending', iban: 'TR330006100519786457841326' },
    ]);
    const sessions = await t.db.selectFrom('sessions').select('id').where('user_id', '=', row.id).execute();
    assert.equal(sessions.length, 0);
    const relogin = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password } });
    assert.equal(relogin.statusCode, 401);
    // the freed phone, number and e-mail may register again
    const again = await t.app.inject({ method: 'POST', url: '/api/auth/register', payload: resident });
    assert.equal(again.statusCode, 201);
  });

  test('wrong passwords on deletion share the login limit, so a token gives no unlimited guesses', async () => {
    const { token, resident } = await registerResident(t.app);
    const del = (password: string, i: number) =>
      t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password }, remoteAddress: `10.9.0.${i}` });
    // Five wrong passwords are each answered 401; the sixth request is refused although its
    // password is right, so the limit is checked ahead of the password.
    for (let i = 0; i < 5; i++) assert.equal((await del(`tahmin-${i}`, 1)).statusCode, 401);
    const blocked = await del(resident.password, 1);
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json<Failure>().error ?? '', /dakika sonra tekrar deneyin/);
    // Login with the same phone and address is refused too, although no login has failed: both
    // endpoints draw on one count.
    const login = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: resident.phone, password: resident.password }, remoteAddress: '10.9.0.1' });
    assert.equal(login.statusCode, 429);
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    assert.equal(me.statusCode, 200, 'nothing was deleted');
    await sql`UPDATE throttle_events SET at = now() - interval '16 minutes'`.execute(t.db);
    // Once the failures are older than the window the same request succeeds, so nothing but the
    // limit stood in its way.
    assert.equal((await del(resident.password, 1)).statusCode, 200);
  });

  test('writes already past the token check leave no personal data behind a deletion', async () => {
    const iban = 'TR330006100519786457841326';
    const pickup = {
      address: { fullAddress: 'Lale Sk. No:5', neighborhood: 'Çınarlı', buildingNo: '5', floor: '', apartmentNo: '4' },
      contactPhone: '05551234567',
      wasteDescription: 'Cam',
      notes: 'Zili çalmayın',
      isAskidaRequest: false,
    };
    // Which of the three operations comes first depends on timing, so five rounds with new
    // residents give different orders a chance to occur.
    for (let round = 0; round < 5; round++) {
      const { token, resident } = await registerResident(t.app);
      // Looked up before the race, since the deletion removes the session. The two store functions
      // take this id directly, just as a request would that passed the token check before the
      // deletion took effect.
      const userId = await userIdOf(t.db, token);
      // the deletion and the two writes in any order; afterwards nothing personal may remain
      await Promise.all([
        t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: { password: resident.password } }),
        storeIban(t.db, userId, iban, new Date()),
        storePickupRequest(t.db, userId, pickup, new Date()),
      ]);
      // After the race the result no longer depends on timing: both writes must report that the
      // account is gone and store nothing.
      assert.deepEqual(await storeIban(t.db, userId, iban, new Date()), { ok: false, gone: true });
      assert.deepEqual(await storePickupRequest(t.db, userId, pickup, new Date()), { kind: 'gone' });
      const user = await t.db.selectFrom('users').select(['iban', 'deleted_at']).where('id', '=', userId).executeTakeFirstOrThrow();
      assert.deepEqual([user.iban, user.deleted_at !== null], [null, true]);
      const left = await t.db.selectFrom('waste_requests').select(['full_address', 'contact_phone', 'notes']).where('user_id', '=', userId).execute();
      // The list may be empty, when the deletion came before the pickup request was stored. A row
      // that did get in first must have been emptied by the deletion.
      for (const r of left) assert.deepEqual(r, { full_address: '', contact_phone: '', notes: '' });
    }
  });

  test('a missing password is refused without deleting', async () => {
    const { token } = await registerResident(t.app);
    const res = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(token), payload: {} });
    // A missing password is a malformed request here and answers 400, whereas login answers 401
    // for the same omission.
    assert.equal(res.statusCode, 400);
    const me = await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(token) });
    assert.equal(me.statusCode, 200);
  });
});
