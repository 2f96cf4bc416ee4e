/*
 * Posts pickup requests as a resident and checks the answer, the waste_requests row and the staff
 * list. The tests share one app, one resident token and one staff key, all made in the before
 * hook, so rows pile up from test to test; the checks therefore look for a particular id or
 * compare counts. Refusals are mostly compared with PICKUP_TEXTS, which the server's own
 * validation module exports, so a change of wording there needs no change here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PICKUP_TEXTS } from '../src/pickups/validate.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';
import { newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

// The body exactly as the form assembles it.
const BODY = {
  address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '', floor: '', apartmentNo: 'D:7' },
  contactPhone: '05321234567',
  wasteDescription: 'Plastik, Cam ( birim) - [ASKIDA ATIK TALEBİ]',
  notes: '3 poşet, zil çalmayın',
  isAskidaRequest: true,
};

describe('pickup requests', () => {
  let t: TestApp;
  let token: string;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    token = (await registerResident(t.app)).token;
    staff = await newStaffKey(t.db);
  });
  after(async () => t.close());

  // The default for `as` is read at call time, so send works once the before hook has filled
  // token. payload is unknown so that tests can post bodies of the wrong shape past the type
  // checker.
  const send = (payload: unknown, as = token) =>
    t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(as), payload: payload as object });

  test('a complete request is stored as new, as typed, and staff see it', async () => {
    const res = await send(BODY);
    assert.equal(res.statusCode, 201, res.body);
    const { id } = res.json<{ success: boolean; data: { id: string } }>().data;
    const row = await t.db.selectFrom('waste_requests').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.status, row.full_address, row.neighborhood, row.apartment_no, row.contact_phone, row.waste_description, row.notes, row.is_askida_request],
      ['new', 'Atatürk Cad. 12', 'Çamlık', 'D:7', '05321234567', BODY.wasteDescription, BODY.notes, true],
    );
    const list = await t.app.inject({ method: 'GET', url: '/api/staff/waste-requests', headers: bearer(staff) });
    assert.equal(list.statusCode, 200);
    const open = list.json<{ data: { id: string; address: unknown; fullName: string }[] }>().data;
    // Other requests may be in the list too, so this one is picked by id. If it is absent, mine is
    // undefined and the comparison below fails.
    const mine = open.find((p) => p.id === id);
    // The table keeps the address in flat columns, but staff must get it back nested exactly as
    // the form sent it, blank fields included.
    assert.deepEqual(mine?.address, BODY.address);
    // BODY carries no name; the list has to take it from the resident's account.
    assert.equal(mine?.fullName, 'Deniz Kaya');
    // closed requests are not open any more
    await t.db.updateTable('waste_requests').set({ status: 'collected' }).where('id', '=', Number(id)).execute();
    const later = await t.app.inject({ method: 'GET', url: '/api/staff/waste-requests', headers: bearer(staff) });
    assert.equal(later.json<{ data: { id: string }[] }>().data.some((p) => p.id === id), false);
  });

  test('each required field, missing or blank, is refused with the form wording', async () => {
    // structuredClone copies deeply, so blanking a field inside the nested address leaves BODY
    // intact for the other cases and tests.
    const without = (change: (b: typeof BODY) => void) => {
      const b = structuredClone(BODY);
      change(b);
      return b;
    };
    // The blank address is three spaces, so a plain check for an empty string would let it
    // through. The last case has no address object at all and must get the same text as the
    // others, not a server error.
    const cases: [string, unknown][] = [
      ['no description', without((b) => void (b.wasteDescription = ''))],
      ['no neighbourhood', without((b) => void (b.address.neighborhood = ''))],
      ['blank address', without((b) => void (b.address.fullAddress = '   '))],
      ['no phone', without((b) => void (b.contactPhone = ''))],
      ['no address at all', { contactPhone: '05321234567', wasteDescription: 'Cam', notes: '', isAskidaRequest: false }],
    ];
    // Inside this test the name before means this count, not the imported hook. Equal counts at
    // the end prove that no refused request left a row behind.
    const before = await t.db.selectFrom('waste_requests').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    for (const [label, payload] of cases) {
      const res = await send(payload);
      assert.equal(res.statusCode, 400, label);
      assert.equal(res.json<{ error: string }>().error, PICKUP_TEXTS.missingRequired, label);
    }
    const afterCount = await t.db.selectFrom('waste_requests').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(Number(afterCount.n), Number(before.n));
  });

  test('optional fields may be left out; wrong types and overlong texts are refused', async () => {
    const minimal = { address: { fullAddress: 'Yol 1', neighborhood: 'Merkez' }, contactPhone: '05321234567', wasteDescription: 'Cam' };
    assert.equal((await send(minimal)).statusCode, 201);
    const wrongType = await send({ ...BODY, isAskidaRequest: 'evet' });
    assert.equal(wrongType.statusCode, 400);
    assert.equal(typeof wrongType.json<{ error: string }>().error, 'string');
    // 2001 characters is one over the limit of 2000, and the error names the field by its label on
    // the form.
    const long = await send({ ...BODY, notes: 'x'.repeat(2001) });
    assert.equal(long.statusCode, 400);
    assert.equal(long.json<{ error: string }>().error, PICKUP_TEXTS.tooLong('Tahmini Miktar & Notlar', 2000));
  });

  test('closed by the settings, the endpoint refuses too', async () => {
    // The setting is put back before the assertions run, so a failing assertion cannot leave the
    // endpoint closed for the next test.
    await t.db.updateTable('settings').set({ show_waste_requests_menu: false }).execute();
    const res = await send(BODY);
    await t.db.updateTable('settings').set({ show_waste_requests_menu: true }).execute();
    assert.equal(res.statusCode, 403);
    assert.equal(res.json<{ error: string }>().error, PICKUP_TEXTS.closed);
  });

  test('needs a resident token', async () => {
    // The staff key opens the staff list above, yet here it counts as no login: 401, the same as a
    // request without any authorization header.
    assert.equal((await send(BODY, staff)).statusCode, 401);
    assert.equal((await t.app.inject({ method: 'POST', url: '/api/waste-requests', payload: BODY })).statusCode, 401);
  });
});
