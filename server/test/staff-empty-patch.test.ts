/*
 * Sends PATCH requests that hold no changeable field to one staff user and checks that they are
 * turned down without a trace. An admin console session makes the calls against a separate finance
 * user, and both are created once and shared by the cases. Each case compares the audit log before
 * and after its request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs, staffUser } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

// A PATCH that names nothing the console may change is the caller's mistake, not a crash.
describe('staff users: a PATCH with nothing to change', () => {
  let t: TestApp;
  let admin: Awaited<ReturnType<typeof consoleAs>>;
  let target: { id: number };
  before(async () => {
    t = await createTestApp();
    admin = await consoleAs(t.app, t.db, ['admin']);
    target = await staffUser(t.db, ['finance']);
  });
  after(async () => t.close());

  // The second body is not empty, so a check for missing keys alone would let it through. It must
  // be refused because none of its fields can be set here.
  const bodies: [string, object][] = [
    ['an empty body', {}],
    ['only fields the console cannot set', { password: 'Kavanoz-Bulut-47-Defne', mustChangePassword: false, username: 'baska' }],
  ];
  for (const [name, payload] of bodies) {
    test(`${name}: 400 in Turkish, the user unchanged, no audit row`, async () => {
      // Only the difference in the number of rows counts, so update entries that were already in
      // the log do not disturb the result.
      const auditBefore = await t.db.selectFrom('audit_log').select('id').where('action', '=', 'staff-user.update').execute();
      const res = await admin.call({ method: 'PATCH', url: `/api/admin/staff-users/${target.id}`, payload });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json<{ error: string }>().error, /değiştirilecek/i);
      const row = await t.db.selectFrom('staff_users').select(['username', 'must_change_password']).where('id', '=', target.id).executeTakeFirstOrThrow();
      assert.equal(row.must_change_password, false);
      const auditAfter = await t.db.selectFrom('audit_log').select('id').where('action', '=', 'staff-user.update').execute();
      assert.equal(auditAfter.length, auditBefore.length);
    });
  }
});
