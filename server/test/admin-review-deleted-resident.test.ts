/*
 * Checks what happens to a withdrawal when its resident deletes the account before finance has
 * decided. For each decision a resident earns 100 TL, asks for 60 and deletes the account; the
 * finance user then pays or refuses. The IBAN must survive the deletion and go with the decision,
 * and the stored balance must still match the movements. A last test takes the same road without
 * the deletion, to show that an ordinary payout keeps its IBAN.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp, RESIDENT_PASSWORD } from './helpers.js';
import { creditViaStaff, IBAN, ledgerSums, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

// A deletion keeps a pending payout's IBAN so the money can still go out; once finance decides,
// the payout is settled and, as for payouts settled before the deletion, the IBAN goes.
describe('a withdrawal decided after the resident deleted the account', () => {
  let t: TestApp;
  let key: string;
  let finance: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db, { commissionBasisPoints: 250 });
    key = await newStaffKey(t.db);
    finance = await consoleAs(t.app, t.db, ['finance']);
  });
  after(async () => t.close());

  // Test name, last part of the URL, and body. The URL part is also the status expected in the
  // answer.
  const decisions: [string, string, object][] = [
    ['paid', 'paid', { bankReference: 'EFT-1' }],
    ['refused', 'refused', { reason: 'Hesap kapatıldı' }],
  ];
  for (const [name, path, payload] of decisions) {
    test(`${name}: the decision goes through, the ledger holds, and the IBAN is no longer kept`, async () => {
      // A new resident for each decision, since the account is gone by the end.
      const r = await registerResident(t.app);
      // Looked up by token, so it has to happen while the account still exists; the ledger check
      // at the end needs the id.
      const userId = await userIdOf(t.db, r.token);
      await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 10 }]);
      await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
      const w = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '60', iban: IBAN } });
      assert.equal(w.statusCode, 200, w.body);
      const id = w.json<{ data: { withdrawalId: string } }>().data.withdrawalId;
      const del = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(r.token), payload: { password: 'gizli-sifre-123' } });
      assert.equal(del.statusCode, 200, del.body);
      // Read from the table, because the resident can no longer ask for it. This has to come
      // before the decision, which clears the field.
      const pending = await t.db.selectFrom('withdrawals').select('iban').where('id', '=', Number(id)).executeTakeFirstOrThrow();
      assert.equal(pending.iban, IBAN, 'a pending payout keeps its IBAN');

      const res = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${id}/${path}`, payload });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json<{ data: { status: string } }>().data.status, path);
      const settled = await t.db.selectFrom('withdrawals').select('iban').where('id', '=', Number(id)).executeTakeFirstOrThrow();
      assert.equal(settled.iban, '');
      const sums = await ledgerSums(t.db, userId);
      // Compares the balance with the sum of the movements rather than with a fixed amount, so the
      // same check serves both decisions, whether or not money was given back.
      assert.equal(Number(sums.wallet.balance_kurus), sums.movementsKurus);
    });
  }

  // The counterpart to the cases above: same credit, same amount, same decision, but the account
  // still exists. If settling cleared the IBAN for everyone, the tests above would pass and this
  // one would fail.
  test('a living resident\'s settled payout keeps its IBAN', async () => {
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 10 }]);
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    const w = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '60', iban: IBAN } });
    const id = w.json<{ data: { withdrawalId: string } }>().data.withdrawalId;
    const res = await finance.call({ method: 'POST', url: `/api/admin/withdrawals/${id}/paid`, payload: { bankReference: 'EFT-2' } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ data: { iban: string } }>().data.iban, IBAN);
  });
});
