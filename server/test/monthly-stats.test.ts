/*
 * Checks the monthly collection figures against a test app and database that all the tests share.
 * Credits are booked through creditCollection at a chosen time and read back with monthlyStats for
 * the month around another moment; the last test asks the HTTP endpoint instead. Each test
 * registers its own resident, which keeps the totals apart.
 */
import { CLI_ACTOR } from '../src/staff/actor.js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { creditCollection } from '../src/collections/credit.js';
import { monthlyStats } from '../src/stats/monthly.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';

describe('monthly figures', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(async () => t.close());

  // Shared by all credits in this suite, including the direct call further down, so that no two
  // carry the same requestId.
  let n = 0;
  const creditAt = (userCode: string, iso: string, items: { material: string; quantity: number }[]) =>
    creditCollection(t.db, { userCode, items, requestId: `m-${++n}`, actor: CLI_ACTOR, now: new Date(iso) });

  test('a month is the Istanbul calendar month: 23:59 on the 31st is January, midnight is February', async () => {
    const { token, userCode } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    await creditAt(userCode, '2026-01-01T00:30:00Z', [{ material: 'cam', quantity: 1 }]); // 03:30 on 1 January
    await creditAt(userCode, '2026-01-31T20:59:59Z', [{ material: 'plastik', quantity: 2.5 }]); // 23:59:59 on 31 January
    await creditAt(userCode, '2026-01-31T21:00:00Z', [
      { material: 'pil', quantity: 0.4 },
      { material: 'plastik', quantity: 1 },
    ]); // midnight, 1 February
    // A second plastik credit in February: the expected list merges it with the first into one
    // entry, 1 + 0.25 = 1.25 kg.
    await creditAt(userCode, '2026-02-20T10:00:00Z', [{ material: 'plastik', quantity: 0.25 }]);
    // 23:59 on 31 December in Istanbul. Booked last and with a large quantity, it would show
    // clearly if it leaked into January's 3.5 kg.
    await creditAt(userCode, '2025-12-31T20:59:00Z', [{ material: 'cam', quantity: 9 }]); // still 2025

    // Asked at 23:00 Istanbul time, an hour before the month ends, yet the plastik booked at
    // 23:59:59 is included: the whole month counts, not just the part up to the given moment.
    assert.deepEqual(await monthlyStats(t.db, userId, new Date('2026-01-31T20:00:00Z')), {
      month: 'Ocak',
      totalQuantity: 3.5,
      totalPoints: 30,
      materials: [
        { name: 'Plastik', quantity: 2.5, unit: 'kg' },
        { name: 'Cam', quantity: 1, unit: 'kg' },
      ],
    });
    // ordered by the catalogue (Pil Atıkları first), whatever was credited first
    assert.deepEqual(await monthlyStats(t.db, userId, new Date('2026-02-27T22:00:00Z')), {
      month: 'Şubat',
      totalQuantity: 1.65,
      totalPoints: 20 + 10 + 3,
      materials: [
        { name: 'Pil Atıkları', quantity: 0.4, unit: 'kg' },
        { name: 'Plastik', quantity: 1.25, unit: 'kg' },
      ],
    });
    // 1 March in Istanbul already: a new, empty month
    assert.deepEqual(await monthlyStats(t.db, userId, new Date('2026-02-28T21:00:00Z')), {
      month: 'Mart',
      totalQuantity: 0,
      totalPoints: 0,
      materials: [],
    });
  });

  test('withdrawals and market purchases do not count as collections', async () => {
    const { token, userCode } = await registerResident(t.app);
    const userId = await userIdOf(t.db, token);
    // One instant serves the credit, the purchase and the query, so a month changing during the
    // run cannot separate them.
    const now = new Date();
    await creditCollection(t.db, { userCode, items: [{ material: 'pil', quantity: 2 }], requestId: `m-${++n}`, actor: CLI_ACTOR, now });
    // Written straight into the ledger table as a movement with −10 points. If it were counted,
    // the total below would be 90 and not 100.
    await t.db
      .insertInto('wallet_movements')
      .values({ user_id: userId, type: 'MARKET', description: 'Kalem - 10 puan', amount_kurus: 0, points: -10, created_at: now })
      .execute();
    const stats = await monthlyStats(t.db, userId, now);
    assert.equal(stats.totalPoints, 100);
    assert.equal(stats.totalQuantity, 2);
  });

  test('the endpoint answers the current month, zeros for a new resident', async () => {
    const { token } = await registerResident(t.app);
    const res = await t.app.inject({ method: 'GET', url: '/api/users/monthly-stats', headers: bearer(token) });
    assert.equal(res.statusCode, 200);
    const data = res.json<{ data: { month: string; totalQuantity: number; totalPoints: number; materials: unknown[] } }>().data;
    // The endpoint uses the real clock, so the month name varies with the day of the run. It is
    // reduced to its type here, which keeps the comparison of the other fields strict, and the
    // next line checks the name itself.
    assert.deepEqual({ ...data, month: typeof data.month }, { month: 'string', totalQuantity: 0, totalPoints: 0, materials: [] });
    assert.match(data.month, /^(Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık)$/);
    // The same request without the bearer header must be refused.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/monthly-stats' })).statusCode, 401);
  });
});
