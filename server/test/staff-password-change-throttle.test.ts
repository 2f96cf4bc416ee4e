/*
 * Guesses the old password on the console's password change and checks that the failures also
 * block the login. Each test has its own staff user with a real login, so the failures of the
 * first do not touch the second. The second shows that the same request succeeds when no failures
 * came before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { asConsole, CONSOLE, login, staffUser, STRONG_PASSWORD } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

// The old password guards the change against a borrowed session: guessing it is throttled as a login is.
describe('console password change: wrong old passwords count with the login throttle', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(async () => t.close());

  test('after five wrong old passwords the change and the login are 429, and the password stays', async () => {
    const u = await staffUser(t.db, ['finance']);
    const cookie = await login(t.app, u.username);
    // The new password is fixed and strong, so the answer depends only on the old password and on
    // the count of failures.
    const change = (oldPassword: string) =>
      asConsole(t.app, cookie, { method: 'POST', url: '/api/admin/auth/password', payload: { oldPassword, newPassword: 'Yeni-Mavi-Kaplumbaga-88' } });
    for (let i = 0; i < 5; i++) {
      const wrong = await change(`yanlis-tahmin-${i}`);
      assert.equal(wrong.statusCode, 400, wrong.body);
      assert.equal(wrong.json().error, 'Mevcut şifreniz hatalı.');
    }
    // This is the right password, so a 429 shows that the throttle decides before the password can
    // be accepted.
    const throttled = await change(STRONG_PASSWORD);
    assert.equal(throttled.statusCode, 429, throttled.body);
    assert.match(throttled.json().error, /Çok fazla başarısız giriş/);
    // The login route gets the right password too and is still refused, so both routes share the
    // count.
    const loginAgain = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: u.username, password: STRONG_PASSWORD } });
    assert.equal(loginAgain.statusCode, 429);
    // A successful change writes this audit action, so no row for the user means that no change
    // took place. The entity id is stored as text, hence String().
    const row = await t.db.selectFrom('audit_log').select('action').where('action', '=', 'staff-user.change-password').where('entity_id', '=', String(u.id)).execute();
    assert.equal(row.length, 0);
  });

  test('a right old password changes it at once', async () => {
    const u = await staffUser(t.db, ['finance']);
    const cookie = await login(t.app, u.username);
    const res = await asConsole(t.app, cookie, { method: 'POST', url: '/api/admin/auth/password', payload: { oldPassword: STRONG_PASSWORD, newPassword: 'Yeni-Mavi-Kaplumbaga-88' } });
    assert.equal(res.statusCode, 200, res.body);
  });
});
