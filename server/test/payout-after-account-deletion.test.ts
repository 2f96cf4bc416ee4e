/*
 * Takes a withdrawal through the HTTP API and lets finance decide it, with the account deleted in
 * between in the looped tests and kept in the last one. The steps build on each other: staff
 * credit fills the wallet, the profile gets its IBAN, and then the withdrawal is asked for.
 * Afterwards the withdrawals row or the decision's answer shows what became of the IBAN, and the
 * ledger sums show whether the wallet still matches its movements.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleSuite } from './admin-helpers.js';
import { bearer, registerResident, RESIDENT_PASSWORD, userIdOf } from './helpers.js';
import { creditViaStaff, IBAN, ledgerSums } from './wallet-fixtures.js';

// A deletion keeps a pending payout's IBAN so the money can still go out; once finance decides,
// the payout is settled and, as for payouts settled before the deletion, the IBAN goes.
describe('a withdrawal decided after the resident deleted the account', () => {
  const suite = consoleSuite(['finance'], { money: true });

  // Test name, last segment of the decision URL, and request body. The segment doubles as the
  // status the answer must report.
  const decisions: [string, string, object][] = [
    ['paid', 'paid', { bankReference: 'EFT-1' }],
    ['refused', 'refused', { reason: 'Hesap kapatıldı' }],
  ];
  for (const [name, path, payload] of decisions) {
    test(`${name}: the decision goes through, the ledger holds, and the IBAN is no longer kept`, async () => {
      const r = await registerResident(suite.t.app);
      const userId = await userIdOf(suite.t.db, r.token);
      // The credit has to come first, because the withdrawal of 60 below is drawn from this
      // balance.
      await creditViaStaff(suite.t.app, suite.key, r.userCode, [{ material: 'pil', quantity: 10 }]);
      await suite.t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
      const w = await suite.t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '60', iban: IBAN } });
      assert.equal(w.statusCode, 200, w.body);
      const id = w.json<{ data: { withdrawalId: string } }>().data.withdrawalId;
      const del = await suite.t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(r.token), payload: { password: 'gizli-sifre-123' } });
      assert.equal(del.statusCode, 200, del.body);
      // The API hands out the id as a string, while the column is compared with a number.
      const pending = await suite.t.db.selectFrom('withdrawals').select('iban').where('id', '=', Number(id)).executeTakeFirstOrThrow();
      assert.equal(pending.iban, IBAN, 'a pending payout keeps its IBAN');

      const res = await suite.staff.call({ method: 'POST', url: `/api/admin/withdrawals/${id}/${path}`, payload });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json<{ data: { status: string } }>().data.status, path);
      const settled = await suite.t.db.selectFrom('withdrawals').select('iban').where('id', '=', Number(id)).executeTakeFirstOrThrow();
      assert.equal(settled.iban, '');
      // userId was looked up before the deletion, while the token still belonged to a live
      // account. Comparing the stored balance with the sum of the movements catches a decision
      // that changes one without the other.
      const sums = await ledgerSums(suite.t.db, userId);
      assert.equal(Number(sums.wallet.balance_kurus), sums.movementsKurus);
    });
  }

  // Counterpart to the loop above: settling alone must not remove the IBAN, only settling after a
  // deletion.
  test('a living resident\'s settled payout keeps its IBAN', async () => {
    const r = await registerResident(suite.t.app);
    await creditViaStaff(suite.t.app, suite.key, r.userCode, [{ material: 'pil', quantity: 10 }]);
    await suite.t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    const w = await suite.t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '60', iban: IBAN } });
    const id = w.json<{ data: { withdrawalId: string } }>().data.withdrawalId;
    const res = await suite.staff.call({ method: 'POST', url: `/api/admin/withdrawals/${id}/paid`, payload: { bankReference: 'EFT-2' } });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ data: { iban: string } }>().data.iban, IBAN);
  });
});
