/*
 * Follows withdrawals from a resident's request to the finance decision, and checks the wallet,
 * the ledger tables, the audit log and the exported bank file along the way. Cases that need a
 * withdrawal get a new resident with 100 TL from residentWithWithdrawal, so balances can be stated
 * outright although the tests share one database and one finance user. The amount leaves the
 * balance when the withdrawal is asked for; paying leaves the balance alone, and refusing adds a
 * refund movement. The last two tests call the file name and CSV functions directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { commaDecimals, payoutCsv, payoutFileName } from '../src/wallet/payouts.js';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, type TestApp, RESIDENT_PASSWORD } from './helpers.js';
import { creditViaStaff, IBAN, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

describe('payouts: paid, refused with a refund, the bank file', () => {
  let t: TestApp;
  let key: string;
  let finance: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp();
    // 250 basis points are 2.5 %, the rate behind the commission and payout amounts expected
    // below.
    await seedLedgerContent(t.db, { commissionBasisPoints: 250 });
    key = await newStaffKey(t.db);
    finance = await consoleAs(t.app, t.db, ['finance']);
  });
  after(async () => t.close());

  /** A resident with 100 TL earned and one withdrawal of `amount` asked. */
  async function residentWithWithdrawal(amount: string, fullName = 'Deniz Kaya') {
    const r = await registerResident(t.app, { fullName });
    // 10 kg of pil at 10 TL per kg gives the 100 TL.
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 10 }]);
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    const w = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount, iban: IBAN } });
    // Stops here with the server's answer if the request was refused, before the id is read from a
    // body that has none.
    assert.equal(w.statusCode, 200, w.body);
    return { ...r, withdrawalId: w.json<{ data: { withdrawalId: string } }>().data.withdrawalId };
  }

  test('the pending list is oldest first with name, IBAN, amounts and age; paid shows "paid" in the resident wallet with a new version', async () => {
    const a = await residentWithWithdrawal('60');
    const list = await finance.call({ method: 'GET', url: '/api/admin/withdrawals?status=pending&perPage=500' });
    assert.equal(list.statusCode, 200);
    // Looked up by id, since other tests of this block put withdrawals in the same table.
    const row = list.json<{ data: { id: string; fullName: string; iban: string; amountTL: number; commissionTL: number; payoutTL: number; ageDays: number }[] }>().data.find((w) => w.id === a.withdrawalId);
    // Commission is taken out of the amount asked: 2.5 % of 60 TL is 1.50, which leaves 58.50 to
    // pay out.
    assert.deepEqual(
      { fullName: row?.fullName, iban: row?.iban, amountTL: row?.amountTL, commissionTL: row?.commissionTL, payoutTL: row?.payoutTL, ageDays: row?.ageDays },
      { fullName: 'Deniz Kaya', iban: IBAN, amountTL: 60, commissionTL: 1.5, payoutTL: 58.5, ageDays: 0 },
    );
    // Inside this test the name hides the imported before hook.
    const before = await readWallet(t.app, a.token);
    assert.equal(before.transactions[0]?.type, 'withdrawal');
    assert.equal((before.transactions[0] as { status?: string }).status, 'pending');

    const paid = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/paid`, payload: { bankReference: 'EFT-2026-001' } });
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(paid.json().data.status, 'paid');
    const afterPaid = await readWallet(t.app, a.token);
    // The version goes up although the balance stays the same, because the status shown in the
    // wallet has changed.
    assert.equal(afterPaid.version, before.version + 1);
    // Still 40 TL: the 60 were already taken off when the withdrawal was asked for, so paying must
    // not deduct them again.
    assert.equal(afterPaid.balanceTL, before.balanceTL);
    assert.equal((afterPaid.transactions[0] as { status?: string }).status, 'paid');

    // A decision is final. Refusing after payment would return money that has already gone out, so
    // it gets 409.
    const again = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/refused`, payload: { reason: 'geç kaldı' } });
    assert.equal(again.statusCode, 409);
    assert.match(again.json().error, /zaten sonuçlandırılmış/);
  });

  test('a refusal gives the amount back as a "refund" movement, the sums still hold and the month allowance returns', async () => {
    const a = await residentWithWithdrawal('64');
    const before = await readWallet(t.app, a.token);
    const res = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/refused`, payload: { reason: 'IBAN sahibi ile ad uyuşmuyor' } });
    assert.equal(res.statusCode, 200, res.body);
    const w = await readWallet(t.app, a.token);
    assert.equal(w.version, before.version + 1);
    // The full 64 TL come back, not the 62.40 left after commission, so the balance is 100 again.
    assert.equal(w.balanceTL, 100);
    assert.deepEqual({ type: w.transactions[0]?.type, amountTL: w.transactions[0]?.amountTL, description: w.transactions[0]?.description }, { type: 'refund', amountTL: 64, description: 'IBAN sahibi ile ad uyuşmuyor' });
    // The first movement is kept and marked refused with the reason; the refund stands beside it
    // as a movement of its own.
    const withdrawal = w.transactions.find((m) => m.type === 'withdrawal') as { status?: string; reason?: string } | undefined;
    assert.deepEqual({ status: withdrawal?.status, reason: withdrawal?.reason }, { status: 'refused', reason: 'IBAN sahibi ile ad uyuşmuyor' });
    const userId = (await t.db.selectFrom('users').select('id').where('user_code', '=', a.userCode).executeTakeFirstOrThrow()).id;
    const sums = await t.db.selectFrom('wallet_movements').select((eb) => eb.fn.sum<number>('amount_kurus').as('s')).where('user_id', '=', userId).executeTakeFirstOrThrow();
    const wallet = await t.db.selectFrom('wallets').select(['balance_kurus', 'month_withdrawn_kurus']).where('user_id', '=', userId).executeTakeFirstOrThrow();
    // The signed movements must add up to the stored balance: 10,000 - 6,400 + 6,400 = 10,000
    // kuruş.
    assert.equal(Number(sums.s), wallet.balance_kurus);
    // The refused 6,400 kuruş no longer count towards what was withdrawn this month.
    assert.equal(wallet.month_withdrawn_kurus, 0);
  });

  test('two decisions at once on one withdrawal: exactly one wins, one refund at most', async () => {
    // Which request wins can differ from run to run, so the race is repeated, each round with a
    // new resident and withdrawal.
    for (let round = 0; round < 3; round++) {
      const a = await residentWithWithdrawal('50');
      const results = await Promise.all([
        finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/refused`, payload: { reason: 'deneme' } }),
        finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/refused`, payload: { reason: 'deneme' } }),
        finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/paid`, payload: { bankReference: 'R1' } }),
      ]);
      // Sorted because any of the three may be the winner; the two losers must get 409, even when
      // both decisions are refusals.
      assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409, 409]);
      const refunds = await t.db.selectFrom('wallet_movements').select('id').where('withdrawal_id', '=', Number(a.withdrawalId)).where('type', '=', 'refund').execute();
      const w = await readWallet(t.app, a.token);
      // The winner's own answer tells which outcome to expect: one refund and 100 TL after a
      // refusal, no refund and 50 TL after a payment.
      const refused = results.find((r) => r.statusCode === 200)?.json().data.status === 'refused';
      assert.equal(refunds.length, refused ? 1 : 0);
      assert.equal(w.balanceTL, refused ? 100 : 50);
    }
  });

  test('unknown withdrawal 404, a blank reason or reference 400, and every decision is in the audit', async () => {
    assert.equal((await finance.call({ method: 'POST', url: '/api/admin/withdrawals/999999/paid', payload: { bankReference: 'X' } })).statusCode, 404);
    const a = await residentWithWithdrawal('55');
    // Spaces alone do not count as a reason.
    assert.equal((await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/refused`, payload: { reason: '   ' } })).statusCode, 400);
    assert.equal((await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/paid`, payload: { bankReference: '' } })).statusCode, 400);
    await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${a.withdrawalId}/paid`, payload: { bankReference: 'EFT-9' } });
    const audit = await t.db.selectFrom('audit_log').selectAll().where('entity', '=', 'withdrawal').where('entity_id', '=', a.withdrawalId).execute();
    // One entry only: the two calls answered with 400 left no trace in the log, and the payment is
    // recorded under the user who made it.
    assert.deepEqual(audit.map((r) => [r.action, r.staff_user_id]), [['withdrawal.paid', finance.id]]);
  });

  test('the CSV: BOM, ";" cells, IBAN, name, payout with a comma, id as reference; formulas and quotes defused', async () => {
    // The name begins like a spreadsheet formula and also holds quotes and the cell separator, so
    // a single row exercises all the escaping.
    const a = await residentWithWithdrawal('80', '=HYPERLINK("x";"y")');
    const res = await finance.call({ method: 'GET', url: '/api/admin/withdrawals/export.csv?status=pending' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(res.headers['content-disposition']), /^attachment; filename="odemeler-pending-\d{4}-\d{2}-\d{2}\.csv"$/);
    // Decoding a Buffer this way keeps the byte order mark, so the next check can see it.
    const body = res.rawPayload.toString('utf8');
    assert.ok(body.startsWith('\uFEFFIBAN;Ad Soyad;Tutar;Referans\r\n'));
    // An apostrophe before "=" makes the cell plain text; the inner quotes are doubled and the
    // cell is quoted because of them and the ";". 80 TL less 2.00 commission is 78,00.
    assert.ok(body.includes(`${IBAN};"'=HYPERLINK(""x"";""y"")";78,00;${a.withdrawalId}\r\n`), body);
    // Exporting leaves an audit entry too, not just deciding.
    const exported = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'withdrawal.export').executeTakeFirst();
    assert.ok(exported);
  });

  test('the bank file is named after the Istanbul day, also in the three hours UTC is a day behind', () => {
    // 20:59:59 UTC is 23:59:59 in Istanbul, and one second later the new year has begun there. In
    // the last row both clocks show 1 January.
    for (const [at, name] of [
      ['2026-12-31T20:59:59Z', 'odemeler-pending-2026-12-31.csv'],
      ['2026-12-31T21:00:00Z', 'odemeler-pending-2027-01-01.csv'],
      ['2027-01-01T00:30:00Z', 'odemeler-pending-2027-01-01.csv'],
    ] as const) {
      assert.equal(payoutFileName('pending', new Date(at)), name, at);
    }
  });

  test('comma decimals', () => {
    // Two decimals in each case, and no separator for thousands.
    for (const [lira, text] of [[0, '0,00'], [0.07, '0,07'], [12.5, '12,50'], [1234.56, '1234,56'], [250000, '250000,00']] as const) {
      assert.equal(commaDecimals(lira), text);
    }
    // With no payouts the file still has its byte order mark and header row.
    assert.equal(payoutCsv([]), '\uFEFFIBAN;Ad Soyad;Tutar;Referans\r\n');
  });
});
