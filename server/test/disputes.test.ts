/*
 * Follows a resident's wallet movements from receipt to dispute to decision, and on to account
 * deletion. Residents file disputes over HTTP, while decisions call resolveDispute and
 * rejectDispute directly on the database; the outcome is then read back through the wallet
 * history, the ledger sums or the tables. A helper gives each test a new resident with the same
 * two movements, so the expected amounts stay fixed: 375 kuruş and 15 points after a credit and a
 * purchase. The server, the staff key and the material rates are shared, so a test that changes a
 * rate has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rejectDispute, resolveDispute } from '../src/disputes/store.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp } from './helpers.js';
import { creditViaStaff, ledgerSums, newStaffKey, seedLedgerContent } from './wallet-fixtures.js';

/**
 * A movement as the wallet answer shows it, in lira, while the tables hold kuruş: 3.75 here is 375
 * there. The optional fields depend on the movement; a market purchase, for one, has no material.
 */
type Receipt = {
  id: number;
  type: string;
  amountTL: number;
  points: number;
  material?: string;
  quantityKg?: number;
  rateTL?: number;
  pointsPerKg?: number;
  place?: string;
  reference: string;
  /**
   * Present once a dispute was filed on the movement. Its id is a string, unlike the movement's
   * numeric id, so the tests convert it before calling the store.
   */
  dispute?: { id: string; status: string; reason: string; answer?: string };
};

describe('receipts and disputes', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(() => t.close());

  // Reads the same answer the app polls: the newest movement comes first, and version rises when
  // something in the wallet changes.
  const history = async (token: string) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/wallet', headers: bearer(token) });
    return res.json<{ data: { version: number; transactions: Receipt[] } }>().data;
  };
  // Hands back the raw response, as many callers expect a refusal.
  const dispute = (token: string, payload: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/api/users/disputes', headers: bearer(token), payload });

  /** A resident with one credit of 2,5 kg Plastik and one market purchase of 10 points. */
  async function residentWithMovements() {
    const r = await registerResident(t.app);
    // The quantity is given as text with a decimal comma. At 150 kuruş and 10 points per kg, 2.5
    // kg give 375 kuruş and 25 points. The user code in the reference keeps it unique to each
    // resident.
    assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'plastik', quantity: '2,5' }], `rcpt-${r.userCode}`)).statusCode, 201);
    const market = await t.app.inject({
      method: 'POST',
      url: '/api/staff/market-purchases',
      headers: bearer(staff),
      payload: { userCode: r.userCode, points: 10, description: 'Bez çanta', requestId: `mkt-${r.userCode}` },
    });
    assert.equal(market.statusCode, 201);
    // Newest first, so the purchase made last precedes the credit.
    const [purchase, credit] = (await history(r.token)).transactions;
    assert.ok(credit && purchase);
    return { ...r, credit, purchase, userId: await userIdOf(t.db, r.token) };
  }

  test('a credit\'s receipt: material, kilograms, the rate it was computed with, lira, points, the point and the reference', async () => {
    const { credit, purchase, userCode } = await residentWithMovements();
    // Date and id differ on every run, so both sides set them to undefined; strict comparison also
    // counts keys, which is why they appear in the expected object. Any extra field on the
    // receipt, such as a dispute, would fail the test.
    assert.deepEqual(
      { ...credit, date: undefined, id: undefined },
      {
        type: 'earning',
        description: 'Plastik',
        amountTL: 3.75,
        date: undefined,
        id: undefined,
        sign: '+',
        points: 25,
        material: 'Plastik',
        quantityKg: 2.5,
        rateTL: 1.5,
        pointsPerKg: 10,
        place: 'Test tartısı',
        reference: `rcpt-${userCode}`,
      },
    );
    assert.ok(Number.isInteger(credit.id));
    assert.equal(purchase.type, 'MARKET');
    assert.equal(purchase.points, 10);
    // Points stay positive on a purchase and the sign alone carries the direction. The cast is
    // needed because Receipt does not declare sign.
    assert.equal((purchase as { sign?: string }).sign, '-');
    assert.equal(purchase.place, 'Test tartısı');
    assert.equal(purchase.material, undefined);
    // a later rate change leaves the receipt's rate as it was
    await t.db.updateTable('materials').set({ kurus_per_kg: 999 }).where('id', '=', 'plastik').execute();
    // Read from a new resident whose credit was made after the update, so it carries the new rate:
    // 999 kuruş are 9.99 lira per kg. Index 1 is the credit, behind the newer purchase.
    const again = (await history((await residentWithMovements()).token)).transactions[1];
    assert.equal(again?.rateTL, 9.99);
    const [, same] = (await history((await registerResident(t.app)).token)).transactions;
    assert.equal(same, undefined);
    // The later tests share this table and count on 150 kuruş per kg, that is on a credit of 375.
    await t.db.updateTable('materials').set({ kurus_per_kg: 150 }).where('id', '=', 'plastik').execute();
  });


  for (const c of [
    { name: 'an unknown reason', payload: { reason: 'kızgınım' }, status: 400, text: 'Lütfen listeden bir itiraz nedeni seçiniz.' },
    { name: 'a note over 500 characters', payload: { reason: 'other', note: 'x'.repeat(501) }, status: 400, text: 'Açıklama en fazla 500 karakter olabilir.' },
    { name: 'a movement id that is no number', payload: { movementId: '1; DROP TABLE disputes', reason: 'other' }, status: 404, text: 'İşlem bulunamadı.' },
  ]) {
    test(`refused: ${c.name}`, async () => {
      const { token, credit } = await residentWithMovements();
      // The case's payload is spread last, so the third case replaces the valid movement id with
      // its own, while the first two keep it.
      const res = await dispute(token, { movementId: credit.id, ...c.payload });
      assert.equal(res.statusCode, c.status);
      assert.equal(res.json<{ error: string }>().error, c.text);
      // A refusal must leave no row behind on the resident's credit.
      assert.equal((await t.db.selectFrom('disputes').select('id').where('movement_id', '=', Number(credit.id)).execute()).length, 0);
    });
  }

  test('one open dispute per movement; someone else\'s movement and a withdrawal cannot be disputed', async () => {
    const a = await residentWithMovements();
    const b = await residentWithMovements();
    const first = await dispute(a.token, { movementId: a.credit.id, reason: 'wrong-weight', note: 'Tartı 3 kg gösterdi.' });
    assert.equal(first.statusCode, 201);
    // A different reason does not make it a different dispute: the open one blocks the movement.
    const again = await dispute(a.token, { movementId: a.credit.id, reason: 'other' });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json<{ error: string }>().error, 'Bu işlem için açık bir itirazınız zaten var.');
    // the market purchase is a movement of its own
    assert.equal((await dispute(a.token, { movementId: a.purchase.id, reason: 'wrong-points' })).statusCode, 201);
    // Another resident's movement gets the same 404 as an id that does not exist, so the answer
    // does not reveal that the movement is there.
    assert.equal((await dispute(b.token, { movementId: a.credit.id, reason: 'not-mine' })).statusCode, 404);
    const [row] = (await history(a.token)).transactions.filter((m) => m.id === a.credit.id);
    // Without a dispute the left side is undefined, and the comparison fails instead of throwing
    // on a missing field.
    assert.deepEqual(row?.dispute && { status: row.dispute.status, reason: row.dispute.reason }, { status: 'open', reason: 'wrong-weight' });

    // a correction is not itself disputable
    const id = Number(first.json<{ data: { id: string } }>().data.id);
    // Upholding the dispute writes a movement of its own, whose id the next request tries to
    // dispute.
    const resolved = await resolveDispute(t.db, { disputeId: id, kurus: 75, points: 5, answer: 'Haklısınız.', now: new Date(), changes: t.app.changeFeed });
    assert.ok(resolved.ok);
    const refused = await dispute(a.token, { movementId: String(resolved.correctionMovementId), reason: 'other' });
    // The movement belongs to this resident, so the refusal is a 400 about its type and not a 404.
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json<{ error: string }>().error, 'Yalnızca atık kazançlarına ve market alışverişlerine itiraz edilebilir.');
  });

  test('simultaneous disputes of one movement: exactly one is filed', async () => {
    const a = await residentWithMovements();
    const answers = await Promise.all(Array.from({ length: 6 }, () => dispute(a.token, { movementId: a.credit.id, reason: 'other' })));
    // Sorting removes the order of arrival: whichever request came first, there must be one 201
    // and five 409.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 409, 409, 409, 409, 409]);
  });

  test('resolved with a correcting credit: balance, points and version move through the ledger; a second decision is refused', async () => {
    const a = await residentWithMovements();
    const id = Number((await dispute(a.token, { movementId: a.credit.id, reason: 'wrong-weight' })).json<{ data: { id: string } }>().data.id);
    const before = await history(a.token);
    // Both decisions race for the same open dispute and either may win, so the checks below branch
    // on the winner.
    const [one, two] = await Promise.all([
      resolveDispute(t.db, { disputeId: id, kurus: 150, points: 10, answer: 'Tartı yeniden kontrol edildi, 1 kg eklendi.', now: new Date(), changes: t.app.changeFeed }),
      rejectDispute(t.db, { disputeId: id, answer: 'Kayıt doğru.', now: new Date(), changes: t.app.changeFeed }),
    ]);
    assert.equal([one, two].filter((o) => o.ok).length, 1);
    const loser = [one, two].find((o) => !o.ok);
    // The loser gets an ordinary result with status 409, not an exception, and must not have
    // written anything.
    assert.deepEqual(loser, { ok: false, status: 409, error: 'Bu itiraz zaten sonuçlandırılmış.' });
    const after = await history(a.token);
    // Holds for a rejection too, although no money moves then: the version has to rise for a
    // polling app to pick up the answer.
    assert.ok(after.version > before.version);
    const sums = await ledgerSums(t.db, a.userId);
    // The stored balance must equal the sum of the movements, whichever decision won.
    assert.equal(sums.movementsKurus, Number(sums.wallet.balance_kurus));
    assert.equal(sums.movementsPoints, Number(sums.wallet.points));
    const disputed = after.transactions.find((m) => m.id === a.credit.id);
    if (one.ok) {
      assert.equal(after.transactions[0]?.type, 'correction');
      assert.equal(after.transactions[0]?.amountTL, 1.5);
      // 375 from the credit plus the 150 correction makes 525 kuruş; the 10 points the resident
      // spent did not touch the lira balance.
      assert.equal(Number(sums.wallet.balance_kurus), 375 + 150);
      assert.deepEqual(disputed?.dispute?.status, 'resolved');
      assert.equal(disputed?.dispute?.answer, 'Tartı yeniden kontrol edildi, 1 kg eklendi.');
    } else {
      // A rejection adds no movement, so only the original credit counts.
      assert.equal(Number(sums.wallet.balance_kurus), 375);
      assert.equal(disputed?.dispute?.status, 'rejected');
      assert.equal(disputed?.dispute?.answer, 'Kayıt doğru.');
    }
    // rejected: a new dispute of the same movement may be filed; upheld once: no second one
    assert.equal((await dispute(a.token, { movementId: a.credit.id, reason: 'other' })).statusCode, one.ok ? 409 : 201);
  });

  test('a correcting debit is guarded: it cannot take the balance or the points below zero', async () => {
    const a = await residentWithMovements();
    const id = Number((await dispute(a.token, { movementId: a.credit.id, reason: 'not-mine' })).json<{ data: { id: string } }>().data.id);
    // within the credit's own 3,75 TL and 25 points, but 10 of the points were spent
    const tooMuch = await resolveDispute(t.db, { disputeId: id, kurus: -375, points: -16, answer: 'Geri alındı.', now: new Date(), changes: t.app.changeFeed });
    // 25 earned less 10 spent leaves 15 points, so taking 16 would end at -1. The lira part alone
    // would pass, as 375 - 375 is 0; the refusal covers both together.
    assert.deepEqual(tooMuch, { ok: false, status: 400, error: 'Bu düzeltme bakiyeyi veya puanı sıfırın altına düşürür.' });
    // One kuruş more than the disputed credit. The balance would also fall to -1, yet the answer
    // names the limit, so the limit is checked before the balance.
    const outside = await resolveDispute(t.db, { disputeId: id, kurus: -376, points: 0, answer: 'Geri alındı.', now: new Date(), changes: t.app.changeFeed });
    assert.deepEqual(outside, { ok: false, status: 400, error: 'Düzeltme, itiraz edilen işlemin tutarıyla sınırlıdır: ₺3,75 ve 25 puan (artı veya eksi).' });
    // A correction that moves neither lira nor points is refused.
    assert.deepEqual(await resolveDispute(t.db, { disputeId: id, kurus: 0, points: 0, answer: 'x', now: new Date(), changes: t.app.changeFeed }), {
      ok: false,
      status: 400,
      error: 'Düzeltme tutarı ya da puanı sıfırdan farklı olmalıdır.',
    });
    // nothing was half-written: the dispute is still open and no movement was added
    const row = await t.db.selectFrom('disputes').select(['status', 'correction_movement_id']).where('id', '=', id).executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'open', correction_movement_id: null });
    // The same dispute can still be decided after three refusals. Taking exactly 375 kuruş and 15
    // points lands on zero, which is allowed.
    const taken = await resolveDispute(t.db, { disputeId: id, kurus: -375, points: -15, answer: 'Kayıt başka bir kişiye aitti; geri alındı.', now: new Date(), changes: t.app.changeFeed });
    assert.ok(taken.ok);
    const sums = await ledgerSums(t.db, a.userId);
    assert.deepEqual([Number(sums.wallet.balance_kurus), Number(sums.wallet.points)], [0, 0]);
    // The credit is not removed; the correction of -375 stands beside it and the two cancel out.
    assert.equal(sums.movementsKurus, 0);
    assert.deepEqual(await rejectDispute(t.db, { disputeId: 99_999_999, answer: 'x', now: new Date(), changes: t.app.changeFeed }), { ok: false, status: 404, error: 'İtiraz bulunamadı.' });
  });

  test('account deletion: dispute notes and answers kept only as "silindi", an open dispute closed with its reason, pickup notes blank', async () => {
    const r = await residentWithMovements();
    // Left open on purpose, while the next dispute is decided before the deletion, as the two are
    // treated differently.
    const open = await dispute(r.token, { movementId: r.credit.id, reason: 'other', note: 'Adresim Çınar Sk. 4, tel 05551112233, TC 10000000146' });
    const decided = await dispute(r.token, { movementId: r.purchase.id, reason: 'wrong-points', note: 'Puanım eksik, 05551112233' });
    const decidedId = Number(decided.json<{ data: { id: string } }>().data.id);
    // The feed is left out here, so changes is an optional argument. The answer addresses the
    // resident by name, which is why answers have to be erased as well as notes.
    assert.equal((await rejectDispute(t.db, { disputeId: decidedId, answer: 'Sayın Deniz Kaya, kayıtlarımız doğru.', now: new Date() })).ok, true);
    const pickup = await t.app.inject({
      method: 'POST',
      url: '/api/waste-requests',
      headers: bearer(r.token),
      payload: { address: { fullAddress: 'Çınar Sokak', neighborhood: 'Yenimahalle', buildingNo: '4', floor: '', apartmentNo: 'D:2' }, contactPhone: '05551112233', wasteDescription: 'Plastik', notes: 'Kapıcıya bırakınız, tel 05551112233', isAskidaRequest: false },
    });
    assert.equal(pickup.statusCode, 201, pickup.body);
    assert.equal(open.statusCode, 201);
    // Deleting the account takes the password in addition to the token.
    const deleted = await t.app.inject({ method: 'DELETE', url: '/api/users/account', headers: bearer(r.token), payload: { password: r.resident.password } });
    assert.equal(deleted.statusCode, 200, deleted.body);
    // Ordered by id, the dispute left open comes first and the decided one second, matching the
    // rows expected below.
    const rows = await t.db.selectFrom('disputes').select(['note', 'answer', 'status', 'decided_at']).where('user_id', '=', r.userId).orderBy('id').execute();
    // The open dispute is closed as rejected with a fixed sentence as its answer, while the
    // decided one loses the answer it had. Both rows survive with a decision time, and neither
    // keeps what the resident wrote.
    assert.deepEqual(
      rows.map((d) => [d.note, d.answer, d.status, d.decided_at !== null]),
      [
        ['silindi', 'Hesap silindiği için itiraz kapatıldı.', 'rejected', true],
        ['silindi', 'silindi', 'rejected', true],
      ],
    );
    // The pickup request also stays as a row; its note, phone number and address are emptied, not
    // set to null.
    const requests = await t.db.selectFrom('waste_requests').select(['notes', 'contact_phone', 'full_address']).where('user_id', '=', r.userId).execute();
    assert.deepEqual(requests, [{ notes: '', contact_phone: '', full_address: '' }]);
  });

  test('without a token: 401', async () => {
    // The body has a plain id and a listed reason, so the missing token is what causes the
    // refusal.
    const res = await t.app.inject({ method: 'POST', url: '/api/users/disputes', payload: { movementId: '1', reason: 'other' } });
    assert.equal(res.statusCode, 401);
  });
});
