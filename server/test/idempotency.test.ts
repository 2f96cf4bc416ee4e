/*
 * Drives the withdrawal and pickup endpoints of an in-process app to pin down what a repeated
 * request may do. One app and one database serve the whole suite, so each test registers a
 * resident of its own and judges balances and rows by that resident alone. Withdrawals start from
 * a wallet credited through the staff endpoint and a stored IBAN, then the answers are compared
 * with the wallet and the tables. Repeats are sent both at the same moment and one after the
 * other, because a key must hold in both cases.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { IDEMPOTENCY_TEXTS } from '../src/idempotency/keys.js';
import { makeTurkishIban } from '../src/lib/iban.js';
import { PICKUP_TEXTS } from '../src/pickups/validate.js';
import { WITHDRAW_TEXTS } from '../src/wallet/texts.js';
import { bearer, createTestApp, registerResident, userIdOf, type TestApp, RESIDENT_PASSWORD } from './helpers.js';
import { creditViaStaff, IBAN, ledgerSums, newStaffKey, readWallet, seedLedgerContent } from './wallet-fixtures.js';

/**
 * Repeats have to send this body unchanged: altering a single field, as one test does with notes,
 * makes it a different request under the same key.
 */
const PICKUP = {
  address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '', floor: '', apartmentNo: 'D:7' },
  contactPhone: '05321234567',
  wasteDescription: 'Plastik ( birim)',
  notes: '',
  isAskidaRequest: false,
};

describe('repeats with an Idempotency-Key', () => {
  let t: TestApp;
  let staff: string;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    staff = await newStaffKey(t.db);
  });
  after(() => t.close());

  // Gives a resident money and a stored IBAN, since a withdrawal is refused without either. The
  // seeded rate for pil works out at 10 TL a unit, so 100 gives 1000 TL, 20 gives 200 TL and 10
  // gives 100 TL.
  async function resident(kg = 100) {
    const r = await registerResident(t.app);
    assert.equal((await creditViaStaff(t.app, staff, r.userCode, [{ material: 'pil', quantity: kg }])).statusCode, 201);
    assert.equal((await t.app.inject({ method: 'PUT', url: '/api/users/profile', headers: bearer(r.token), payload: { iban: IBAN, currentPassword: RESIDENT_PASSWORD } })).statusCode, 200);
    return r;
  }

  // The amount is unknown so that tests can send strings and numbers alike. An undefined key
  // leaves the header out altogether, while an empty string still sends it, which the bad key test
  // needs.
  const withdraw = (token: string, amount: unknown, key?: string, iban: string = IBAN) =>
    t.app.inject({
      method: 'POST',
      url: '/api/wallet/withdraw',
      headers: { ...bearer(token), ...(key !== undefined ? { 'idempotency-key': key } : {}) },
      payload: { amount, iban },
    });

  test('two concurrent withdrawals with one key move the money once and answer the same receipt', async () => {
    const { token } = await resident(); // 1000 TL
    const key = randomUUID();
    // The three spellings of 100 TL must count as the same request, so the comparison behind the
    // key has to work on the parsed amount and not on the raw body.
    const answers = await Promise.all([withdraw(token, '100', key), withdraw(token, '100,00', key), withdraw(token, 100, key)]);
    assert.deepEqual(answers.map((a) => a.statusCode), [200, 200, 200], answers.map((a) => a.body).join('\n'));
    const ids = new Set(answers.map((a) => a.json<{ data: { withdrawalId: string } }>().data.withdrawalId));
    assert.equal(ids.size, 1);
    const w = await readWallet(t.app, token);
    // 1000 less one withdrawal of 100; a second booking would show 800 here.
    assert.equal(w.balanceTL, 900);
    assert.equal(w.transactions.filter((x) => x.type === 'withdrawal').length, 1);
    const userId = await userIdOf(t.db, token);
    assert.equal((await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', userId).execute()).length, 1);
    const sums = await ledgerSums(t.db, userId);
    // The movements must add up to the stored balance, so a withdrawal booked in only one of the
    // two places fails here.
    assert.equal(sums.movementsKurus, Number(sums.wallet.balance_kurus));
    // a later repeat too
    const again = await withdraw(token, '100', key);
    assert.equal(again.json<{ data: { withdrawalId: string } }>().data.withdrawalId, [...ids][0]);
    assert.equal((await readWallet(t.app, token)).balanceTL, 900);
  });

  test('one key with another amount is 409 and moves nothing', async () => {
    const { token } = await resident();
    const key = randomUUID();
    assert.equal((await withdraw(token, '100', key)).statusCode, 200);
    const other = await withdraw(token, '150', key);
    assert.equal(other.statusCode, 409);
    assert.equal(other.json<{ error: string }>().error, IDEMPOTENCY_TEXTS.reused);
    // 900 shows that only the first withdrawal counted; the refused 150 left no trace.
    assert.equal((await readWallet(t.app, token)).balanceTL, 900);
  });

  test('a refused withdrawal keeps nothing of its key, without a key each press is its own', async () => {
    const { token } = await resident(10); // 100 TL
    const key = randomUUID();
    const refused = await withdraw(token, '200', key);
    // The text takes kuruş, so 10_000 stands for the 100 TL in the wallet.
    assert.deepEqual([refused.statusCode, refused.json<{ error: string }>().error], [400, WITHDRAW_TEXTS.insufficientBalance(10_000)]);
    // The amount differs from the refused one on purpose: had the refusal been remembered under
    // this key, the answer would be 409.
    assert.equal((await withdraw(token, '50', key)).statusCode, 200, 'the key was not used up by the refusal');
    // an older app without keys: two presses, two withdrawals
    const { token: old } = await resident(20);
    assert.equal((await withdraw(old, '50')).statusCode, 200);
    assert.equal((await withdraw(old, '50')).statusCode, 200);
    // 200 less two times 50.
    assert.equal((await readWallet(t.app, old)).balanceTL, 100);
  });

  test('a key that is not a UUID is refused', async () => {
    const { token } = await resident();
    // The last value begins with a whole UUID, so a check that does not look at the end of the key
    // would let it through.
    for (const key of ['abc', '', `${randomUUID()}x`]) {
      const res = await withdraw(token, '100', key);
      assert.deepEqual([res.statusCode, res.json<{ error: string }>().error], [400, IDEMPOTENCY_TEXTS.badKey], key);
    }
    assert.equal((await readWallet(t.app, token)).balanceTL, 1000);
  });

  test('another IBAN than the stored one is refused', async () => {
    const { token } = await resident();
    // Puts a blank after each full group of four characters, and lower case throughout, the way a
    // person might type it.
    const grouped = IBAN.toLowerCase().replace(/(.{4})/g, '$1 ');
    assert.equal((await withdraw(token, '100', randomUUID(), grouped)).statusCode, 200, 'blanks and case do not matter');
    // Built with correct check digits, so the refusal can only come from the comparison with the
    // stored IBAN and not from the format check.
    const res = await withdraw(token, '100', randomUUID(), makeTurkishIban('0006100519786457841327'));
    assert.deepEqual([res.statusCode, res.json<{ error: string }>().error], [400, WITHDRAW_TEXTS.ibanNotStored]);
    const orders = await t.db.selectFrom('withdrawals').select('iban').where('user_id', '=', await userIdOf(t.db, token)).execute();
    // One row, for the accepted order, holding the compact upper case form and not the grouped
    // text that was sent.
    assert.deepEqual(orders, [{ iban: IBAN }]);
  });

  test('pickup requests: a repeat answers the first id, another body with the key is 409', async () => {
    const { token } = await registerResident(t.app);
    const send = (payload: object, key?: string) =>
      t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: { ...bearer(token), ...(key !== undefined ? { 'idempotency-key': key } : {}) }, payload });
    const key = randomUUID();
    const answers = await Promise.all([send(PICKUP, key), send(PICKUP, key)]);
    // The repeat gets 201 as well, so a client cannot tell it from the first answer and needs no
    // special case.
    assert.deepEqual(answers.map((a) => a.statusCode), [201, 201]);
    const [a, b] = answers.map((r) => r.json<{ data: { id: string } }>().data.id);
    assert.equal(a, b);
    const other = await send({ ...PICKUP, notes: 'başka' }, key);
    assert.equal(other.statusCode, 409);
    const rows = await t.db.selectFrom('waste_requests').select('id').where('user_id', '=', await userIdOf(t.db, token)).execute();
    assert.equal(rows.length, 1);
  });

  test('a resident has at most 5 open pickup requests', async () => {
    const { token } = await registerResident(t.app);
    // Each call has a fresh key; with a shared one the calls would be repeats of a single request
    // and never reach the limit.
    const send = () => t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: { ...bearer(token), 'idempotency-key': randomUUID() }, payload: PICKUP });
    const codes = (await Promise.all(Array.from({ length: 8 }, send))).map((r) => r.statusCode).sort();
    // All eight start together, so the limit must hold under concurrency: five pass and three are
    // refused. Sorting is needed because which ones win is not fixed.
    assert.deepEqual(codes, [201, 201, 201, 201, 201, 429, 429, 429]);
    const refused = await send();
    assert.equal(refused.json<{ error: string }>().error, PICKUP_TEXTS.tooManyOpen(5));
    // one taken up by the crews makes room for one more
    const userId = await userIdOf(t.db, token);
    const first = await t.db.selectFrom('waste_requests').select('id').where('user_id', '=', userId).orderBy('id').executeTakeFirstOrThrow();
    // Set directly in the table, as no crew endpoint is needed for this. Four requests stay open,
    // so one more fits and the one after it is refused again.
    await t.db.updateTable('waste_requests').set({ status: 'collected' }).where('id', '=', first.id).execute();
    assert.equal((await send()).statusCode, 201);
    assert.equal((await send()).statusCode, 429);
  });
});
