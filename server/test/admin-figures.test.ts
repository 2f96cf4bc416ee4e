/*
 * Checks the admin figures endpoint against a small ledger whose totals can be worked out by hand.
 * The hook credits two residents, spends points and inserts withdrawals at fixed instants, some
 * just inside and some just outside 1 to 3 March in Istanbul, which is three hours ahead of UTC.
 * The first test reads that range through a signed-in console user and compares the totals. The
 * second sends ranges that must be refused and calls defaultRange directly, so it does not depend
 * on the seeded rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { defaultRange } from '../src/stats/figures.js';
import { creditCollection, spendPoints } from '../src/collections/credit.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, registerResident, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

// Rates of the fixture: pil 10 TL and 50 points per kg, plastik 1.50 TL and 10 points, cam 0.75 TL and 5 points.
describe('figures', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    // Numbers the requestIds, so no two credits of the fixture share one.
    let n = 0;
    const credit = (userCode: string, at: string, items: { material: string; quantity: number }[]) =>
      creditCollection(t.db, { userCode, items, requestId: `fig-${++n}`, actor: CLI_ACTOR, now: new Date(at) });
    // 1 March, 23:59 Istanbul: still the 1st
    await credit(a.userCode, '2026-03-01T20:59:00Z', [{ material: 'pil', quantity: 2 }]);
    // 2 March, 00:30 Istanbul (21:30 UTC on the 1st)
    await credit(a.userCode, '2026-03-01T21:30:00Z', [{ material: 'plastik', quantity: 3.5 }, { material: 'cam', quantity: 2 }]);
    await credit(b.userCode, '2026-03-02T10:00:00Z', [{ material: 'plastik', quantity: 1.5 }]);
    // outside the range: 28 February and 4 March, Istanbul
    await credit(b.userCode, '2026-02-28T20:00:00Z', [{ material: 'pil', quantity: 9 }]);
    // 21:00 UTC is exactly 00:00 on the 4th in Istanbul, so the last day of a range has to end
    // just before this instant.
    await credit(b.userCode, '2026-03-03T21:00:00Z', [{ material: 'pil', quantity: 9 }]);
    await spendPoints(t.db, { userCode: a.userCode, points: 30, description: 'Bez çanta', requestId: 'fig-m1', actor: CLI_ACTOR, now: new Date('2026-03-02T12:00:00Z') });
    // Spent on 5 March, after the range, so these 7 points must stay out of pointsSpent.
    await spendPoints(t.db, { userCode: b.userCode, points: 7, description: 'Kalem', requestId: 'fig-m2', actor: CLI_ACTOR, now: new Date('2026-03-05T12:00:00Z') });
    const userId = (await t.db.selectFrom('users').select('id').where('user_code', '=', a.userCode).executeTakeFirstOrThrow()).id;
    // Rows go straight into the table with chosen dates. They share one created_at inside the
    // range; the paid ones differ in decided_at, and that alone keeps the 99 TL payout of 1 April
    // out.
    const w = (payout: number, status: 'pending' | 'paid', decidedAt: string | null) => ({
      user_id: userId, amount_kurus: payout, commission_kurus: 0, payout_kurus: payout, iban: 'TR00', status, created_at: new Date('2026-03-01T08:00:00Z'), decided_at: decidedAt === null ? null : new Date(decidedAt),
    });
    await t.db.insertInto('withdrawals').values([w(5_000, 'pending', null), w(7_000, 'pending', null), w(6_000, 'paid', '2026-03-03T09:00:00Z'), w(9_900, 'paid', '2026-04-01T09:00:00Z')]).execute();
  });
  after(async () => t.close());

  test('kilograms, lira and points per material per Istanbul day; residents; points issued and spent; payouts', async () => {
    const operator = await consoleAs(t.app, t.db, ['operator']);
    const res = await operator.call({ method: 'GET', url: '/api/admin/figures?from=2026-03-01&to=2026-03-03' });
    assert.equal(res.statusCode, 200, res.body);
    const f = res.json().data;
    // One row per day and material, by date and then material. Both residents' plastik on 2 March
    // is merged: 3.5 + 1.5 = 5 kg, 5 × 1.50 = 7.5 TL, 5 × 10 = 50 points.
    assert.deepEqual(f.byDay, [
      { date: '2026-03-01', material: 'pil', materialName: 'Pil Atıkları', kg: 2, lira: 20, points: 100 },
      { date: '2026-03-02', material: 'cam', materialName: 'Cam', kg: 2, lira: 1.5, points: 10 },
      { date: '2026-03-02', material: 'plastik', materialName: 'Plastik', kg: 5, lira: 7.5, points: 50 },
    ]);
    assert.deepEqual(f.byMaterial.find((m: { material: string }) => m.material === 'plastik'), { material: 'plastik', materialName: 'Plastik', kg: 5, lira: 7.5, points: 50 });
    assert.equal(f.residents, 2);
    assert.equal(f.pointsIssued, 160);
    assert.equal(f.pointsSpent, 30);
    // The table holds kuruş, the answer lira: 5,000 + 7,000 = 12,000 kuruş is 120 TL.
    assert.deepEqual(f.payouts, { pending: { count: 2, payoutTL: 120 }, paid: { count: 1, payoutTL: 60 } });
  });

  test('ranges: reversed or longer than a year refused; the default is this month so far', async () => {
    const u = await consoleAs(t.app, t.db, ['content']);
    assert.equal((await u.call({ method: 'GET', url: '/api/admin/figures?from=2026-03-05&to=2026-03-01' })).statusCode, 400);
    assert.equal((await u.call({ method: 'GET', url: '/api/admin/figures?from=2025-01-01&to=2026-03-01' })).statusCode, 400);
    assert.equal((await u.call({ method: 'GET', url: '/api/admin/figures?from=2026-13-01' })).statusCode, 400);
    // 21:30 UTC on 31 March is already 00:30 on 1 April in Istanbul, so the month has just begun
    // and the range is a single day.
    assert.deepEqual(defaultRange(new Date('2026-03-31T21:30:00Z')), { from: '2026-04-01', to: '2026-04-01' });
    assert.deepEqual(defaultRange(new Date('2026-03-15T10:00:00Z')), { from: '2026-03-01', to: '2026-03-15' });
  });
});
