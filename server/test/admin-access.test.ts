/*
 * Drives the admin console's endpoints through one injected app and checks who may call what, what
 * the calls answer and what they leave in the database. A table pairs console calls with the roles
 * that open them, and the first test walks it once for each role and once without a session. The
 * other tests follow single flows: they sign in users through consoleAs, make calls, then read the
 * tables directly through t.db to confirm the effect. The app and its database are set up once and
 * shared, so rows from earlier tests are still there when later ones run. For that reason each
 * test makes its own users and narrows its queries to their ids.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { ROLES, type Role } from '../src/staff/tables.js';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, registerResident, type TestApp } from './helpers.js';
import { creditViaStaff, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

// Every console endpoint with the roles that open it (null: any signed-in user). The calls name
// records that do not exist or carry bodies that are refused, so an allowed call changes nothing.
const ENDPOINTS: [InjectOptions, readonly Role[] | null][] = [
  [{ method: 'GET', url: '/api/admin/auth/me' }, null],
  [{ method: 'GET', url: '/api/admin/figures' }, null],
  [{ method: 'GET', url: '/api/admin/staff-users' }, ['admin']],
  [{ method: 'POST', url: '/api/admin/staff-users', payload: { username: '!', fullName: '', roles: [] } }, ['admin']],
  [{ method: 'PATCH', url: '/api/admin/staff-users/999999', payload: {} }, ['admin']],
  [{ method: 'POST', url: '/api/admin/staff-users/999999/reset-password' }, ['admin']],
  [{ method: 'GET', url: '/api/admin/staff-keys' }, ['admin']],
  [{ method: 'POST', url: '/api/admin/staff-keys', payload: { name: '' } }, ['admin']],
  [{ method: 'DELETE', url: '/api/admin/staff-keys/999999' }, ['admin']],
  [{ method: 'GET', url: '/api/admin/audit' }, ['admin']],
  [{ method: 'GET', url: '/api/admin/residents/ZMR-YOKBOYLEBIRI' }, ['operator', 'cashier']],
  [{ method: 'POST', url: '/api/admin/collections', payload: { userCode: 'ZMR-YOK', items: [], requestId: 'r' } }, ['operator']],
  [{ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: 'ZMR-YOK', items: [], requestId: 'r' } }, ['cashier']],
  [{ method: 'GET', url: '/api/admin/withdrawals?status=pending' }, ['finance']],
  [{ method: 'GET', url: '/api/admin/withdrawals/export.csv?status=paid' }, ['finance']],
  [{ method: 'POST', url: '/api/admin/withdrawals/999999/paid', payload: { bankReference: 'x' } }, ['finance']],
  [{ method: 'POST', url: '/api/admin/withdrawals/999999/refused', payload: { reason: 'x' } }, ['finance']],
  [{ method: 'GET', url: '/api/admin/disputes?status=open' }, ['finance']],
  [{ method: 'POST', url: '/api/admin/disputes/999999/resolve', payload: { amountTL: 1, points: 0, answer: 'x' } }, ['finance']],
  [{ method: 'POST', url: '/api/admin/disputes/999999/reject', payload: { answer: 'x' } }, ['finance']],
  [{ method: 'GET', url: '/api/admin/pickups' }, ['dispatch']],
  [{ method: 'POST', url: '/api/admin/pickups/999999/status', payload: { status: 'cancelled' } }, ['dispatch']],
  [{ method: 'GET', url: '/api/admin/campaigns' }, ['content']],
  [{ method: 'POST', url: '/api/admin/campaigns', payload: {} }, ['content']],
  [{ method: 'PUT', url: '/api/admin/campaigns/999999', payload: {} }, ['content']],
  [{ method: 'DELETE', url: '/api/admin/campaigns/999999' }, ['content']],
  [{ method: 'GET', url: '/api/admin/products' }, ['content']],
  [{ method: 'DELETE', url: '/api/admin/products/999999' }, ['content']],
  [{ method: 'GET', url: '/api/admin/materials' }, ['content', 'operator', 'finance']],
  [{ method: 'PUT', url: '/api/admin/materials/yok', payload: {} }, ['content', 'finance']],
  [{ method: 'GET', url: '/api/admin/schedule' }, ['content']],
  [{ method: 'PUT', url: '/api/admin/schedule/monday', payload: {} }, ['content']],
  // every role reads the limits; content changes its fields, finance proposes the money ones
  [{ method: 'GET', url: '/api/admin/settings' }, null],
  [{ method: 'PUT', url: '/api/admin/settings', payload: {} }, ['content', 'finance']],
  [{ method: 'GET', url: '/api/admin/proposals?status=open' }, null],
  [{ method: 'POST', url: '/api/admin/proposals/999999/approve' }, ['finance', 'admin']],
  [{ method: 'POST', url: '/api/admin/proposals/999999/withdraw' }, null],
  [{ method: 'POST', url: '/api/admin/movements/999999/void-requests', payload: { reason: 'x' } }, ['operator', 'finance']],
  [{ method: 'GET', url: '/api/admin/residents/ZMR-YOKBOYLEBIRI/movements' }, ['operator', 'finance']],
  [{ method: 'POST', url: '/api/admin/withdrawals/paid-batch', payload: { ids: [999999], bankReference: 'x' } }, ['finance']],
  [{ method: 'POST', url: '/api/admin/withdrawals/bank-result?dryRun=1', payload: 'Referans;IBAN;Tutar;Durum\n1;TR;1;Ödendi', headers: { 'content-type': 'text/csv' } }, ['finance']],
  [{ method: 'POST', url: '/api/admin/pictures', payload: {} }, ['content']],
];

describe('console access', () => {
  let t: TestApp;
  // One app serves the whole suite. A test that needs a clean starting point, such as a resident
  // with no points, has to create that record itself.
  before(async () => {
    t = await createTestApp();
    // The collection tests rely on the material this seeds: they credit "plastik" without creating
    // it.
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  test('each endpoint × each role: allowed or 403, and 401 without a session', async () => {
    // One signed-in user per role is made up front and reused for the whole table, which works
    // because no call in the table changes anything that a later call depends on.
    const callers = new Map<Role, Awaited<ReturnType<typeof consoleAs>>>();
    for (const role of ROLES) callers.set(role, await consoleAs(t.app, t.db, [role]));
    // Failures are gathered instead of asserted one at a time, so a single run shows each wrong
    // pair of endpoint and role.
    const mismatches: string[] = [];
    for (const [call, roles] of ENDPOINTS) {
      for (const role of ROLES) {
        const res = await callers.get(role)!.call(call);
        const allowed = roles === null || roles.includes(role);
        // An allowed call only has to get past the access check: a 404 for id 999999 or a 400 for
        // an empty body counts as a pass, while 401, 403 or a server error does not. A role that
        // is not allowed must get exactly 403, so the role has to be checked before the body or
        // the record; a 400 or 404 there is a mismatch.
        const ok = allowed ? res.statusCode !== 403 && res.statusCode !== 401 && res.statusCode < 500 : res.statusCode === 403;
        if (!ok) mismatches.push(`${call.method} ${call.url} as ${role}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      }
      // The headers here replace the entry's own, so the CSV upload goes out without its content
      // type. It must still answer 401, which means the session is checked before the body
      // matters.
      const anonymous = await t.app.inject({ ...call, headers: { origin: 'http://127.0.0.1:8080', 'x-lomvera-console': '1' } });
      if (anonymous.statusCode !== 401) mismatches.push(`${call.method} ${call.url} without a session: ${anonymous.statusCode}`);
    }
    // Comparing with an empty list makes the failure output print the collected lines.
    assert.deepEqual(mismatches, []);
  });

  test('the audit trail cannot be edited, deleted or emptied', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    // Signing in through consoleAs is expected to leave an audit row for this user; if there were
    // none, this would throw and the test would stop before its real checks.
    const row = await t.db.selectFrom('audit_log').select('id').where('staff_user_id', '=', admin.id).executeTakeFirstOrThrow();
    // The cast gets the update past the table's types so that it reaches the database. Matching
    // the message proves the refusal is the append-only rule and not some other SQL error.
    await assert.rejects(t.db.updateTable('audit_log').set({ action: 'x' } as never).where('id', '=', row.id).execute(), /append-only/);
    await assert.rejects(t.db.deleteFrom('audit_log').where('id', '=', row.id).execute(), /append-only/);
    // Emptying needs its own check, because in PostgreSQL a row-level trigger on update or delete
    // does not fire for TRUNCATE.
    await assert.rejects(sql`TRUNCATE audit_log`.execute(t.db), /append-only/);
    // The same row must still be readable after the three refused attempts.
    assert.ok(await t.db.selectFrom('audit_log').select('id').where('id', '=', row.id).executeTakeFirst());
  });

  test('the counter: masked lookup; a console credit uses the scanners\' rules, its request id is the user\'s own, its audit row commits with it', async () => {
    const resident = await registerResident(t.app, { phone: '05321234567' });
    const operator = await consoleAs(t.app, t.db, ['operator']);
    // A second operator is needed to show that a request id belongs to the user who sent it.
    const other = await consoleAs(t.app, t.db, ['operator']);
    const look = await operator.call({ method: 'GET', url: `/api/admin/residents/${resident.userCode}` });
    // The whole object is compared, so an extra field carrying the full phone number would fail
    // too. Of the 11 digits, the first nine are masked and the last two stay.
    assert.deepEqual(look.json().data, { userCode: resident.userCode, fullName: 'Deniz Kaya', phone: '*********67', points: 0 });
    const missing = await operator.call({ method: 'GET', url: '/api/admin/residents/ZMR-YOKBOYLEBIRI' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().error, 'Bu kişisel koda sahip bir kullanıcı bulunamadı.');

    // The quantity is text with a decimal comma, as typed at a counter, and the material is in
    // lower case. The receipt must come back with the number 12.5 and the name "Plastik".
    const body = { userCode: resident.userCode, items: [{ material: 'plastik', quantity: '12,5' }], requestId: 'tezgah-1' };
    const first = await operator.call({ method: 'POST', url: '/api/admin/collections', payload: body });
    assert.equal(first.statusCode, 201, first.body);
    const receipt = first.json<{ data: { items: { movementId?: number }[] } }>().data;
    // The movement id depends on what the database has handed out so far, so it is only checked to
    // be an integer and is then stripped before the exact comparison.
    assert.ok(Number.isInteger(receipt.items[0]?.movementId));
    // The sums follow from the seeded rates: 12.5 kg × 1.5 TL = 18.75 TL, and 12.5 kg × 10 points
    // = 125 points.
    assert.deepEqual({ ...receipt, items: receipt.items.map(({ movementId: _id, ...i }) => i) }, { requestId: 'tezgah-1', items: [{ material: 'Plastik', quantity: 12.5, amountTL: 18.75, points: 125, rateTL: 1.5, pointsPerKg: 10 }], totalTL: 18.75, totalPoints: 125 });
    // Repeating the same id as the same user answers 200 instead of 201 and credits nothing more;
    // the audit rows and the balance checked further down would both show a second credit.
    const again = await operator.call({ method: 'POST', url: '/api/admin/collections', payload: body });
    assert.equal(again.statusCode, 200);
    // the same id from another user, or from a scanner key, is another request
    assert.equal((await other.call({ method: 'POST', url: '/api/admin/collections', payload: body })).statusCode, 201);
    assert.equal((await creditViaStaff(t.app, await newStaffKey(t.db), resident.userCode, body.items, 'tezgah-1')).statusCode, 201);
    // A new request id is used so that the zero quantity is what gets refused, not a repeat that
    // gets recognised.
    const refused = await operator.call({ method: 'POST', url: '/api/admin/collections', payload: { ...body, items: [{ material: 'plastik', quantity: '0' }], requestId: 'tezgah-2' } });
    assert.equal(refused.statusCode, 400);

    // Five credit calls were made, but only three took effect. The repeat and the refused one must
    // leave no row, and ordering by id gives the rows in the order of the calls.
    const audit = await t.db.selectFrom('audit_log').select(['staff_user_id', 'staff_key_id']).where('action', '=', 'collection.credit').where('entity_id', '=', resident.userCode).orderBy('id').execute();
    assert.deepEqual(audit.map((a) => a.staff_user_id), [operator.id, other.id, null]);
    // The scanner's credit is recorded under its key, with no staff user. The comparison above has
    // already established that a third row exists.
    assert.notEqual(audit[2]?.staff_key_id, null);

    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    // The prices are chosen around the balance. Three credits of 125 give 375 points; the first
    // product takes 300 and leaves 75, and the second costs 76, one point too many. The
    // destructuring relies on the ids coming back in the order of the inserted values.
    const [bag, flask] = await t.db
      .insertInto('products')
      .values([
        { name: 'Bez çanta', category: 'Çanta', quantity: 1, unit: 'adet', point_price: 300 },
        { name: 'Termos', category: 'Mutfak', quantity: 1, unit: 'adet', point_price: 76 },
      ])
      .returning('id')
      .execute();
    const buy = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: resident.userCode, items: [{ productId: bag?.id, quantity: 1 }], requestId: 'kasa-1' } });
    assert.equal(buy.statusCode, 201, buy.body);
    assert.equal(buy.json().data.remainingPoints, 75);
    const tooMuch = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: resident.userCode, items: [{ productId: flask?.id, quantity: 1 }], requestId: 'kasa-2' } });
    assert.equal(tooMuch.statusCode, 400);
    assert.equal(tooMuch.json().error, 'Yetersiz puan. Kullanılabilir puan: 75.');
    const buys = await t.db.selectFrom('audit_log').select('action').where('action', '=', 'market.purchase').where('staff_user_id', '=', cashier.id).execute();
    // Only the purchase that went through is recorded; the one refused for lack of points leaves
    // no audit row.
    assert.equal(buys.length, 1);
  });

  test('a code typed by hand in lower case or with blanks finds the resident, at the lookup and in both credits', async () => {
    const resident = await registerResident(t.app, { phone: '05321234568' });
    // Lower case with two blanks in front and one behind, so both the case and the trimming are
    // exercised at once.
    const typed = `  ${resident.userCode.toLowerCase()} `;
    const operator = await consoleAs(t.app, t.db, ['operator']);
    // Encoding keeps the blanks in the path, so the server receives the code just as it was typed.
    const look = await operator.call({ method: 'GET', url: `/api/admin/residents/${encodeURIComponent(typed)}` });
    assert.equal(look.statusCode, 200, look.body);
    assert.equal(look.json().data.userCode, resident.userCode);
    // At 10 points per kg this gives 20 points, enough for the 5-point product bought below.
    const credit = await operator.call({ method: 'POST', url: '/api/admin/collections', payload: { userCode: typed, items: [{ material: 'plastik', quantity: '2' }], requestId: 'elle-1' } });
    assert.equal(credit.statusCode, 201, credit.body);
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const pen = await t.db.insertInto('products').values({ name: 'Kalem', category: 'Kırtasiye', quantity: 1, unit: 'adet', point_price: 5 }).returning('id').executeTakeFirstOrThrow();
    const buy = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: typed, items: [{ productId: pen.id, quantity: 1 }], requestId: 'elle-2' } });
    assert.equal(buy.statusCode, 201, buy.body);
    const audit = await t.db.selectFrom('audit_log').select('entity_id').where('action', 'in', ['collection.credit', 'market.purchase']).where('staff_user_id', 'in', [operator.id, cashier.id]).execute();
    // The log must hold the resident's stored code, not the typed form, or a search by code would
    // miss these rows. Both values are equal, so the query needs no ordering.
    assert.deepEqual(audit.map((a) => a.entity_id), [resident.userCode, resident.userCode]);
    // a scanner key's body goes through the same rule
    const viaKey = await creditViaStaff(t.app, await newStaffKey(t.db), typed, [{ material: 'plastik', quantity: '1' }], 'elle-3');
    assert.equal(viaKey.statusCode, 201, viaKey.body);
  });

  test('scanner keys: created with scopes (the key shown once), listed without it, revoked', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    const made = await admin.call({ method: 'POST', url: '/api/admin/staff-keys', payload: { name: 'Tartı 2', scopes: ['collect'] } });
    assert.equal(made.statusCode, 201, made.body);
    const { id, key, scopes } = made.json<{ data: { id: number; key: string; scopes: string[] } }>().data;
    assert.match(key, /^stf_[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(scopes, ['collect']);
    const bearerKey = { authorization: `Bearer ${key}` };
    // 403 means the key was recognised but lacks the scope for this endpoint. After the revocation
    // below the same key gets 401 instead.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/staff/waste-requests', headers: bearerKey })).statusCode, 403);
    const listed = await admin.call({ method: 'GET', url: '/api/admin/staff-keys' });
    // The row is looked up by id because keys made by other tests can be in the list too.
    const row = listed.json<{ data: { id: number; scopes: string[] }[] }>().data.find((k) => k.id === id);
    assert.deepEqual(row?.scopes, ['collect']);
    // The raw body is searched, so the key would be found in whichever field it appeared.
    assert.equal(listed.body.includes(key), false);
    // A key with no scopes is refused just like one with an unknown scope.
    for (const bad of [[], ['root']]) {
      assert.equal((await admin.call({ method: 'POST', url: '/api/admin/staff-keys', payload: { name: 'x', scopes: bad } })).statusCode, 400);
    }
    assert.equal((await admin.call({ method: 'DELETE', url: `/api/admin/staff-keys/${id}` })).statusCode, 200);
    // A second revocation finds no live key and answers 404; the audit check below confirms that
    // it adds no second revoke row.
    assert.equal((await admin.call({ method: 'DELETE', url: `/api/admin/staff-keys/${id}` })).statusCode, 404);
    // This key did hold the collect scope, so only the revocation explains the 401. The body has
    // no items, so the key must also be checked before the body.
    assert.equal((await t.app.inject({ method: 'POST', url: '/api/staff/collections', headers: bearerKey, payload: { userCode: 'x', items: [], requestId: 'r' } })).statusCode, 401);
    // Entity ids are compared as text in the audit log, hence the conversion of the numeric id.
    const audit = await t.db.selectFrom('audit_log').select(['action', 'change']).where('entity', '=', 'staff-key').where('entity_id', '=', String(id)).orderBy('id').execute();
    assert.deepEqual(audit.map((a) => a.action), ['staff-key.create', 'staff-key.revoke']);
    assert.equal(JSON.stringify(audit).includes(key), false);
  });

  test('staff users: create (one-time password once), roles, disable ends sessions, and the last active administrator stays', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    const made = await admin.call({ method: 'POST', url: '/api/admin/staff-users', payload: { username: 'Kasa.Iki', fullName: 'Kasa İki', roles: ['cashier'] } });
    assert.equal(made.statusCode, 201, made.body);
    const { user, password } = made.json().data;
    assert.equal(user.username, 'kasa.iki');
    assert.equal(user.mustChangePassword, true);
    // Four groups of four joined by hyphens, from capital letters and the digits 2 to 9, so 0 and
    // 1 do not occur.
    assert.match(password, /^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    // Uniqueness is judged on the lower-cased name, so this spelling collides with the user just
    // created.
    assert.equal((await admin.call({ method: 'POST', url: '/api/admin/staff-users', payload: { username: 'KASA.IKI', fullName: 'x', roles: ['cashier'] } })).statusCode, 409);
    // An empty role list must be refused both when creating and when changing a user, with the
    // same message as the general error and on the roles field.
    for (const call of [
      { method: 'POST' as const, url: '/api/admin/staff-users', payload: { username: 'kasa.dort', fullName: 'Kasa Dört', roles: [] } },
      { method: 'PATCH' as const, url: `/api/admin/staff-users/${user.id}`, payload: { roles: [] } },
    ]) {
      const none = await admin.call(call);
      assert.equal(none.statusCode, 400);
      assert.equal(none.json().error, 'En az bir rol seçiniz.');
      assert.equal(none.json().fields.roles, 'En az bir rol seçiniz.');
    }
    // The refused creation must not leave a user behind.
    assert.equal(await t.db.selectFrom('staff_users').select('id').where('username', '=', 'kasa.dort').executeTakeFirst(), undefined);
    const bad = await admin.call({ method: 'POST', url: '/api/admin/staff-users', payload: { username: 'kasa.uc', fullName: 'x', roles: ['root'] } });
    assert.equal(bad.statusCode, 400);
    const audit = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'staff-user.create').where('entity_id', '=', String(user.id)).executeTakeFirstOrThrow();
    // The one-time password appears in the creation response but must not be copied into the audit
    // log.
    assert.equal(JSON.stringify(audit.change).includes(password), false);

    const target = await consoleAs(t.app, t.db, ['operator']);
    const off = await admin.call({ method: 'PATCH', url: `/api/admin/staff-users/${target.id}`, payload: { active: false } });
    assert.equal(off.statusCode, 200);
    // The session was opened before the account was disabled, so this shows that disabling takes
    // effect on open sessions and not just on the next sign-in.
    assert.equal((await target.call({ method: 'GET', url: '/api/admin/auth/me' })).statusCode, 401);

    // make `admin` the only active administrator, then try to remove it
    await t.db.updateTable('staff_users').set({ active: false }).where('id', '!=', admin.id).where(sql<boolean>`'admin' = ANY(roles)`).execute();
    // Disabling the account and taking away its admin role would each leave no active
    // administrator, so both are tried. The second round still works because the first was refused
    // and the account kept its rights.
    for (const change of [{ active: false }, { roles: ['operator'] }]) {
      const res = await admin.call({ method: 'PATCH', url: `/api/admin/staff-users/${admin.id}`, payload: change });
      assert.equal(res.statusCode, 409);
      assert.equal(res.json().error, 'Son etkin yönetici kaldırılamaz veya devre dışı bırakılamaz.');
    }
    // This administrator must be created after the bulk update above, which would otherwise have
    // disabled it too. With two active administrators, the role change refused a moment ago now
    // succeeds.
    const second = await consoleAs(t.app, t.db, ['admin']);
    assert.equal((await second.call({ method: 'PATCH', url: `/api/admin/staff-users/${admin.id}`, payload: { roles: ['operator'] } })).statusCode, 200);

    // The second administrator does the reading, since the first is now only an operator and the
    // audit endpoint is open to admin alone.
    const listed = await second.call({ method: 'GET', url: `/api/admin/audit?user=${admin.id}&action=staff-user.update&perPage=10` });
    assert.equal(listed.statusCode, 200);
    const rows = listed.json<{ data: { action: string; username: string }[]; total: number }>();
    // The length is checked first because every() is true for an empty list. Disabling the
    // operator earlier gives at least one row to find.
    assert.ok(rows.data.length >= 1 && rows.data.every((r) => r.action === 'staff-user.update' && r.username === admin.username));
  });
});
