import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { IBAN_TEXTS, istanbulTimeText } from '../src/money/iban.js';
import { WITHDRAW_TEXTS } from '../src/wallet/texts.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { creditCollection } from '../src/collections/credit.js';
import { CLI_ACTOR } from '../src/staff/actor.js';
import { consoleAs, CONSOLE, cookieOf, asConsole, staffUser, STRONG_PASSWORD } from './admin-helpers.js';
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
  /** Seconds between the database's clock and each timestamp `query` returns. */
  async function secondsOff(query: ReturnType<typeof sql<{ at: Date }>>): Promise<number[]> {
    const rows = await query.execute(t.db);
    return rows.rows.map((r) => Math.abs(new Date(r.at).getTime() - Date.now()) / 1000);
  }

  test('an IBAN changed by a process whose clock is behind still waits out its cooling-off', async () => {
    const r = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: 30 }])).statusCode, 201);
    const putIban = (app: FastifyInstance, iban: string) =>
      app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban, currentPassword: RESIDENT_PASSWORD } });
    // the first IBAN is no change; the second starts the cooling-off, here on a clock 100 days behind
    assert.equal((await putIban(t.app, makeTurkishIban('0001000000000000999999'))).statusCode, 200);
    assert.equal((await onClockOff(-100 * DAY_MS, () => putIban(skewed, IBAN))).statusCode, 200);
    const u = await t.db.selectFrom('users').select('iban_changed_at').where('id', '=', await userIdOf(t.db, r.token)).executeTakeFirstOrThrow();
    assert.ok(u.iban_changed_at !== null);
    assert.ok(Math.abs(new Date(u.iban_changed_at).getTime() - Date.now()) < 600_000, `changed at ${u.iban_changed_at.toISOString()}`);
    const refused = await withdraw(t.app, r.token, '50');
    const until = new Date(new Date(u.iban_changed_at).getTime() + t.config.ibanCoolingOffMs);
    assert.deepEqual([refused.statusCode, refused.json<{ error: string }>().error], [400, IBAN_TEXTS.coolingOff(istanbulTimeText(until))]);
  });

  test('console sessions and handed-out passwords keep their windows whichever process keeps them', async () => {
    const cases: [string, number, number][] = [
      // [case, clock of the process that logs in, clock of the process that is asked next]
      ['opened 8 days behind, used on time', -8 * DAY_MS, 0],
      ['opened on time, used 13 hours ahead', 0, 13 * 3_600_000],
    ];
    for (const [name, loginOffset, useOffset] of cases) {
      const u = await staffUser(t.db, ['admin']);
      const res = await onClockOff(loginOffset, () => (loginOffset === 0 ? t.app : skewed).inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: u.username, password: STRONG_PASSWORD } }));
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      const me = await onClockOff(useOffset, () => asConsole(useOffset === 0 ? t.app : skewed, cookieOf(res), { method: 'GET', url: '/api/admin/auth/me' }));
      assert.equal(me.statusCode, 200, `${name}: ${me.body}`);
    }
    const sessions = await secondsOff(sql<{ at: Date }>`SELECT created_at AS at FROM staff_sessions UNION ALL SELECT expires_at - interval '12 hours' FROM staff_sessions`);
    for (const s of sessions) assert.ok(s < 600, `a staff session dated ${s} s away from the database clock`);
    // a password handed out by a process 4 days behind still opens the account
    const admin = await consoleAs(t.app, t.db, ['admin']);
    const created = await onClockOff(-4 * DAY_MS, () =>
      asConsole(skewed, admin.cookie, { method: 'POST', url: '/api/admin/staff-users', payload: { username: `gecici${Date.now() % 100000}`, fullName: 'Geçici Şifre', roles: ['finance'] } }),
    );
    assert.equal(created.statusCode, 201, created.body);
    const handed = created.json<{ data: { user: { username: string }; password: string } }>().data;
    const first = await t.app.inject({ method: 'POST', url: '/api/admin/auth/login', headers: CONSOLE, payload: { username: handed.user.username, password: handed.password } });
    assert.equal(first.statusCode, 200, first.body);
  });

  test('a dispute decided by a process whose clock is off is dated by the database, and so is its correction', async () => {
    const r = await registerResident(t.app);
    for (let i = 0; i < 2; i += 1) assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: 2 }])).statusCode, 201);
    const userId = await userIdOf(t.db, r.token);
    const movements = await t.db.selectFrom('wallet_movements').select('id').where('user_id', '=', userId).orderBy('id').execute();
    const finance = await consoleAs(t.app, t.db, ['finance']);
    const decide = async (movementId: number, outcome: 'resolve' | 'reject', payload: object) => {
      const filed = await onClockOff(-100 * DAY_MS, () =>
        skewed.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId, reason: 'wrong-weight', note: 'Tartı 3 kg gösterdi.' } }),
      );
      assert.equal(filed.statusCode, 201, filed.body);
      const id = filed.json<{ data: { id: string } }>().data.id;
      const res = await onClockOff(40 * DAY_MS, () => asConsole(skewed, finance.cookie, { method: 'POST', url: `/api/admin/disputes/${id}/${outcome}`, payload }));
      assert.equal(res.statusCode, 200, res.body);
    };
    await decide(Number(movements[0]?.id), 'reject', { answer: 'Tartı doğru.' });
    await decide(Number(movements[1]?.id), 'resolve', { amountTL: 0.5, points: 1, answer: 'Düzeltildi.' });
    const off = await secondsOff(sql<{ at: Date }>`
      SELECT created_at AS at FROM disputes WHERE user_id = ${userId}
      UNION ALL SELECT decided_at FROM disputes WHERE user_id = ${userId}
      UNION ALL SELECT created_at FROM wallet_movements WHERE user_id = ${userId} AND type = 'correction'`);
    assert.equal(off.length, 5);
    for (const s of off) assert.ok(s < 600, `dated ${s} s away from the database clock`);
  });
  test('a void request is judged against the credit on the database clock, not on the asking process', async () => {
    const finance = await consoleAs(t.app, t.db, ['finance']);
    // [credit's age, clock of the asking process, answer]
    const cases: [number, number, number][] = [
      [0, 10 * DAY_MS, 201],
      [8 * DAY_MS, -10 * DAY_MS, 403],
    ];
    const answers: number[] = [];
    for (const [age, offset] of cases) {
      const r = await registerResident(t.app);
      // dated on purpose, as an import of past collections is
      await creditCollection(t.db, { userCode: r.userCode, items: [{ material: 'pil', quantity: 2 }], requestId: `eski-${r.userCode}`, actor: CLI_ACTOR, now: new Date(Date.now() - age) });
      const credit = await t.db.selectFrom('wallet_movements').select('id').where('user_id', '=', await userIdOf(t.db, r.token)).executeTakeFirstOrThrow();
      const res = await onClockOff(offset, () => asConsole(skewed, finance.cookie, { method: 'POST', url: `/api/admin/movements/${Number(credit.id)}/void-requests`, payload: { reason: 'Yanlış kişi' } }));
      answers.push(res.statusCode);
    }
    assert.deepEqual(answers, cases.map((c) => c[2]));
  });
});
