/*
 * Checks what a staff key may do and how its credits are counted, through the staff routes. Keys
 * are created with chosen scopes, used against residents registered for each test, and the effect
 * is read back from the resident's wallet. Besides scopes it covers repeated request ids and the
 * size limits of one call. All tests share one app whose limit per item is set to 500 kg.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STAFF_TEXTS } from '../src/collections/texts.js';
import { LIMIT_TEXTS } from '../src/money/limits.js';
import { createStaffKey, type StaffScope } from '../src/staff/keys.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';
import { creditViaStaff, readWallet, seedLedgerContent } from './wallet-fixtures.js';

describe('staff key scopes and request ids', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ COLLECTION_MAX_KG_PER_ITEM: '500' });
    await seedLedgerContent(t.db);
  });
  after(() => t.close());

  test('a key may do what its scopes name and gets 403 elsewhere', async () => {
    const { userCode } = await registerResident(t.app);
    // Typed as a Record over StaffScope, so a scope added to the type without a call here fails to
    // compile. The market call makes a random request id, so no call counts as a repeat of an
    // earlier one.
    const calls: Record<StaffScope, (key: string) => Promise<number>> = {
      collect: async (key) => (await creditViaStaff(t.app, key, userCode, [{ material: 'pil', quantity: 1 }])).statusCode,
      market: async (key) =>
        (await t.app.inject({ method: 'POST', url: '/api/staff/market-purchases', headers: bearer(key), payload: { userCode, points: 1, description: 'Bez çanta', requestId: `m-${Math.random()}` } }))
          .statusCode,
      pickups: async (key) => (await t.app.inject({ method: 'GET', url: '/api/staff/waste-requests', headers: bearer(key) })).statusCode,
    };
    const ok = { collect: 201, market: 201, pickups: 200 };
    const keys: StaffScope[][] = [['collect'], ['market'], ['pickups'], ['collect', 'pickups'], ['collect', 'market', 'pickups']];
    for (const scopes of keys) {
      const { key } = await createStaffKey(t.db, `Anahtar ${scopes.join('+')}`, scopes);
      for (const scope of Object.keys(calls) as StaffScope[]) {
        const status = await calls[scope](key);
        // A key for collect and pickups, for example, must get 201, 403 and 200 for collect,
        // market and pickups.
        assert.equal(status, scopes.includes(scope) ? ok[scope] : 403, `${scopes.join(',')} → ${scope}`);
      }
    }
    const { key } = await createStaffKey(t.db, 'Sadece pazar', ['market']);
    const refused = await creditViaStaff(t.app, key, userCode, [{ material: 'pil', quantity: 1 }]);
    assert.equal(refused.json<{ error: string }>().error, STAFF_TEXTS.missingScope('collect'));
  });

  test('keys made before scopes keep all three', async () => {
    // The insert leaves out scopes, so the value returned is the column's default, which is what a
    // row without named scopes gets.
    const row = await t.db
      .insertInto('staff_keys')
      .values({ name: 'eski', key_hash: 'x'.repeat(64) })
      .returning('scopes')
      .executeTakeFirstOrThrow();
    assert.deepEqual(row.scopes, ['collect', 'market', 'pickups']);
  });

  test('a request id belongs to its key and must come with the same body', async () => {
    const { token, userCode } = await registerResident(t.app);
    const a = (await createStaffKey(t.db, 'Tartı A', ['collect'])).key;
    const b = (await createStaffKey(t.db, 'Tartı B', ['collect'])).key;
    const first = await creditViaStaff(t.app, a, userCode, [{ material: 'pil', quantity: 2 }], 'scan-1');
    assert.equal(first.statusCode, 201);
    // only the identical body answers the first result again
    const same = await creditViaStaff(t.app, a, userCode, [{ material: 'pil', quantity: '2,000' }], 'scan-1');
    // "2,000" with a decimal comma is the same 2 kg, so the comparison works on the parsed
    // quantity and not on the text sent. A repeat answers 200 instead of 201, with the first body
    // unchanged.
    assert.deepEqual([same.statusCode, same.body], [200, first.body]);
    // Changes the quantity, then the material, then adds an item to the original one. Each must
    // conflict, because answering with the first result would hide a different credit.
    for (const items of [[{ material: 'pil', quantity: 3 }], [{ material: 'cam', quantity: 2 }], [{ material: 'pil', quantity: 2 }, { material: 'cam', quantity: 1 }]]) {
      const other = await creditViaStaff(t.app, a, userCode, items, 'scan-1');
      assert.deepEqual([other.statusCode, other.json<{ error: string }>().error], [409, STAFF_TEXTS.requestIdReused], JSON.stringify(items));
    }
    // another scale's scan-1 is a scan of its own
    assert.equal((await creditViaStaff(t.app, b, userCode, [{ material: 'pil', quantity: 5 }], 'scan-1')).statusCode, 201);
    // Only 2 kg from the first key and 5 kg from the second were credited. At 10 TL a kilogram
    // that makes 70; counting the repeat as well would give 90.
    assert.equal((await readWallet(t.app, token)).balanceTL, 70);
  });

  test('one call credits at most the setting\'s 500 kg an item (422 with the limit named) and 20 items', async () => {
    const { token, userCode } = await registerResident(t.app);
    const key = (await createStaffKey(t.db, 'Tartı C', ['collect'])).key;
    const over = await creditViaStaff(t.app, key, userCode, [{ material: 'pil', quantity: 500.001 }]);
    // 500.001 kg is one gram over the limit, and the text takes the limit in grams, hence 500_000.
    assert.deepEqual([over.statusCode, over.json<{ error: string }>().error], [422, LIMIT_TEXTS.item('pil', 500_000)]);
    const many = await creditViaStaff(t.app, key, userCode, Array.from({ length: 21 }, () => ({ material: 'cam', quantity: 1 })));
    assert.deepEqual([many.statusCode, many.json<{ error: string }>().error], [400, STAFF_TEXTS.tooManyItems(20)]);
    // Both refused calls must leave the wallet untouched, including the one with 21 items that
    // were each small enough.
    assert.equal((await readWallet(t.app, token)).balanceTL, 0);
    // Exactly 500 kg, and below exactly 20 items, are still accepted, so both limits include their
    // own value.
    assert.equal((await creditViaStaff(t.app, key, userCode, [{ material: 'pil', quantity: 500 }])).statusCode, 201);
    assert.equal((await creditViaStaff(t.app, key, userCode, Array.from({ length: 20 }, () => ({ material: 'cam', quantity: 1 })))).statusCode, 201);
  });
});
