/*
 * Exercises the two staff calls that change a wallet: credits for handed-in waste and purchases
 * paid with points. Each suite starts its own app, seeds the materials and makes one staff key,
 * and its tests register new residents so that balances start from zero. Results are read back
 * through the resident's wallet and, where requests race, also checked against the sum of the
 * stored movements. Request ids run through both suites, as they decide whether a call counts as
 * new or as a retry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STAFF_TEXTS } from '../src/collections/texts.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { creditViaStaff, ledgerSums, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

describe('staff credits for handed-in waste', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    // Pil Atıkları 10 TL and 50 points per kg, Plastik 1.50 TL and 10 points, Cam 0.75 TL and 5 points
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(async () => t.close());

  test('one earning per item, rates from the materials, rounded half up', async () => {
    const { userCode } = await registerResident(t.app);
    // A quantity may be a number or a text with a decimal comma, so '0,006' is read as 0.006 kg.
    // An item that rounds to nothing is still accepted and listed.
    const res = await creditViaStaff(t.app, staff, userCode, [
      { material: 'Plastik', quantity: 2.333 }, // 3.4995 TL → 3.50, 23.33 → 23 points
      { material: 'cam', quantity: '0,006' }, // 0.0045 TL → 0.00, 0.03 → 0 points
      { material: 'pil', quantity: 1.25 }, // 12.50 TL, 62.5 → 63 points
    ]);
    assert.equal(res.statusCode, 201, res.body);
    // each line names its movement, for a void request from the receipt
    const { items, ...rest } = res.json<{ data: { items: { movementId?: number }[] } }>().data;
    assert.ok(items.every((i) => Number.isInteger(i.movementId)));
    // The movement ids are taken out because the database assigns them, and the request id is read
    // from the answer because this call passes none. The totals add the rounded lines: 3.50 + 0 +
    // 12.50 = 16 TL and 23 + 0 + 63 = 86 points.
    assert.deepEqual({ ...rest, items: items.map(({ movementId: _id, ...i }) => i) }, {
      requestId: res.json<{ data: { requestId: string } }>().data.requestId,
      items: [
        { material: 'Plastik', quantity: 2.333, amountTL: 3.5, points: 23, rateTL: 1.5, pointsPerKg: 10 },
        { material: 'Cam', quantity: 0.006, amountTL: 0, points: 0, rateTL: 0.75, pointsPerKg: 5 },
        { material: 'Pil Atıkları', quantity: 1.25, amountTL: 12.5, points: 63, rateTL: 10, pointsPerKg: 50 },
      ],
      totalTL: 16,
      totalPoints: 86,
    });
  });

  test('the wallet shows the earnings, newest first, with the category as description', async () => {
    const { token, userCode } = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, userCode, [{ material: 'cam', quantity: 4 }])).statusCode, 201);
    assert.equal((await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 2 }])).statusCode, 201);
    const w = await readWallet(t.app, token);
    // 4 kg of cam gives 3 TL and 20 points, and 2 kg of pil gives 20 TL and 100 points, hence 23
    // TL and 120 points.
    assert.equal(w.balanceTL, 23);
    assert.equal(w.totalPoints, 120);
    assert.deepEqual(
      w.transactions.map((x) => [x.type, x.description, x.amountTL]),
      [
        ['earning', 'Pil Atıkları', 20],
        ['earning', 'Cam', 3],
      ],
    );
    for (const x of w.transactions) assert.match(x.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('concurrent retries of one scan credit once and all answer the first result', async () => {
    const { token, userCode } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    const before = await readWallet(t.app, token);
    // All 25 calls carry the same request id and are sent without waiting for one another, so a
    // check for an earlier request that is not atomic with the credit would show up as a second
    // earning.
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 3 }], `scan-${userCode}`)),
    );
    // Exactly one call creates the credit and answers 201; the other 24 are retries and answer
    // 200. Sorting removes the order of arrival, which is not fixed.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [...Array<number>(24).fill(200), 201]);
    const bodies = new Set(answers.map((a) => JSON.stringify(a.json<{ data: unknown }>().data)));
    assert.equal(bodies.size, 1);
    const after = await readWallet(t.app, token);
    assert.equal(after.balanceTL, 30);
    // The version rises by one for the single credit, so the retries did not write to the wallet
    // either.
    assert.equal(Number(after.version), Number(before.version) + 1);
    const sums = await ledgerSums(t.db, userId);
    // The wallet row keeps its own balance and points, and these must equal the sums over its
    // movements.
    assert.deepEqual([sums.movementsKurus, sums.movementsPoints], [sums.wallet.balance_kurus, sums.wallet.points]);
  });

  test('a request id used for another resident is refused', async () => {
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, a.userCode, [{ material: 'pil', quantity: 1 }], 'shared-id')).statusCode, 201);
    // The same id with another user code is a conflict and not a retry. Answering with the stored
    // result would show one resident's credit as another's.
    const res = await creditViaStaff(t.app, staff, b.userCode, [{ material: 'pil', quantity: 1 }], 'shared-id');
    assert.equal(res.statusCode, 409);
    assert.equal(res.json<{ error: string }>().error, STAFF_TEXTS.requestIdReused);
    assert.equal((await readWallet(t.app, b.token)).balanceTL, 0);
  });

  test('bad scans are refused with a reason and credit nothing', async () => {
    const { token, userCode } = await registerResident(t.app);
    // This material exists but is retired, so the case below proves that it is refused with the
    // same text as a name that was never in the catalogue.
    await t.db.insertInto('materials').values({ id: 'eski', name: 'Eski Tür', kurus_per_kg: 100, points_per_kg: 1, retired: true }).execute();
    // Each row holds the user code, items, expected status and expected text. The quantities cover
    // zero, a negative, a fourth decimal place, a value just above 10,000 kg and exponent
    // notation.
    const cases: [string, unknown[], number, string][] = [
      ['ZMR-0000000000', [{ material: 'pil', quantity: 1 }], 404, STAFF_TEXTS.unknownUser],
      [userCode, [{ material: 'Tahta', quantity: 1 }], 400, STAFF_TEXTS.unknownMaterial('Tahta')],
      // names match exactly, as the catalogue spells them
      [userCode, [{ material: 'PLASTIK', quantity: 1 }], 400, STAFF_TEXTS.unknownMaterial('PLASTIK')],
      [userCode, [{ material: 'eski', quantity: 1 }], 400, STAFF_TEXTS.unknownMaterial('eski')],
      [userCode, [{ material: 'pil', quantity: 0 }], 400, STAFF_TEXTS.badQuantity('pil')],
      [userCode, [{ material: 'pil', quantity: -2 }], 400, STAFF_TEXTS.badQuantity('pil')],
      [userCode, [{ material: 'pil', quantity: 1.0005 }], 400, STAFF_TEXTS.badQuantity('pil')],
      [userCode, [{ material: 'pil', quantity: 10_001 }], 400, STAFF_TEXTS.badQuantity('pil')],
      [userCode, [{ material: 'pil', quantity: '1e3' }], 400, STAFF_TEXTS.badQuantity('pil')],
      [userCode, [], 400, STAFF_TEXTS.noItems],
      // a valid item does not slip through next to an invalid one
      [userCode, [{ material: 'pil', quantity: 1 }, { material: 'Tahta', quantity: 1 }], 400, STAFF_TEXTS.unknownMaterial('Tahta')],
    ];
    // Every case gets a random request id, so none of them can be answered as a retry of an
    // earlier one.
    for (const [code, items, status, text] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/staff/collections',
        headers: bearer(staff),
        payload: { userCode: code, items, requestId: `bad-${Math.random()}` },
      });
      assert.equal(res.statusCode, status, `${JSON.stringify(items)}: ${res.body}`);
      assert.equal(res.json<{ error: string }>().error, text);
    }
    const blank = await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 1 }], 'with space');
    assert.equal(blank.json<{ error: string }>().error, STAFF_TEXTS.badRequestId);
    // The cases with a known user code share one resident, so an empty wallet at the end shows
    // that not one of the refusals left a movement behind, the mixed list included.
    assert.equal((await readWallet(t.app, token)).transactions.length, 0);
  });
});

describe('market purchases', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(async () => t.close());

  // Points are typed as unknown so that tests can send values such as 2.5. The caller gives the
  // request id, since reusing it or not is what separates a retry from a new purchase.
  const buy = (userCode: string, points: unknown, requestId: string, description = 'Bez çanta') =>
    t.app.inject({ method: 'POST', url: '/api/staff/market-purchases', headers: bearer(staff), payload: { userCode, points, description, requestId } });

  test('spends points, never below zero, even when purchases race', async () => {
    const { token, userCode } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 2 }]); // 100 points, 20 TL
    // Ten different request ids make ten separate purchases of 30 points against a balance of 100.
    // Three fit and leave 10; a fourth would go to -20.
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => buy(userCode, 30, `buy-${userCode}-${i}`)));
    assert.equal(results.filter((r) => r.statusCode === 201).length, 3);
    for (const r of results.filter((x) => x.statusCode !== 201)) {
      assert.equal(r.statusCode, 400);
      // A purchase is turned down only once fewer than 30 points remain, which here means 10, so
      // every refusal names that number whatever the order.
      assert.equal(r.json<{ error: string }>().error, STAFF_TEXTS.notEnoughPoints(10));
    }
    const w = await readWallet(t.app, token);
    assert.equal(w.totalPoints, 10);
    assert.equal(w.balanceTL, 20, 'points are spent, lira are not');
    const market = w.transactions.filter((x) => x.type === 'MARKET');
    assert.equal(market.length, 3);
    // The line shows the description joined with the points spent, and its lira amount is 0
    // because only points changed.
    assert.deepEqual([market[0]?.description, market[0]?.amountTL], ['Bez çanta - 30 puan', 0]);
    const sums = await ledgerSums(t.db, userId);
    assert.deepEqual([sums.movementsKurus, sums.movementsPoints], [sums.wallet.balance_kurus, sums.wallet.points]);
  });

  test('a retried purchase is charged once; a refused one may be retried later', async () => {
    const { token, userCode } = await registerResident(t.app);
    await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 1 }]); // 50 points
    assert.equal((await buy(userCode, 40, 'r1')).statusCode, 201);
    const again = await buy(userCode, 40, 'r1');
    assert.equal(again.statusCode, 200);
    // The retry repeats the first answer, with 50 - 40 = 10 points remaining, and takes nothing
    // more.
    assert.equal(again.json<{ data: { remainingPoints: number } }>().data.remainingPoints, 10);
    // A refusal does not use up its request id: r2 fails with 10 points left, and after another 50
    // are credited the same id succeeds and leaves 60 - 40 = 20.
    assert.equal((await buy(userCode, 40, 'r2')).statusCode, 400);
    await creditViaStaff(t.app, staff, userCode, [{ material: 'pil', quantity: 1 }]);
    assert.equal((await buy(userCode, 40, 'r2')).statusCode, 201);
    assert.equal((await readWallet(t.app, token)).totalPoints, 20);
  });

  test('points and description are checked', async () => {
    const { userCode } = await registerResident(t.app);
    // Points must be a whole number above zero, and a description of spaces alone counts as
    // missing.
    const cases: [unknown, string, string][] = [
      [0, 'Bez çanta', STAFF_TEXTS.badPoints],
      [2.5, 'Bez çanta', STAFF_TEXTS.badPoints],
      [10, '   ', STAFF_TEXTS.badDescription],
    ];
    for (const [points, description, text] of cases) {
      // A random id per case keeps one refusal from being taken for a retry of another.
      const res = await buy(userCode, points, `c-${Math.random()}`, description);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json<{ error: string }>().error, text);
    }
  });
});
