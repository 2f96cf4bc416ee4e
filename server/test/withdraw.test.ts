/*
 * Exercises withdrawals against a real test app and database: refusal texts, commission and payout
 * figures, the monthly maximum, and concurrent requests on one balance. One app and one staff key
 * are shared by the whole suite, while tests that move money register their own residents, so
 * balances don't mix. Most requests go through the HTTP route; the month rollover test calls the
 * ledger function directly because it has to choose the time. Results are checked both in the
 * answers and in the stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { withdraw as withdrawAt } from '../src/wallet/ledger.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { WITHDRAW_TEXTS } from '../src/wallet/texts.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp, RESIDENT_PASSWORD } from './helpers.js';
import { creditViaStaff, IBAN, ledgerSums, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

describe('withdrawals', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    // The monthly maximum of 2000 TL lies below the 5000 TL allowed per withdrawal, so it can be
    // reached with few requests. The raised weight limit lets one credit carry the 300 kg used
    // below.
    t = await createTestApp({ MONTHLY_WITHDRAWAL_MAX_TL: '2000', COLLECTION_MAX_KG_PER_ITEM: '500' });
    // 50 TL to 5000 TL per withdrawal, 2.5 % commission
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(async () => t.close());

  // Returns a registered resident whose balance is ten times kg in TL and whose IBAN is stored.
  // Both setup steps are asserted here, so a broken fixture isn't mistaken for a refused
  // withdrawal.
  async function residentWith(kg: number) {
    const r = await registerResident(t.app);
    // Pil Atıkları pays 10 TL per kg
    const res = await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: kg }]);
    assert.equal(res.statusCode, 201, res.body);
    // payouts go to the IBAN stored on the profile
    const saved = await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    assert.equal(saved.statusCode, 200, saved.body);
    return r;
  }

  // The rest parameter tells an omitted IBAN from one passed as an empty or odd value: leaving it
  // out sends the stored IBAN, while anything passed is sent as it is.
  const withdraw = (token: string, amount: unknown, ...iban: unknown[]) =>
    t.app.inject({
      method: 'POST',
      url: '/api/wallet/withdraw',
      headers: bearer(token),
      payload: { amount, ...(iban.length > 0 ? { iban: iban[0] } : { iban: IBAN }) },
    });

  test('refusals name what is wrong, and take nothing', async () => {
    const { token } = await residentWith(150); // 1500 TL
    // Rows hold amount, IBAN and expected text. 5000,01 exceeds the single maximum, the monthly
    // maximum and the balance at once, and must be refused for the first; 1500,01 is within both
    // maximums and only one kurus over the balance.
    const cases: [unknown, unknown, string][] = [
      [0, IBAN, WITHDRAW_TEXTS.amountNotPositive],
      ['0,00', IBAN, WITHDRAW_TEXTS.amountNotPositive],
      ['', IBAN, WITHDRAW_TEXTS.amountFormat],
      ['12,345', IBAN, WITHDRAW_TEXTS.amountFormat],
      ['1.000,50', IBAN, WITHDRAW_TEXTS.amountFormat],
      ['abc', IBAN, WITHDRAW_TEXTS.amountFormat],
      [null, IBAN, WITHDRAW_TEXTS.amountFormat],
      ['100', '', WITHDRAW_TEXTS.ibanNotStored],
      ['100', 'TR000000000000000000000000', WITHDRAW_TEXTS.ibanNotStored],
      ['100', IBAN.slice(0, -1), WITHDRAW_TEXTS.ibanNotStored],
      ['100', makeTurkishIban('0006100519786457841327'), WITHDRAW_TEXTS.ibanNotStored],
      ['49,99', IBAN, 'Tek seferde en az ₺50,00 çekebilirsiniz.'],
      ['5000,01', IBAN, 'Tek seferde en fazla ₺5.000,00 çekebilirsiniz.'],
      ['1500,01', IBAN, 'Yetersiz bakiye. Çekilebilir bakiyeniz: ₺1.500,00.'],
    ];
    for (const [amount, iban, text] of cases) {
      const res = await withdraw(token, amount, iban);
      assert.equal(res.statusCode, 400, `${String(amount)} ${String(iban)}: ${res.body}`);
      assert.equal(res.json<{ error: string }>().error, text, `${String(amount)} ${String(iban)}`);
    }
    // Built by hand because the helper would fill in the stored IBAN when none is given.
    const noIban = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(token), payload: { amount: '100' } });
    assert.equal(noIban.json<{ error: string }>().error, WITHDRAW_TEXTS.ibanNotStored);
    // without a stored IBAN the resident is told to add one, whatever the body says
    const bare = await registerResident(t.app);
    // The 200 TL credit covers the 100 TL asked for, so the missing IBAN is the reason left for
    // refusing.
    await creditViaStaff(t.app, staff, bare.userCode, [{ material: 'pil', quantity: 20 }]);
    const unsaved = await withdraw(bare.token, '100', IBAN);
    assert.deepEqual([unsaved.statusCode, unsaved.json<{ error: string }>().error], [400, WITHDRAW_TEXTS.ibanMissing]);
    // Read after all the refusals, so a single one that had debited the wallet or left a movement
    // would show.
    const w = await readWallet(t.app, token);
    assert.equal(w.balanceTL, 1500);
    assert.equal(w.transactions.filter((x) => x.type === 'withdrawal').length, 0);
  });

  test('an accepted withdrawal takes the amount, records the commission and a pending payout', async () => {
    const { token } = await residentWith(150);
    const before = await readWallet(t.app, token);
    // blanks of a grouped IBAN are ignored; the amount as typed with a comma
    const grouped = IBAN.replace(/(.{4})/g, '$1 ').trim();
    const res = await withdraw(token, ' 100,50 ', grouped);
    assert.equal(res.statusCode, 200, res.body);
    // In kurus: 10,050 × 250 / 10,000 = 251.25, rounded to 251, and the payout is the remainder,
    // 10,050 − 251 = 9,799.
    const data = res.json<{ data: { withdrawalId: string; amountTL: number; commissionTL: number; payoutTL: number } }>().data;
    // 2.5 % of 100.50 is 2.5125 → 2.51
    assert.deepEqual({ ...data, withdrawalId: typeof data.withdrawalId }, { withdrawalId: 'string', amountTL: 100.5, commissionTL: 2.51, payoutTL: 97.99 });
    // The answer carries the id as a string, the table is queried by number. The stored IBAN must
    // be without the blanks that were sent.
    const order = await t.db.selectFrom('withdrawals').selectAll().where('id', '=', Number(data.withdrawalId)).executeTakeFirstOrThrow();
    assert.deepEqual(
      [order.status, order.iban, order.amount_kurus, order.commission_kurus, order.payout_kurus],
      ['pending', IBAN, 10050, 251, 9799],
    );
    const after = await readWallet(t.app, token);
    // The balance drops by the full 100.50; the commission comes out of the payout and is not
    // charged on top.
    assert.equal(after.balanceTL, 1399.5);
    assert.notEqual(after.version, before.version);
    assert.deepEqual(
      { type: after.transactions[0]?.type, amountTL: after.transactions[0]?.amountTL },
      { type: 'withdrawal', amountTL: 100.5 },
    );
    // the receipt's figures: status, commission, payout and the IBAN's last four, never the whole IBAN
    const movement = after.transactions[0] as Record<string, unknown>;
    assert.deepEqual(
      [movement.status, movement.commissionTL, movement.payoutTL, movement.ibanLast4],
      ['pending', 2.51, 97.99, IBAN.slice(-4)],
    );
    assert.ok(!JSON.stringify(after).includes(IBAN), 'the whole IBAN stays out of the wallet answer');
    // other kinds carry none of them
    const credit = after.transactions.find((x) => x.type === 'earning') as Record<string, unknown>;
    assert.deepEqual([credit.commissionTL, credit.payoutTL, credit.ibanLast4], [undefined, undefined, undefined]);
  });

  test('the calendar-month maximum counts every withdrawal of the month', async () => {
    const { token } = await residentWith(300); // 3000 TL, monthly maximum here 2000 TL
    assert.equal((await withdraw(token, '1500')).statusCode, 200);
    // 1500 + 600 would be 2100 TL, over the month's 2000. The balance still holds 1500 TL, so it
    // cannot be the cause.
    const res = await withdraw(token, '600');
    assert.equal(res.statusCode, 400);
    assert.equal(
      res.json<{ error: string }>().error,
      'Bir takvim ayında en fazla ₺2.000,00 çekebilirsiniz. Bu ay çekebileceğiniz tutar: ₺500,00.',
    );
    // Exactly the remaining 500 TL passes, which also shows that the refused 600 was not counted
    // towards the month.
    assert.equal((await withdraw(token, '500')).statusCode, 200);
    assert.equal((await readWallet(t.app, token)).balanceTL, 1000);
  });

  test('the monthly maximum starts again with the Istanbul month', async () => {
    const { token } = await residentWith(300);
    const userId = await userIdOf(t.db, token);
    const rules = { minKurus: 5_000, maxKurus: 500_000, commissionBasisPoints: 0, monthlyMaxKurus: 200_000 };
    // Takes whole lira and converts to kurus. The passed time, not the clock, decides which month
    // a withdrawal belongs to.
    const at = (iso: string, lira: number) => withdrawAt(t.db, { userId, amountKurus: lira * 100, iban: IBAN, rules, now: new Date(iso) });
    assert.equal((await at('2026-01-31T20:00:00Z', 2000)).ok, true); // 23:00 on 31 January
    // 23:59 in Istanbul, still January. 50 TL meets the minimum and 1000 TL is left on the
    // balance, so only the used-up month stands in the way.
    const same = await at('2026-01-31T20:59:00Z', 50);
    assert.equal(same.ok, false);
    assert.equal((await at('2026-01-31T21:00:00Z', 500)).ok, true); // midnight: February
    const sums = await ledgerSums(t.db, userId);
    // 3000 − 2000 − 500 leaves 500 TL. The month's total is 500 as well, not 2500, because it
    // restarted with the new month key.
    assert.deepEqual([sums.wallet.balance_kurus, sums.wallet.month_key, sums.wallet.month_withdrawn_kurus], [50_000, '2026-02', 50_000]);
  });

  // Twenty times 50 TL is 1000 TL, half the monthly maximum, so the balance alone limits how many
  // succeed.
  test('200 concurrent withdrawals against one balance: exactly the affordable ones succeed', async () => {
    const { token } = await residentWith(100); // 1000 TL: twenty withdrawals of 50 TL
    const userId = await userIdOf(t.db, token);
    const start = await readWallet(t.app, token);
    const results = await Promise.all(Array.from({ length: 200 }, () => withdraw(token, '50')));
    const ok = results.filter((r) => r.statusCode === 200).length;
    const refused = results.filter((r) => r.statusCode === 400);
    assert.equal(ok, 20);
    assert.equal(refused.length, 180);
    for (const r of refused) assert.match(r.json<{ error: string }>().error, /^Yetersiz bakiye/);
    const sums = await ledgerSums(t.db, userId);
    assert.equal(sums.wallet.balance_kurus, 0);
    // The movements must add up to the stored balance, so a debit without its movement, or the
    // reverse, fails here even if the balance itself is right.
    assert.equal(sums.movementsKurus, sums.wallet.balance_kurus);
    assert.equal(sums.movementsPoints, sums.wallet.points);
    // The version rises by one for each accepted withdrawal and stays put for the 180 refusals.
    assert.equal(Number(sums.wallet.version), Number(start.version) + ok);
    const orders = await t.db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    assert.equal(Number(orders.n), 20);
  });

  // The key is valid for crediting residents in the tests above, yet as a bearer token on the
  // resident wallet routes it must give 401, for writing and for reading.
  test('a staff key is no resident token', async () => {
    const res = await withdraw(staff, '100');
    assert.equal(res.statusCode, 401);
    const wallet = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(staff) });
    assert.equal(wallet.statusCode, 401);
  });
});
