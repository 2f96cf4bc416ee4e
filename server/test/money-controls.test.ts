/*
 * Exercises the rules around money through the HTTP API: credit limits, changes that need a second
 * finance user, dispute corrections, voids, IBAN changes and payouts. Residents are registered
 * afresh for the cases, credited through a staff key, and then acted on by console users with
 * different roles. Results are checked in the responses and often again in the ledger and audit
 * tables. All tests share one app and database and run in order: the settings approved early
 * decide later payout amounts, and the last test sums what the earlier ones wrote.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LIMIT_TEXTS } from '../src/money/limits.js';
import { DUTY_TEXTS } from '../src/money/duties.js';
import { IBAN_TEXTS, istanbulTimeText } from '../src/money/iban.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, RESIDENT_PASSWORD, userIdOf, type TestApp } from './helpers.js';
import { creditViaStaff, IBAN, ledgerSums, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

/**
 * Taken from the helper's return type, so it follows changes there. The tests use its call method
 * for requests as that user and its id to compare with audit rows.
 */
type Caller = Awaited<ReturnType<typeof consoleAs>>;
type Proposal = { id: string; kind: string; status: string; summary: string };
/**
 * A second IBAN beside the one from the fixtures. It serves as the new account in the cooling-off
 * test and as the wrong account in the bank result file.
 */
const OTHER_IBAN = makeTurkishIban('0001000000000000999999');

describe('money controls', () => {
  let t: TestApp;
  let key: string;
  let financeA: Caller;
  let financeB: Caller;
  let operator: Caller;
  let content: Caller;
  before(async () => {
    t = await createTestApp();
    // the migration's limits (₺1.000 a call, ₺2.000 a resident's day, 10.000 points a purchase, 200 kg an item)
    await seedLedgerContent(t.db, { credit: { max_credit_kurus_per_call: 100_000, max_credit_kurus_per_resident_day: 200_000, max_purchase_points_per_call: 10_000 } });
    key = await newStaffKey(t.db);
    // Two finance users are needed because an author may not approve their own proposal. The
    // operator and the content user stand for roles that are refused in the approval tests.
    [financeA, financeB, operator, content] = [
      await consoleAs(t.app, t.db, ['finance']),
      await consoleAs(t.app, t.db, ['finance']),
      await consoleAs(t.app, t.db, ['operator']),
      await consoleAs(t.app, t.db, ['content']),
    ];
  });
  after(() => t.close());

  // The random request id makes each purchase a new request, so repeating a call is not taken for
  // a retry of the one before. The response comes back unchecked because some callers expect a
  // refusal.
  const purchase = (userCode: string, points: number) =>
    t.app.inject({ method: 'POST', url: '/api/staff/market-purchases', headers: bearer(key), payload: { userCode, points, description: 'Bez çanta', requestId: `p-${Math.random()}` } });
  // Returns the response without asserting on it: the same call is expected to give 200, 403 or
  // 409 depending on who approves and on the state of the proposal.
  const approve = (who: Caller, id: string) => who.call({ method: 'POST', url: `/api/admin/proposals/${id}/approve` });

  // In the call case, 100 kg of Pil is exactly ₺1.000, and 0.02 kg of Cam adds 1.5 kuruş, rounded
  // to 2, which makes 100,002 against 100,000. In the day case, ₺1.000 and ₺999,90 leave 10 kuruş,
  // and 0.011 kg of Pil is 11 kuruş, one too many. A null status means the last credit must be
  // accepted.
  test('the limits as a table: item, call, day, purchase; at the limit accepted, over it 422 and nothing written', async () => {
    // Pil Atıkları pays ₺10 a kg and 50 points, Cam ₺0,75 and 5 points
    const cases: [string, { material: string; quantity: number }[][], number | null, string][] = [
      ['item at 200 kg', [[{ material: 'cam', quantity: 200 }]], null, ''],
      ['item over 200 kg', [[{ material: 'cam', quantity: 200.001 }]], 422, LIMIT_TEXTS.item('cam', 200_000)],
      ['call at ₺1.000', [[{ material: 'pil', quantity: 100 }]], null, ''],
      ['call over ₺1.000', [[{ material: 'pil', quantity: 100 }, { material: 'cam', quantity: 0.02 }]], 422, LIMIT_TEXTS.call(100_000, 100_002)],
      ['day at ₺2.000', [[{ material: 'pil', quantity: 100 }], [{ material: 'pil', quantity: 100 }]], null, ''],
      ['day over ₺2.000', [[{ material: 'pil', quantity: 100 }], [{ material: 'pil', quantity: 99.99 }], [{ material: 'pil', quantity: 0.011 }]], 422, LIMIT_TEXTS.day(200_000, 10)],
    ];
    for (const [why, calls, status, text] of cases) {
      // Every case gets a new resident, so the total of the day starts at zero and no case uses up
      // the allowance of another.
      const r = await registerResident(t.app);
      const before = (await readWallet(t.app, r.token)).balanceTL;
      let last = await creditViaStaff(t.app, key, r.userCode, calls[0] ?? []);
      // Only the response of the last credit is kept. The ones before it build up the day's total.
      for (const items of calls.slice(1)) last = await creditViaStaff(t.app, key, r.userCode, items);
      if (status === null) {
        assert.equal(last.statusCode, 201, `${why}: ${last.body}`);
      } else {
        assert.deepEqual([last.statusCode, last.json<{ error: string }>().error], [status, text], why);
        const sums = await ledgerSums(t.db, await userIdOf(t.db, r.token));
        // After a refusal the sum of the movements must still equal the stored balance, so neither
        // was written without the other.
        assert.equal(sums.movementsKurus, Number(sums.wallet.balance_kurus), why);
        assert.ok((await readWallet(t.app, r.token)).balanceTL - before < 2000.01, why);
      }
    }
    // Two credits of 100 kg at 50 points a kilogram give the 10,000 points needed below. They have
    // to be two calls because each already reaches the ₺1.000 limit of a single call.
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 100 }, { material: 'pil', quantity: 100 }].slice(0, 1));
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 100 }]);
    // 10.000 points earned by now: a purchase of all of them is at the limit, one more is over
    assert.deepEqual([(await purchase(r.userCode, 10_001)).statusCode, (await purchase(r.userCode, 10_001)).json<{ error: string }>().error], [422, LIMIT_TEXTS.purchase(10_000)]);
    // This also shows that the refused purchases took no points, since the resident has exactly
    // 10,000 and needs all of them here.
    assert.equal((await purchase(r.userCode, 10_000)).statusCode, 201);
  });

  test('a refused credit keeps nothing of its request id: the corrected credit goes through with the same id', async () => {
    const r = await registerResident(t.app);
    // 150 kg of Pil is ₺1.500, above the limit for one call. If the refusal were stored under the
    // request id, the corrected credit of ₺150 would be answered as a repeat and not be written.
    const over = await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 150 }], 'queued-1');
    assert.equal(over.statusCode, 422);
    assert.equal((await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 15 }], 'queued-1')).statusCode, 201);
  });

  test('a rate change: proposed by finance A (202, nothing applied), refused to A itself and to content, applied by B; the next credit uses it', async () => {
    const r = await registerResident(t.app);
    // From 75 to 100 kuruş is a rise of one third, inside the 50 % allowed for one step, so the
    // change becomes a proposal and is not refused at once.
    const put = await financeA.call({ method: 'PUT', url: '/api/admin/materials/cam', payload: { name: 'Cam', kurusPerKg: 100, pointsPerKg: 5 } });
    assert.equal(put.statusCode, 202, put.body);
    const proposal = put.json<{ data: { proposal: Proposal } }>().data.proposal;
    assert.equal(proposal.kind, 'material');
    const open = (await financeB.call({ method: 'GET', url: '/api/admin/proposals?status=open' })).json<{ data: Proposal[] }>().data;
    assert.ok(open.some((p) => p.id === proposal.id && p.summary.includes('Kuruş/kg oranı: 75 → 100')));
    // While the proposal is open, one kilogram still pays the old rate of ₺0,75. The same credit
    // after approval pays ₺1.
    assert.equal((await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }])).json<{ data: { totalTL: number } }>().data.totalTL, 0.75);
    const self = await approve(financeA, proposal.id);
    assert.deepEqual([self.statusCode, self.json<{ error: string }>().error], [403, DUTY_TEXTS.ownProposal]);
    assert.equal((await approve(content, proposal.id)).statusCode, 403);
    const ok = await approve(financeB, proposal.id);
    assert.equal(ok.statusCode, 200, ok.body);
    // A proposal can be decided once. A second approval gets 409 even from a user who was entitled
    // to give the first.
    assert.equal((await approve(financeB, proposal.id)).statusCode, 409);
    assert.equal((await creditViaStaff(t.app, key, r.userCode, [{ material: 'cam', quantity: 1 }])).json<{ data: { totalTL: number } }>().data.totalTL, 1);
    const audit = await t.db.selectFrom('audit_log').select(['action', 'staff_user_id']).where('entity', '=', 'proposal').where('entity_id', '=', proposal.id).orderBy('id').execute();
    // Only the creation and the successful approval leave rows. The refused attempts by the author
    // and by the content user must not appear, nor may the second approval.
    assert.deepEqual(audit.map((a) => [a.action, Number(a.staff_user_id)]), [['proposal.create', financeA.id], ['proposal.approve', financeB.id]]);
    // more than half of itself in one step is refused at once
    const leap = await financeA.call({ method: 'PUT', url: '/api/admin/materials/cam', payload: { name: 'Cam', kurusPerKg: 151, pointsPerKg: 5 } });
    // The step is measured from the rate now in force, which the approval raised to 100. Half of
    // that is 50, so 151 is just over the edge.
    assert.deepEqual([leap.statusCode, leap.json<{ error: string }>().error], [400, 'Kuruş/kg oranı tek adımda en fazla %50 artırılabilir veya azaltılabilir.']);
  });

  test('money settings: a proposal shown at once to the residents only after approval; either may withdraw it', async () => {
    const current = (await content.call({ method: 'GET', url: '/api/admin/settings' })).json<{ data: Record<string, unknown> }>().data;
    assert.equal(current.maxCreditTLPerCall, 1000);
    // The current settings are sent back with two fields changed. Once approved, these values stay
    // for the rest of the suite: the 3 % commission turns a later ₺100 withdrawal into a payout of
    // ₺97, and a later withdrawal of ₺60 is exactly the minimum.
    const put = await financeA.call({ method: 'PUT', url: '/api/admin/settings', payload: { ...current, minWithdrawalAmount: 60, withdrawalCommissionRate: 3 } });
    assert.equal(put.statusCode, 202, put.body);
    const id = put.json<{ data: { proposal: Proposal } }>().data.proposal.id;
    // Residents must still read the old minimum of 50 from the public settings while the proposal
    // waits.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/settings' })).json().data.minWithdrawalAmount, 50);
    assert.equal((await approve(financeB, id)).statusCode, 200);
    const after = (await t.app.inject({ method: 'GET', url: '/api/settings' })).json().data;
    assert.deepEqual([after.minWithdrawalAmount, after.withdrawalCommissionRate], [60, 3]);
    // withdrawn by its author, or by the other finance user; then it can no longer be approved
    for (const [author, withdrawer] of [[financeA, financeA], [financeA, financeB]] as const) {
      // Each round needs a new proposal, because a withdrawn one is closed and can be neither
      // withdrawn nor approved again.
      const p = await author.call({ method: 'PUT', url: '/api/admin/settings', payload: { maxCreditTLPerCall: 500 } });
      assert.equal(p.statusCode, 202, p.body);
      const pid = p.json<{ data: { proposal: Proposal } }>().data.proposal.id;
      assert.equal((await withdrawer.call({ method: 'POST', url: `/api/admin/proposals/${pid}/withdraw` })).statusCode, 200);
      assert.equal((await approve(financeB, pid)).statusCode, 409);
    }
    // Still ₺1.000, so neither withdrawn proposal for ₺500 left a trace in the settings.
    assert.equal((await content.call({ method: 'GET', url: '/api/admin/settings' })).json().data.maxCreditTLPerCall, 1000);
    assert.equal((await operator.call({ method: 'PUT', url: '/api/admin/settings', payload: { maxCreditTLPerCall: 5 } })).statusCode, 403);
  });

  /** A resident with a 2 kg Pil credit (₺20, 100 points) and an open dispute of it. */
  async function disputed() {
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 2 }]);
    // The resident is new and has a single credit, so the first transaction is the one to dispute.
    const movementId = ((await readWallet(t.app, r.token)).transactions[0] as unknown as { id: number }).id;
    // Returned as a function so that a test can file again for the same movement, to see whether
    // an earlier decision leaves room for a second dispute.
    const file = () => t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId, reason: 'wrong-weight', note: '' } });
    const res = await file();
    assert.equal(res.statusCode, 201, res.body);
    return { ...r, movementId, file, disputeId: res.json<{ data: { id: string } }>().data.id, userId: await userIdOf(t.db, r.token) };
  }
  // Amount and points are signed: a negative value takes money or points away from the resident.
  const resolve = (who: Caller, id: string, amountTL: number, points: number) =>
    who.call({ method: 'POST', url: `/api/admin/disputes/${id}/resolve`, payload: { amountTL, points, answer: 'Kontrol edildi.' } });

  test('dispute corrections are bounded by the disputed movement', async () => {
    const d = await disputed();
    const bound = 'Düzeltme, itiraz edilen işlemin tutarıyla sınırlıdır: ₺20,00 ve 100 puan (artı veya eksi).';
    // The first three cases are one kuruş or one point outside the bound, in both directions for
    // money. The last is far outside on both values at once.
    for (const [amountTL, points] of [[20.01, 0], [0, 101], [-20.01, 0], [100_000, 1_000_000]] as const) {
      const res = await resolve(financeA, d.disputeId, amountTL, points);
      assert.deepEqual([res.statusCode, res.json<{ error: string }>().error], [400, bound], `${amountTL} ${points}`);
    }
    // Exactly the bound is accepted. It is applied at once with 200 because ₺20 and 100 points
    // stay below the amounts that need a second finance user.
    assert.equal((await resolve(financeA, d.disputeId, 20, 100)).statusCode, 200);
  });

  test('one upheld correction per movement, also when two disputes are decided at once', async () => {
    const d = await disputed();
    assert.equal((await resolve(financeA, d.disputeId, 5, 0)).statusCode, 200);
    const again = await d.file();
    // An upheld dispute closes its movement for good, so filing again is refused with 409 before
    // anyone has to decide it.
    assert.deepEqual([again.statusCode, again.json<{ error: string }>().error], [409, 'Bu işlem için daha önce kabul edilmiş bir itiraz var; aynı işleme ikinci kez düzeltme yapılamaz.']);
    // a rejected one leaves room for a second dispute; two upholds racing keep one
    const e = await disputed();
    const reject = await financeA.call({ method: 'POST', url: `/api/admin/disputes/${e.disputeId}/reject`, payload: { answer: 'Kayıt doğru.' } });
    assert.equal(reject.statusCode, 200);
    const second = await e.file();
    assert.equal(second.statusCode, 201);
    const id2 = second.json<{ data: { id: string } }>().data.id;
    // Both finance users decide the same dispute at the same moment. Which of them wins is open,
    // so the two statuses are sorted before the comparison.
    const [x, y] = await Promise.all([resolve(financeA, id2, 1, 0), resolve(financeB, id2, 1, 0)]);
    assert.deepEqual([x.statusCode, y.statusCode].sort(), [200, 409]);
    // The statuses alone would not reveal a correction written twice, so the ledger rows of this
    // resident are counted as well.
    const corrections = await t.db.selectFrom('wallet_movements').select('id').where('user_id', '=', e.userId).where('type', '=', 'correction').execute();
    assert.equal(corrections.length, 1);
  });

  test('a correction above ₺100 or 1.000 points waits for a second finance user ("İkinci onay bekliyor" in the queue)', async () => {
    const r = await registerResident(t.app);
    // 50 kg earns ₺500, so the ₺150 asked for below stays within the bound of the movement but
    // lies above the ₺100 that one finance user may correct alone.
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 50 }]);
    const movementId = ((await readWallet(t.app, r.token)).transactions[0] as unknown as { id: number }).id;
    const filed = await t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId, reason: 'wrong-weight', note: '' } });
    const disputeId = filed.json<{ data: { id: string } }>().data.id;
    const res = await resolve(financeA, disputeId, 150, 0);
    assert.equal(res.statusCode, 202, res.body);
    const proposal = res.json<{ data: { proposal: Proposal } }>().data.proposal;
    assert.equal(proposal.kind, 'correction');
    // The balance is still the ₺500 of the credit: a 202 means that the correction waits and no
    // money has moved.
    assert.equal((await readWallet(t.app, r.token)).balanceTL, 500);
    const queue = (await financeB.call({ method: 'GET', url: '/api/admin/disputes?status=open&perPage=500' })).json<{ data: { id: string; proposalId: string | null }[] }>().data;
    // The queue carries the id of the waiting proposal. The rows are searched by dispute because
    // other tests in the same database may have left open disputes too.
    assert.equal(queue.find((q) => q.id === disputeId)?.proposalId, proposal.id);
    // While a proposal is waiting, the other finance user cannot resolve the dispute anew.
    // Approving the proposal is the way forward, otherwise two corrections could come from one
    // dispute.
    assert.equal((await resolve(financeB, disputeId, 150, 0)).statusCode, 409);
    assert.equal((await approve(financeA, proposal.id)).statusCode, 403);
    assert.equal((await approve(financeB, proposal.id)).statusCode, 200);
    assert.equal((await readWallet(t.app, r.token)).balanceTL, 650);
    const correction = await t.db.selectFrom('wallet_movements').select(['decided_by', 'corrects_movement_id']).where('type', '=', 'correction').where('user_id', '=', await userIdOf(t.db, r.token)).executeTakeFirstOrThrow();
    // The correction names the approver as the one who decided it, not the finance user who
    // proposed it, and points back to the disputed movement.
    assert.deepEqual([Number(correction.decided_by), Number(correction.corrects_movement_id)], [financeB.id, movementId]);
  });

  test('a void: asked by the operator who credited it, approved by finance (not the asker), refused while the money is gone, shown to the resident', async () => {
    const r = await registerResident(t.app);
    // Credited through the console and not with the staff key, so that the movement belongs to
    // this operator. The right to ask for its void depends on that.
    const credit = await operator.call({ method: 'POST', url: '/api/admin/collections', payload: { userCode: r.userCode, items: [{ material: 'pil', quantity: 10 }], requestId: `v-${r.userCode}` } });
    assert.equal(credit.statusCode, 201, credit.body);
    const movementId = ((await readWallet(t.app, r.token)).transactions[0] as unknown as { id: number }).id;
    const other = await consoleAs(t.app, t.db, ['operator']);
    // Having the operator role is not enough: another operator, who did not make this credit, gets
    // 403.
    assert.equal((await other.call({ method: 'POST', url: `/api/admin/movements/${movementId}/void-requests`, payload: { reason: 'Yanlış kişi' } })).statusCode, 403);
    const ask = await operator.call({ method: 'POST', url: `/api/admin/movements/${movementId}/void-requests`, payload: { reason: 'Yanlış kişi' } });
    assert.equal(ask.statusCode, 201, ask.body);
    const proposal = ask.json<{ data: Proposal }>().data;
    assert.equal(proposal.kind, 'void');
    // One movement can have one open void request. The second is refused even though it comes from
    // the same operator who was allowed the first.
    assert.equal((await operator.call({ method: 'POST', url: `/api/admin/movements/${movementId}/void-requests`, payload: { reason: 'x' } })).statusCode, 409);
    assert.equal((await approve(operator, proposal.id)).statusCode, 403);
    // the resident spent the points meanwhile: refused, the request stays open
    assert.equal((await purchase(r.userCode, 400)).statusCode, 201);
    // The 10 kg earned 500 points and the purchase took 400, so 100 are left where the void has to
    // take back 500.
    const short = await approve(financeA, proposal.id);
    assert.equal(short.statusCode, 409);
    assert.match(short.json<{ error: string }>().error, /talep açık kalır/);
    const still = (await financeA.call({ method: 'GET', url: '/api/admin/proposals?status=open&kind=void&perPage=500' })).json<{ data: Proposal[] }>().data;
    assert.ok(still.some((p) => p.id === proposal.id));
    // points back (a refund of the purchase through a dispute would do; here a new credit) and approve
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 8 }]);
    // 8 kg brings 400 points, and with the 100 left over that is exactly the 500 to be taken back.
    // The same proposal, refused a moment ago, can now be approved.
    assert.equal((await approve(financeA, proposal.id)).statusCode, 200);
    const w = await readWallet(t.app, r.token);
    const reversal = w.transactions[0] as unknown as { type: string; description: string; amountTL: number };
    assert.equal(reversal.type, 'correction');
    assert.match(reversal.description, new RegExp(`^Düzeltme: İptal edilen işlem #${movementId} \\(Pil Atıkları, 10 kg\\)$`));
    // ₺100 from the voided credit plus ₺80 from the later one, less the reversal of ₺100.
    assert.equal(w.balanceTL, 80);
    const sums = await ledgerSums(t.db, await userIdOf(t.db, r.token));
    assert.deepEqual([sums.movementsKurus, sums.movementsPoints], [Number(sums.wallet.balance_kurus), Number(sums.wallet.points)]);
    const audit = await t.db.selectFrom('audit_log').select('action').where('entity', '=', 'proposal').where('entity_id', '=', proposal.id).orderBy('id').execute();
    // The approval that failed for lack of points left no row, so the trail shows only the request
    // and the decision that took effect.
    assert.deepEqual(audit.map((a) => a.action), ['proposal.create', 'proposal.approve']);
    // A movement that has been voided cannot be voided again, even when finance asks.
    assert.equal((await financeA.call({ method: 'POST', url: `/api/admin/movements/${movementId}/void-requests`, payload: { reason: 'x' } })).statusCode, 409);
  });

  test('the IBAN: the current password on every change (a wrong one counts in the login throttle), the audit row with last 4 digits, the cooling-off', async () => {
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 20 }]);
    // The password field is left out of the payload when it is undefined, so the missing password
    // and the wrong password are tested as separate cases.
    const put = (iban: string, currentPassword?: string) =>
      t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban, ...(currentPassword !== undefined ? { currentPassword } : {}) } });
    const withdraw = (iban: string) => t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount: '100', iban } });
    // Each refusal is sent twice, once to read the status and once to read the text. For the wrong
    // password that makes two failed attempts, the number looked for in the throttle table below.
    assert.deepEqual([(await put(IBAN)).statusCode, (await put(IBAN)).json<{ error: string }>().error], [400, IBAN_TEXTS.passwordMissing]);
    assert.deepEqual([(await put(IBAN, 'yanlis-sifre')).statusCode, (await put(IBAN, 'yanlis-sifre')).json<{ error: string }>().error], [400, IBAN_TEXTS.passwordWrong]);
    const throttled = await t.db.selectFrom('throttle_events').select('id').where('kind', '=', 'resident-login').execute();
    assert.ok(throttled.length >= 2);
    // the first IBAN is no change: withdrawals go at once
    assert.equal((await put(IBAN, RESIDENT_PASSWORD)).statusCode, 200);
    assert.equal((await withdraw(IBAN)).statusCode, 200);
    // the same IBAN again is no change and needs nothing
    assert.equal((await put(IBAN)).statusCode, 200);
    assert.equal((await put(OTHER_IBAN, RESIDENT_PASSWORD)).statusCode, 200);
    const u = await t.db.selectFrom('users').select('iban_changed_at').where('id', '=', await userIdOf(t.db, r.token)).executeTakeFirstOrThrow();
    assert.ok(u.iban_changed_at !== null);
    const refused = await withdraw(OTHER_IBAN);
    const until = new Date(new Date(u.iban_changed_at).getTime() + 24 * 3_600_000);
    // The waiting time is 24 hours from the stored moment of the change. The expected text is
    // built from that database value and not from the test's clock, so a slow run cannot make it
    // differ.
    assert.deepEqual([refused.statusCode, refused.json<{ error: string }>().error], [400, IBAN_TEXTS.coolingOff(istanbulTimeText(until))]);
    const audit = await t.db.selectFrom('audit_log').select(['change', 'staff_user_id']).where('action', '=', 'iban.change').where('entity_id', '=', String(await userIdOf(t.db, r.token))).orderBy('id').execute();
    // Two rows only: the refused attempts and the repeated IBAN wrote none. The first row has no
    // earlier digits and is marked as the first IBAN, the second goes from the old last four
    // digits to the new ones.
    assert.deepEqual(audit.map((a) => { const c = a.change as { beforeLast4: string | null; afterLast4: string; firstIban: boolean }; return [c.beforeLast4, c.afterLast4, c.firstIban]; }), [
      [null, IBAN.slice(-4), true],
      [IBAN.slice(-4), OTHER_IBAN.slice(-4), false],
    ]);
    // Searching the serialized rows finds a full IBAN in any field of the change, not just in the
    // ones compared above.
    assert.ok(!JSON.stringify(audit).includes(IBAN) && !JSON.stringify(audit).includes(OTHER_IBAN));
    // finance sees the IBAN the pending withdrawal went to, marked as no longer the profile's
    const pending = (await financeA.call({ method: 'GET', url: '/api/admin/withdrawals?status=pending&perPage=500' })).json<{ data: { userCode: string; iban: string; currentIban: string; ibanDiffers: boolean }[] }>().data;
    const mine = pending.find((p) => p.userCode === r.userCode);
    // The withdrawal keeps the IBAN it was requested with. Changing the profile afterwards does
    // not redirect it, it only sets the mark that the two differ.
    assert.deepEqual([mine?.iban, mine?.currentIban, mine?.ibanDiffers], [IBAN, OTHER_IBAN, true]);
  });

  /** A resident with one pending withdrawal of ₺`amount` (2.5 % commission). */
  async function pendingWithdrawal(amount = '100') {
    const r = await registerResident(t.app);
    await creditViaStaff(t.app, key, r.userCode, [{ material: 'pil', quantity: 20 }]);
    // This is the resident's first IBAN, which starts no cooling-off, so the withdrawal on the
    // next line can follow at once. The ₺200 from 20 kg covers the amounts the tests ask for.
    await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } });
    const w = await t.app.inject({ method: 'POST', url: '/api/wallet/withdraw', headers: bearer(r.token), payload: { amount, iban: IBAN } });
    assert.equal(w.statusCode, 200, w.body);
    return { ...r, id: w.json<{ data: { withdrawalId: string } }>().data.withdrawalId };
  }

  test('the bank result file: a preview with each kind of row; applying changes only the matched ones, in one audited batch', async () => {
    const [a, b, c, d] = [await pendingWithdrawal(), await pendingWithdrawal(), await pendingWithdrawal(), await pendingWithdrawal()];
    // Marked paid before the file is sent, so that its row meets a withdrawal that has already
    // been decided.
    assert.equal((await financeA.call({ method: 'POST', url: `/api/admin/withdrawals/${d.id}/paid`, payload: { bankReference: 'EFT-1' } })).statusCode, 200);
    const e = await pendingWithdrawal();
    // payout of ₺100 less 3 % commission (the approved settings above): ₺97
    const payout = (await financeA.call({ method: 'GET', url: '/api/admin/withdrawals?status=pending&perPage=500' })).json<{ data: { id: string; payoutTL: number }[] }>().data.find((w) => w.id === a.id)?.payoutTL ?? 0;
    // The file writes amounts with a decimal comma, so 97.5 would become 97,5. A whole number such
    // as 97 passes unchanged.
    const amount = String(payout).replace('.', ',');
    // In order, the rows are a match to be paid, a wrong amount, a wrong IBAN, an id that does not
    // exist, a withdrawal already paid, and a match that the bank refused with a reason. The
    // expected outcomes below follow the same order.
    const file = [
      'Referans;IBAN;Tutar;Durum;Açıklama',
      `${a.id};${IBAN};${amount};Ödendi;`,
      `${b.id};${IBAN};1,00;Ödendi;`,
      `${c.id};${OTHER_IBAN};${amount};Ödendi;`,
      `99999999;${IBAN};${amount};Ödendi;`,
      `${d.id};${IBAN};${amount};Ödendi;`,
      `${e.id};${IBAN};${amount};Reddedildi;Hesap kapalı`,
    ].join('\r\n');
    // The same content goes out for the preview and for the real run, so both judge identical
    // rows. The byte order mark in front must not spoil the name of the first column.
    const send = (dryRun: boolean) =>
      financeA.call({ method: 'POST', url: `/api/admin/withdrawals/bank-result${dryRun ? '?dryRun=1' : ''}`, headers: { 'content-type': 'text/csv' }, payload: `\uFEFF${file}` });
    const preview = await send(true);
    assert.equal(preview.statusCode, 200, preview.body);
    const outcomes = preview.json<{ data: { rows: { reference: string; outcome: string }[] } }>().data.rows.map((r) => r.outcome);
    assert.deepEqual(outcomes, ['matched', 'amount-mismatch', 'iban-mismatch', 'unknown', 'decided', 'matched']);
    const status = async (id: string) => (await t.db.selectFrom('withdrawals').select('status').where('id', '=', Number(id)).executeTakeFirstOrThrow()).status;
    // The preview found two matches, yet all four withdrawals are still pending: a dry run writes
    // nothing.
    assert.deepEqual(await Promise.all([a, b, c, e].map((x) => status(x.id))), ['pending', 'pending', 'pending', 'pending']);
    const applied = await send(false);
    assert.equal(applied.statusCode, 200, applied.body);
    assert.equal(applied.json<{ data: { applied: number } }>().data.applied, 2);
    // Paid for the row marked Ödendi, refused for the one marked Reddedildi. The two mismatched
    // rows stay pending for a person to settle.
    assert.deepEqual(await Promise.all([a, b, c, e].map((x) => status(x.id))), ['paid', 'pending', 'pending', 'refused']);
    // The bank could not pay, so the money must return to the wallet, and the newest transaction
    // is that refund.
    assert.equal((await readWallet(t.app, e.token)).transactions[0]?.type, 'refund');
    const batch = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'withdrawal.bank-result').executeTakeFirstOrThrow();
    assert.deepEqual((batch.change as { applied: number; mismatched: number }).applied, 2);
    // a second upload of the same file applies nothing again
    assert.equal((await send(false)).json<{ data: { applied: number } }>().data.applied, 0);
    // Without the expected columns the whole file is refused, even for a preview, instead of being
    // reported as rows that do not match.
    const bad = await financeA.call({ method: 'POST', url: '/api/admin/withdrawals/bank-result?dryRun=1', headers: { 'content-type': 'text/csv' }, payload: 'a;b\n1;2' });
    assert.equal(bad.statusCode, 400);
  });

  test('paid in one batch with one bank reference; totals over every pending row; the CSV follows the age filter', async () => {
    const rows = [await pendingWithdrawal('100'), await pendingWithdrawal('60')];
    // one of them ten days old
    await t.db.updateTable('withdrawals').set({ created_at: new Date(Date.now() - 10 * 86_400_000) }).where('id', '=', Number(rows[1]?.id)).execute();
    // With one row per page, a total added up from the page alone would be visibly wrong.
    // Withdrawals left pending by earlier tests count too, so the expected values are read from
    // the table.
    const list = await financeA.call({ method: 'GET', url: '/api/admin/withdrawals?status=pending&perPage=1' });
    const { total, totals } = list.json<{ total: number; totals: { count: number; payoutTL: number } }>();
    const all = await t.db.selectFrom('withdrawals').select('payout_kurus').where('status', '=', 'pending').execute();
    assert.deepEqual([total, totals.count, totals.payoutTL], [all.length, all.length, all.reduce((s, w) => s + Number(w.payout_kurus), 0) / 100]);
    const old = await financeA.call({ method: 'GET', url: '/api/admin/withdrawals/export.csv?status=pending&minAgeDays=7' });
    // A CSV row ends with the withdrawal id. Including the semicolon before it and the line break
    // after it keeps an id such as 7 from matching inside 17.
    assert.ok(old.body.includes(`;${rows[1]?.id}\r\n`) && !old.body.includes(`;${rows[0]?.id}\r\n`));
    const aged = (await financeA.call({ method: 'GET', url: '/api/admin/withdrawals?status=pending&minAgeDays=7' })).json<{ total: number }>();
    assert.ok(aged.total >= 1 && aged.total < total);

    const batch = await financeA.call({ method: 'POST', url: '/api/admin/withdrawals/paid-batch', payload: { ids: rows.map((r) => r.id), bankReference: 'EFT-TOPLU-7' } });
    assert.equal(batch.statusCode, 200, batch.body);
    assert.equal(batch.json<{ data: { count: number } }>().data.count, 2);
    const paid = await t.db.selectFrom('withdrawals').select(['status', 'bank_reference']).where('id', 'in', rows.map((r) => Number(r.id))).execute();
    assert.deepEqual(paid.map((p) => [p.status, p.bank_reference]), [['paid', 'EFT-TOPLU-7'], ['paid', 'EFT-TOPLU-7']]);
    // all or nothing: a decided row refuses the batch and the pending one stays pending
    const fresh = await pendingWithdrawal();
    // The undecided withdrawal comes first in the list, so paying row by row without undoing it on
    // failure would leave it paid.
    const mixed = await financeA.call({ method: 'POST', url: '/api/admin/withdrawals/paid-batch', payload: { ids: [fresh.id, rows[0]?.id], bankReference: 'EFT-8' } });
    assert.equal(mixed.statusCode, 409);
    assert.equal((await t.db.selectFrom('withdrawals').select('status').where('id', '=', Number(fresh.id)).executeTakeFirstOrThrow()).status, 'pending');
  });

  test('whoever upheld a correction of a resident today is warned (and audited) when marking their payout paid', async () => {
    const r = await pendingWithdrawal();
    // Searched by type, because the withdrawal has added a transaction of its own and the credit
    // need not be the first one any more.
    const movementId = ((await readWallet(t.app, r.token)).transactions.find((m) => m.type === 'earning') as unknown as { id: number }).id;
    const filed = await t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId, reason: 'wrong-weight', note: '' } });
    // ₺2 is small enough to take effect at once, which makes this finance user the one who upheld
    // it. The same user then marks the payout.
    assert.equal((await resolve(financeB, filed.json<{ data: { id: string } }>().data.id, 2, 0)).statusCode, 200);
    const paid = await financeB.call({ method: 'POST', url: `/api/admin/withdrawals/${r.id}/paid`, payload: { bankReference: 'EFT-9' } });
    assert.equal(paid.statusCode, 200);
    // The payout goes through with 200. Having corrected this resident's wallet earlier only adds
    // a warning, in the answer and in the audit row.
    assert.equal(paid.json<{ data: { warning?: string } }>().data.warning, DUTY_TEXTS.payoutAfterCorrection);
    const audit = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'withdrawal.paid').where('entity_id', '=', r.id).executeTakeFirstOrThrow();
    assert.equal((audit.change as { warning?: string }).warning, DUTY_TEXTS.payoutAfterCorrection);
  });

  test('the figures count corrections, voids and refunds on lines of their own', async () => {
    const f = (await financeA.call({ method: 'GET', url: '/api/admin/figures' })).json<{ data: { corrections: { count: number; lira: number; pointsIssued: number; pointsSpent: number; voids: number }; refunds: { count: number; lira: number } } }>().data;
    const corr = await t.db.selectFrom('wallet_movements').select(['amount_kurus', 'points', 'voided_movement_id']).where('type', '=', 'correction').execute();
    const refunds = await t.db.selectFrom('wallet_movements').select('amount_kurus').where('type', '=', 'refund').execute();
    // These rows come from the tests before this one, so the test cannot pass when it runs alone.
    // The minimum counts keep the comparison below from succeeding on empty lists.
    assert.ok(corr.length >= 4 && refunds.length >= 1);
    // Points are split by sign: a correction of +100 counts as 100 issued and nothing spent, while
    // a void of -500 counts as 500 spent and nothing issued. The lira figure is the net sum, with
    // voids lowering it.
    assert.deepEqual(f.corrections, {
      count: corr.length,
      lira: corr.reduce((s, m) => s + Number(m.amount_kurus), 0) / 100,
      pointsIssued: corr.reduce((s, m) => s + Math.max(0, Number(m.points)), 0),
      pointsSpent: corr.reduce((s, m) => s - Math.min(0, Number(m.points)), 0),
      voids: corr.filter((m) => m.voided_movement_id !== null).length,
    });
    assert.deepEqual(f.refunds, { count: refunds.length, lira: refunds.reduce((s, m) => s + Number(m.amount_kurus), 0) / 100 });
  });
});
