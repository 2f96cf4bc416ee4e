import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { WITHDRAW_TEXTS } from '../src/wallet/texts.js';
import { bearer, createTestApp, registerResident, TEST_ENGINE, userIdOf, RESIDENT_PASSWORD, type TestApp } from './helpers.js';
import { creditViaStaff, IBAN, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

const DAY_MS = 86_400_000;

// PGlite runs inside the server's process, so its clock is that process's: there is nothing to drift apart.
describe('one clock for every process: the database', { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' }, () => {
  let t: TestApp;
  let skewed: FastifyInstance;
  let staff: string;
  before(async () => {
    t = await createTestApp({ MONTHLY_WITHDRAWAL_MAX_TL: '100' });
    await seedLedgerContent(t.db, { commissionBasisPoints: 0 });
    staff = await newStaffKey(t.db);
    // a second server process on the same database
    skewed = buildApp({ config: t.config, db: t.db, now: () => new Date() }, { logStream: { write: () => undefined } });
    await skewed.ready();
  });
  after(async () => {
    await skewed.close();
    await t.close();
  });

  /** Runs `work` as on a machine whose clock is `offsetMs` away from the database's. */
  async function onClockOff<T>(offsetMs: number, work: () => Promise<T>): Promise<T> {
    mock.timers.enable({ apis: ['Date'], now: Date.now() + offsetMs });
    try {
      return await work();
    } finally {
      mock.timers.reset();
    }
  }

  const withdraw = (app: FastifyInstance, token: string, amount: string) =>
    app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(token), payload: { amount, iban: IBAN } });

  test('the monthly maximum holds across processes whose clocks fall in different months', async () => {
    const r = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: 30 }])).statusCode, 201);
    assert.equal((await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } })).statusCode, 200);
    assert.equal((await withdraw(t.app, r.token, '100')).statusCode, 200);
    for (const offset of [40 * DAY_MS, -40 * DAY_MS]) {
      const res = await onClockOff(offset, () => withdraw(skewed, r.token, '60'));
      assert.equal(res.statusCode, 400, `clock off by ${offset / DAY_MS} days: ${res.body}`);
      assert.equal(res.json<{ error: string }>().error, WITHDRAW_TEXTS.monthlyMaximum(10_000, 0));
    }
    const wallet = await t.db.selectFrom('wallets').select(['balance_kurus', 'month_withdrawn_kurus']).where('user_id', '=', await userIdOf(t.db, r.token)).executeTakeFirstOrThrow();
    assert.deepEqual([Number(wallet.balance_kurus), Number(wallet.month_withdrawn_kurus)], [20_000, 10_000]);
  });

  test('sessions, movements and withdrawals are dated by the database, not by the process that wrote them', async () => {
    // 100 days behind: a session of 90 days would have ended before it began
    const r = await onClockOff(-100 * DAY_MS, () => registerResident(skewed));
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/profile', headers: bearer(r.token) })).statusCode, 200);
    await onClockOff(-100 * DAY_MS, async () => {
      assert.equal((await creditViaStaff(skewed, staff, r.userCode, [{ material: 'pil', quantity: 10 }])).statusCode, 201);
      assert.equal((await skewed.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } })).statusCode, 200);
      assert.equal((await withdraw(skewed, r.token, '50')).statusCode, 200);
    });
    const userId = await userIdOf(t.db, r.token);
    const ages = await sql<{ what: string; age: number }>`
      SELECT 'session' AS what, abs(extract(epoch FROM now() - created_at))::float8 AS age FROM sessions WHERE user_id = ${userId}
      UNION ALL SELECT 'movement', abs(extract(epoch FROM now() - created_at))::float8 FROM wallet_movements WHERE user_id = ${userId}
      UNION ALL SELECT 'withdrawal', abs(extract(epoch FROM now() - created_at))::float8 FROM withdrawals WHERE user_id = ${userId}`.execute(t.db);
    assert.deepEqual([...new Set(ages.rows.map((a) => a.what))].sort(), ['movement', 'session', 'withdrawal']);
    for (const a of ages.rows) assert.ok(a.age < 600, `${a.what} dated ${a.age} s away from the database clock`);
  });
});
