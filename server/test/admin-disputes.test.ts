/*
 * Follows a disputed wallet movement from the resident's complaint to the decision of finance. The
 * helper registers a resident, credits two kilos through the staff route and files the dispute;
 * the tests then resolve or reject it as one shared finance user. After a decision they compare
 * the wallet row, the sum of the movements, the audit log and what the resident reads. Database
 * and queue are shared by the tests, so each one works with its own residents and picks its
 * disputes by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { creditViaStaff, ledgerSums, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

/**
 * Only a view for the type checker: json<T>() does not validate anything, so a field that is
 * renamed on the server shows up as undefined in an assertion.
 */
type Row = { id: string; status: string; reason: string; note: string; answer: string | null; resident: { fullName: string }; movement: { id: number; amountTL: number; material: string | null; quantityKg: number | null }; correctionMovementId: number | null };

describe('the console\'s dispute queue', () => {
  let t: TestApp;
  let key: string;
  let finance: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp();
    // The materials and their rates have to exist before the first credit, since a credit names
    // its material by id.
    await seedLedgerContent(t.db);
    key = await newStaffKey(t.db);
    finance = await consoleAs(t.app, t.db, ['finance']);
  });
  after(() => t.close());

  /** A resident with a 2 kg Plastik credit (3 TL, 20 points) and a dispute of it. */
  async function disputed(fullName: string, reason = 'wrong-weight') {
    const r = await registerResident(t.app, { fullName });
    assert.equal((await creditViaStaff(t.app, key, r.userCode, [{ material: 'plastik', quantity: 2 }])).statusCode, 201);
    // The resident is new and has just this one credit, so the first entry is the right one. With
    // more credits the index would have to be chosen.
    const movementId = (await readWallet(t.app, r.token)).transactions[0] as unknown as { id: number };
    const res = await t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(r.token), payload: { movementId: movementId.id, reason, note: 'Tartı 3 kg gösterdi.' } });
    assert.equal(res.statusCode, 201);
    return { ...r, disputeId: res.json<{ data: { id: string } }>().data.id, userId: await userIdOf(t.db, r.token) };
  }
  const queue = async (status = 'open') => (await finance.call({ method: 'GET', url: `/api/admin/disputes?status=${status}` })).json<{ data: Row[]; total: number }>();

  test('the open queue, oldest first, with the resident and the movement', async () => {
    const a = await disputed('Ayşe Yılmaz');
    const b = await disputed('Burak Demir', 'not-mine');
    const open = await queue();
    // Other tests may have left disputes in the queue. Filtering by id drops those and keeps the
    // order of the answer, so the comparison still proves that the older dispute comes first.
    const ours = open.data.filter((d) => [a.disputeId, b.disputeId].includes(d.id));
    assert.deepEqual(ours.map((d) => [d.resident.fullName, d.reason, d.note, d.movement.material, d.movement.quantityKg, d.movement.amountTL]), [
      ['Ayşe Yılmaz', 'wrong-weight', 'Tartı 3 kg gösterdi.', 'Plastik', 2, 3],
      ['Burak Demir', 'not-mine', 'Tartı 3 kg gösterdi.', 'Plastik', 2, 3],
    ]);
  });

  test('resolved with a correcting credit: the ledger moves, an audit row is written, the resident sees the answer; a second decision is 409', async () => {
    const a = await disputed('Cem Kaya');
    // The credit was 2 kg for 3 TL and 20 points, so 1.5 TL and 10 points are the value of the
    // missing third kilo.
    const res = await finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/resolve`, payload: { amountTL: 1.5, points: 10, answer: 'Tartı kontrol edildi: 3 kg.' } });
    assert.equal(res.statusCode, 200, res.body);
    const row = res.json<{ data: Row }>().data;
    assert.equal(row.status, 'resolved');
    assert.ok(row.correctionMovementId !== null);
    const sums = await ledgerSums(t.db, a.userId);
    // 300 + 150 = 450 kuruş and 20 + 10 = 30 points. The wallet row and the sum of the movements
    // must both show this, as a correction that reached only one of them would split the two.
    assert.deepEqual([Number(sums.wallet.balance_kurus), Number(sums.wallet.points), sums.movementsKurus, sums.movementsPoints], [450, 30, 450, 30]);
    const audit = await t.db.selectFrom('audit_log').selectAll().where('entity', '=', 'dispute').where('entity_id', '=', a.disputeId).execute();
    assert.equal(audit.length, 1);
    assert.equal(audit[0]?.action, 'dispute.resolved');
    assert.equal(Number(audit[0]?.staff_user_id), finance.id);
    assert.deepEqual((audit[0]?.change as { amountTL: number; points: number }).amountTL, 1.5);
    const wallet = (await readWallet(t.app, a.token)).transactions as unknown as { type: string; sign?: string; dispute?: { status: string; answer?: string } }[];
    // The wallet lists the newest movement first: the correction is at 0 and the disputed credit
    // at 1. The credit is not rewritten; it carries the dispute with its answer.
    assert.equal(wallet[0]?.type, 'correction');
    assert.equal(wallet[0]?.sign, '+');
    assert.deepEqual(wallet[1]?.dispute && { status: wallet[1].dispute.status, answer: wallet[1].dispute.answer }, { status: 'resolved', answer: 'Tartı kontrol edildi: 3 kg.' });

    // The second decision takes the other route on purpose: a closed dispute refuses rejecting as
    // well as resolving, and the audit log keeps its single row.
    const again = await finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/reject`, payload: { answer: 'Hayır.' } });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json<{ error: string }>().error, 'Bu itiraz zaten sonuçlandırılmış.');
    assert.equal((await t.db.selectFrom('audit_log').select('id').where('entity', '=', 'dispute').where('entity_id', '=', a.disputeId).execute()).length, 1);
  });

  test('rejected with an answer: nothing of the ledger moves; refusals write nothing', async () => {
    const a = await disputed('Deniz Ak');
    for (const [payload, status, text] of [
      [{ answer: '   ' }, 400, 'Lütfen itiraza bir yanıt yazınız.'],
    ] as const) {
      const res = await finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/reject`, payload });
      assert.equal(res.statusCode, status);
      assert.equal(res.json<{ error: string }>().error, text);
    }
    // 0.005 TL is half a kuruş and gets the same refusal as a plain zero. -3.01 TL is 301 kuruş
    // against a credit of 300, one kuruş past the limit, which applies in both directions.
    for (const [payload, text] of [
      [{ amountTL: 0.005, points: 0, answer: 'x' }, 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.'],
      [{ amountTL: 0, points: 0, answer: 'x' }, 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.'],
      [{ amountTL: -3.01, points: 0, answer: 'x' }, 'Düzeltme, itiraz edilen işlemin tutarıyla sınırlıdır: ₺3,00 ve 20 puan (artı veya eksi).'],
    ] as const) {
      const res = await finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/resolve`, payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      assert.equal(res.json<{ error: string }>().error, text);
    }
    // Counted before the valid rejection below, because that one writes a row of its own. Its 200
    // also shows that the refused attempts left the dispute open.
    assert.equal((await t.db.selectFrom('audit_log').select('id').where('entity', '=', 'dispute').where('entity_id', '=', a.disputeId).execute()).length, 0);
    const res = await finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/reject`, payload: { answer: 'Kayıt tartı fişiyle aynı.' } });
    assert.equal(res.statusCode, 200);
    const sums = await ledgerSums(t.db, a.userId);
    // Still the 300 kuruş of the original credit: a rejection books no movement.
    assert.equal(Number(sums.wallet.balance_kurus), 300);
    const rejected = await queue('rejected');
    assert.equal(rejected.data.find((d) => d.id === a.disputeId)?.answer, 'Kayıt tartı fişiyle aynı.');
    assert.equal((await t.db.selectFrom('audit_log').select('action').where('entity', '=', 'dispute').where('entity_id', '=', a.disputeId).execute())[0]?.action, 'dispute.rejected');
  });

  test('two decisions at once: exactly one is taken', async () => {
    const a = await disputed('Ece Tan');
    // The three requests are started together and not awaited in turn, so they compete for the
    // same open dispute.
    const answers = await Promise.all([
      finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/resolve`, payload: { amountTL: 1, points: 0, answer: 'Düzeltildi.' } }),
      finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/resolve`, payload: { amountTL: 1, points: 0, answer: 'Düzeltildi.' } }),
      finance.call({ method: 'POST', url: `/api/admin/disputes/${a.disputeId}/reject`, payload: { answer: 'Hayır.' } }),
    ]);
    // Sorted because any of the three may win; only the mix of one 200 and two 409 is certain.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 409, 409]);
    const sums = await ledgerSums(t.db, a.userId);
    // The balance depends on the winner: 300 kuruş after a rejection, 400 after a correction of 1
    // TL. The test therefore asks only that wallet and movements agree.
    assert.equal(sums.movementsKurus, Number(sums.wallet.balance_kurus));
  });
});
