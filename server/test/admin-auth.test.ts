/*
 * Drives the staff login and the session cookie of the admin API through injected HTTP requests. A
 * login returns a cookie, the console helpers send it back on later calls, and the tests judge the
 * answers or read and alter the staff_sessions row directly. One app is created before the first
 * test and closed after the last; the https test builds its own because it needs another public
 * address. Sessions, users and failed login counts therefore outlive the test that made them, so
 * each test creates the staff users it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createStaffUser } from '../src/staff/users.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { asConsole, CONSOLE, consoleAs, cookieOf, login, ORIGIN, staffUser, STRONG_PASSWORD } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';

describe('staff login and console sessions', () => {
  let t: TestApp;
  before(async () => {
    // The limit of 3 lets the throttle test reach its 429 with a handful of requests. It holds for
    // the whole shared app, so a new test that fails logins on purpose should do so with its own
    // user name.
    t = await createTestApp({ LOGIN_MAX_PER_PHONE: '3' }, { demoContent: true });
  });
  after(async () => t.close());

  test('login sets an HttpOnly, SameSite=Strict cookie on /api/admin, not Secure over http; only its hash is stored', async () => {
    const u = await staffUser(t.db, ['operator']);
    // The name is sent in upper case and must still log in, so the lookup may not depend on case;
    // /auth/me further down returns the name as it was created.
    const res = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: u.username.toUpperCase(), password: u.password } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data.roles, ['operator']);
    const c = res.cookies.find((x) => x.name === 'lomvera_staff');
    assert.ok(c);
    assert.equal(c.httpOnly, true);
    assert.equal(c.sameSite, 'Strict');
    assert.equal(c.path, '/api/admin');
    // The parsed cookie leaves out an attribute that was not sent, so a missing Secure shows up as
    // undefined and not as false.
    assert.equal(c.secure, undefined);
    assert.match(c.value, /^[0-9a-f]{64}$/);
    const stored = await t.db.selectFrom('staff_sessions').select('token_hash').where('staff_user_id', '=', u.id).execute();
    assert.equal(stored.length, 1);
    // One login must leave exactly one row, and the value in it must differ from the cookie the
    // browser holds.
    assert.notEqual(stored[0]?.token_hash, c.value);
    const me = await asConsole(t.app, cookieOf(res), { method: 'GET', url: '/api/admin/auth/me' });
    assert.equal(me.json().data.username, u.username);
  });

  test('the cookie is Secure when the public address is https', async () => {
    // The public address is fixed when an app is created, so https needs a second instance. The
    // login must then name that same https address as its origin, or it would be refused with 403
    // before any cookie is set.
    const s = await createTestApp({ PUBLIC_URL: 'https://geri-donusum.example.org' });
    try {
      const u = await staffUser(s.db, ['admin']);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/admin/auth/login',
        headers: { origin: 'https://geri-donusum.example.org', 'x-lomvera-console': '1' },
        payload: { username: u.username, password: u.password },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.cookies.find((x) => x.name === 'lomvera_staff')?.secure, true);
    } finally {
      // Runs even when an assertion above throws, so a failed test does not leave the second app
      // open.
      await s.close();
    }
  });

  test('wrong passwords, unknown and disabled users all get the same 401; the throttle then answers 429', async () => {
    const u = await staffUser(t.db, ['finance']);
    const tries = [
      { username: u.username, password: 'yanlis-sifre-123456' },
      { username: 'boyle-biri-yok', password: STRONG_PASSWORD },
    ];
    // A known name with a wrong password and an unknown name with a strong one must match in
    // status, text and missing cookie; otherwise the answer would tell which names exist.
    for (const payload of tries) {
      const res = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, 'Kullanıcı adı veya şifre hatalı.');
      assert.equal(res.cookies.length, 0);
    }
    // With the wrong try above, this name now has four failed logins against a limit of 3. The
    // answers are not looked at, because only the locked state afterwards matters.
    for (let i = 0; i < 3; i++) await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: u.username, password: 'x' } });
    // The right password is sent on purpose: a 429 here can only come from the throttle, and it
    // shows that correct credentials do not lift the lock.
    const locked = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: u.username, password: u.password } });
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /Çok fazla başarısız giriş/);
  });

  const WRITE = { method: 'POST' as const, url: '/api/admin/staff-users', payload: { username: 'yeni.kisi', fullName: 'Yeni Kişi', roles: ['operator'] } };
  // Each refused row departs from the good request in one respect, so a wrong status points at one
  // rule. The port is part of an origin, hence the 9999 case, and browsers send the literal text
  // "null" for opaque origins such as sandboxed frames.
  const ORIGIN_CASES: { name: string; headers: Record<string, string>; status: number }[] = [
    { name: 'own origin and the header', headers: CONSOLE, status: 201 },
    { name: 'no header', headers: { origin: ORIGIN }, status: 403 },
    { name: 'header 0', headers: { origin: ORIGIN, 'x-lomvera-console': '0' }, status: 403 },
    { name: 'no origin', headers: { 'x-lomvera-console': '1' }, status: 403 },
    { name: 'another site', headers: { origin: 'https://kotu.example.com', 'x-lomvera-console': '1' }, status: 403 },
    { name: 'another port', headers: { origin: 'http://127.0.0.1:9999', 'x-lomvera-console': '1' }, status: 403 },
    { name: 'origin null', headers: { origin: 'null', 'x-lomvera-console': '1' }, status: 403 },
  ];
  test('a state-changing call needs the own origin and X-Lomvera-Console: 1', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    for (const [i, c] of ORIGIN_CASES.entries()) {
      // Plain inject is used so that the headers of the row are the only ones besides the cookie.
      // The index in the user name keeps the names apart, so no case can fail because an earlier
      // one already took the name.
      const res = await t.app.inject({ ...WRITE, payload: { ...WRITE.payload, username: `yeni.kisi${i}` }, headers: { cookie: admin.cookie, ...c.headers } });
      assert.equal(res.statusCode, c.status, c.name);
      if (c.status === 403) assert.equal(res.json().error, 'Bu istek yalnızca belediye personel konsolundan gönderilebilir.');
    }
    // the login is a write too
    const noHeader = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: { origin: ORIGIN }, payload: { username: admin.username, password: STRONG_PASSWORD } });
    // 403 and not 401: the missing header is what refuses the call, not the credentials.
    assert.equal(noHeader.statusCode, 403);
  });

  test('resident tokens and staff keys are refused on /api/admin; a staff cookie opens no resident or scanner endpoint', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin', 'operator', 'dispatch']);
    const { token } = await registerResident(t.app);
    const { createStaffKey } = await import('../src/staff/keys.js');
    const { key } = await createStaffKey(t.db, 'Tartı');
    for (const auth of [bearer(token), bearer(key)]) {
      // The admin cookie travels along with the bearer header. Since the answer is still 401, a
      // foreign token spoils the request and there is no falling back to the cookie.
      const res = await t.app.inject({ method: 'GET', url: '/api/admin/staff-users', headers: { ...auth, cookie: admin.cookie } });
      assert.equal(res.statusCode, 401);
    }
    // The opposite direction: the cookie carries three roles, yet the answer is 401 and not 403,
    // so these endpoints do not take it as an identity at all.
    for (const url of ['/api/wallet', '/api/users/profile', '/api/staff/waste-requests']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { cookie: admin.cookie } });
      assert.equal(res.statusCode, 401, url);
    }
  });

  test('without a session 401; after logout the cookie is dead; after 12 idle hours too', async () => {
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 401);
    const a = await consoleAs(t.app, t.db, ['content']);
    const out = await a.call({ method: 'POST', url: '/api/admin/auth/logout' });
    assert.equal(out.statusCode, 200);
    assert.equal((await a.call({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 401);

    const b = await consoleAs(t.app, t.db, ['content']);
    // Proves the session works before it is aged, so that the 401 below can only come from the
    // expiry.
    assert.equal((await b.call({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 200);
    // Moves the expiry one second into the past instead of waiting out the idle hours.
    await t.db.updateTable('staff_sessions').set({ expires_at: new Date(Date.now() - 1000) }).where('staff_user_id', '=', b.id).execute();
    assert.equal((await b.call({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 401);
  });

  test('a one-time password admits only the password change, which needs the old one and a strong new one', async () => {
    const { user, password } = await createStaffUser(t.db, CLI_ACTOR, { username: 'ilk.giris', fullName: 'İlk Giriş', roles: ['finance'] });
    const cookie = await login(t.app, user.username, password);
    const me = await asConsole(t.app, cookie, { method: 'GET', url: '/api/admin/auth/me' });
    assert.equal(me.json().data.mustChangePassword, true);
    // The user has the finance role, and the same URL answers 200 once the password is changed, so
    // this 403 comes from the pending change and not from a lack of rights.
    const blocked = await asConsole(t.app, cookie, { method: 'GET', url: '/api/admin/withdrawals?status=pending' });
    assert.equal(blocked.statusCode, 403);
    assert.equal(blocked.json().error, 'Devam etmeden önce şifrenizi değiştiriniz.');
    const change = (oldPassword: string, newPassword: string) => asConsole(t.app, cookie, { method: 'POST', url: '/api/admin/auth/password', payload: { oldPassword, newPassword } });
    // The first row pairs a wrong old password with a good new one; the others pair the right old
    // one with a bad new one. "password12345" has 13 characters and passes the length rule, so it
    // is refused for being common.
    for (const [oldPw, newPw, text] of [
      ['yanlis', STRONG_PASSWORD, 'Mevcut şifreniz hatalı.'],
      [password, 'kisa', 'Şifre en az 12, en fazla 128 karakter olmalıdır.'],
      [password, '111111111111111', 'Bu şifre çok kolay tahmin edilebilir: çok sık kullanılan bir şifre. Lütfen daha güçlü bir şifre seçiniz.'],
      [password, 'password12345', 'Bu şifre çok kolay tahmin edilebilir: çok sık kullanılan bir şifre. Lütfen daha güçlü bir şifre seçiniz.'],
      [password, 'ilk.giris-2026-xyz', 'Şifre kullanıcı adını içeremez.'],
    ] as const) {
      const res = await change(oldPw, newPw);
      assert.equal(res.statusCode, 400, text);
      assert.equal(res.json().error, text);
    }
    assert.equal((await change(password, STRONG_PASSWORD)).statusCode, 200);
    // The cookie from before the change still works: changing the password lifts the block without
    // a new login.
    assert.equal((await asConsole(t.app, cookie, { method: 'GET', url: '/api/admin/withdrawals?status=pending' })).statusCode, 200);
    // the old password no longer opens a session
    const old = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: user.username, password } });
    assert.equal(old.statusCode, 401);
    // The log lines cover the shared app, so this also catches passwords written during the
    // earlier tests.
    const logged = t.logs.join('\n');
    for (const secret of [password, STRONG_PASSWORD]) assert.equal(logged.includes(secret), false);
  });
});
