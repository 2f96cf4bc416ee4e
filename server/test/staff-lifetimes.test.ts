// Handed-out passwords expire after 72 hours; console sessions after 12 idle hours or 7 days in
// all, and the console is told which.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { createStaffUser } from '../src/staff/users.js';
import { resolveStaffSession } from '../src/staff/consoleSessions.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { asConsole, CONSOLE, login, staffUser } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * One hour in milliseconds, the unit of Date.now() and getTime().
 */
const HOUR = 3_600_000;

describe('staff password and session lifetimes', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(async () => t.close());

  test('a one-time password opens the account for 72 hours, then names why it no longer does', async () => {
    const { user, password } = await createStaffUser(t.db, CLI_ACTOR, { username: 'gecici.sifre', fullName: 'Geçici Şifre', roles: ['finance'] });
    const row = await t.db.selectFrom('staff_users').select('password_expires_at').where('id', '=', user.id).executeTakeFirstOrThrow();
    // A missing expiry counts as time 0, which makes the remainder hugely negative and fails the
    // range check below.
    const left = (row.password_expires_at?.getTime() ?? 0) - Date.now();
    // A little time passes between creation and this line, so the remainder may be up to six
    // minutes short of 72 hours but never above it.
    assert.ok(left > 71.9 * HOUR && left <= 72 * HOUR, String(left));
    // Both calls send the same right password, so only the expiry changed in between can explain
    // the different answers.
    const attempt = () => t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: user.username, password } });
    assert.equal((await attempt()).statusCode, 200);
    await t.db.updateTable('staff_users').set({ password_expires_at: new Date(Date.now() - 1000) }).where('id', '=', user.id).execute();
    const late = await attempt();
    assert.equal(late.statusCode, 401);
    assert.equal(late.json().message, 'Size verilen geçici şifrenin 72 saatlik süresi doldu. Lütfen yöneticinizden yeni bir şifre isteyiniz.');
    // a wrong password still says only that
    const wrong = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: user.username, password: 'yanlis-sifre-1234' } });
    // The account's password is still expired here, so the expiry is named only to someone who
    // gave the right password.
    assert.equal(wrong.json().message, 'Kullanıcı adı veya şifre hatalı.');
  });

  // Each case breaks one limit. A session made 13 hours ago and never used ran out after 12, one
  // hour ago, hence -1. The second is 7 * 24 + 1 = 169 hours old but has 5 hours left on its idle
  // limit, so only its age can refuse it.
  const cases: [string, { createdAgoH: number; expiresInH: number }, string][] = [
    ['idle for 12 hours', { createdAgoH: 13, expiresInH: -1 }, '12 saat boyunca işlem yapılmadığı için oturumunuz kapandı. Lütfen tekrar giriş yapınız.'],
    ['in use, but 7 days old', { createdAgoH: 7 * 24 + 1, expiresInH: 5 }, 'Oturumunuz en uzun süre olan 7 günü doldurdu. Güvenliğiniz için lütfen tekrar giriş yapınız.'],
  ];
  for (const [name, { createdAgoH, expiresInH }, text] of cases) {
    test(`a session ${name} is refused with that reason`, async () => {
      const u = await staffUser(t.db, ['admin']);
      const cookie = await login(t.app, u.username);
      // The login makes a real session, and its row is then moved back in time, so the cookie
      // stays valid in form and only the dates refuse it.
      await t.db
        .updateTable('staff_sessions')
        .set({ created_at: new Date(Date.now() - createdAgoH * HOUR), expires_at: new Date(Date.now() + expiresInH * HOUR) })
        .where('staff_user_id', '=', u.id)
        .execute();
      const res = await asConsole(t.app, cookie, { method: 'GET', url: '/api/admin/auth/me' });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, text);
    });
  }

  test('use moves the idle limit on, but never past 7 days from the login', async () => {
    const u = await staffUser(t.db, ['admin']);
    const cookie = await login(t.app, u.username);
    // The cookie has the form name=token, and the lookup takes the bare token.
    const token = cookie.split('=')[1] ?? '';
    // The session is 166 hours old, so 2 of its 168 hours remain. A full idle extension of 12
    // hours would run 10 hours past the end.
    const created = new Date(Date.now() - (7 * 24 - 2) * HOUR);
    await t.db.updateTable('staff_sessions').set({ created_at: created }).where('staff_user_id', '=', u.id).execute();
    assert.notEqual(await resolveStaffSession(t.db, token), null);
    const row = await t.db.selectFrom('staff_sessions').select('expires_at').where('staff_user_id', '=', u.id).executeTakeFirstOrThrow();
    // The new expiry must be the login time plus 7 days, with two seconds allowed for rounding.
    assert.ok(Math.abs(row.expires_at.getTime() - (created.getTime() + 7 * 24 * HOUR)) < 2000);
    // Measures the remainder again by the database's own clock, in seconds. About 7,200 are
    // expected and the bound is 7,560, while a 12-hour extension would give 43,200. Number()
    // covers a driver that returns the value as text.
    const fresh = await t.db.selectFrom('staff_sessions').select(sql<number>`extract(epoch from expires_at - now())`.as('left')).where('staff_user_id', '=', u.id).executeTakeFirstOrThrow();
    assert.ok(Number(fresh.left) < 2.1 * 3600);
  });
});
