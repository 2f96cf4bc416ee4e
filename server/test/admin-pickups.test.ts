/*
 * Checks which status changes a pickup request allows, and what the console and the resident then
 * see. requestIn creates a request as the resident and puts it in a starting status; move asks for
 * a change as the dispatch user. The transition table is turned into one test per row, and the
 * remaining tests cover bad input, the filters and whose requests a resident can list. The tests
 * share one database and one resident, so requests pile up from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PickupStatus } from '@lomvera/contract';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';
import { istanbulDay } from '../src/stats/istanbulDay.js';

// a pickup is planned for today or later: a day well ahead, whenever the tests run
const LATER = istanbulDay(new Date(Date.now() + 30 * 86_400_000));

/**
 * Sent for each request made here. The list test finds the neighbourhood by its lower-case
 * spelling "çamlık", so the filter must ignore case.
 */
const BODY = {
  address: { fullAddress: 'Atatürk Cad. 12', neighborhood: 'Çamlık', buildingNo: '4', floor: '', apartmentNo: 'D:7' },
  contactPhone: '05321234567',
  wasteDescription: 'Plastik ( birim)',
  notes: '3 poşet',
  isAskidaRequest: false,
};

// [from, to, allowed]: forward only, cancellation from the two open states
const TRANSITIONS: [PickupStatus, Exclude<PickupStatus, 'new'>, boolean][] = [
  ['new', 'scheduled', true],
  ['new', 'cancelled', true],
  ['new', 'collected', false],
  ['scheduled', 'collected', true],
  ['scheduled', 'cancelled', true],
  ['scheduled', 'scheduled', false],
  ['collected', 'cancelled', false],
  ['collected', 'scheduled', false],
  ['cancelled', 'scheduled', false],
  ['cancelled', 'collected', false],
];

describe('pickup lifecycle', () => {
  let t: TestApp;
  let resident: { token: string };
  let dispatch: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    resident = await registerResident(t.app);
    dispatch = await consoleAs(t.app, t.db, ['dispatch']);
  });
  after(async () => t.close());

  async function requestIn(status: PickupStatus): Promise<string> {
    const res = await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(resident.token), payload: BODY });
    const id = res.json<{ data: { id: string } }>().data.id;
    // Written straight to the table rather than through the console, so the setup leaves no audit
    // entry and the transition tests can compare the whole log for this id.
    if (status !== 'new') await t.db.updateTable('waste_requests').set({ status }).where('id', '=', Number(id)).execute();
    return id;
  }
  // A date is added just for "scheduled". Fields in extra come last and replace the defaults; one
  // set to undefined disappears when the body is turned into JSON.
  const move = (id: string, status: string, extra: object = {}) =>
    dispatch.call({ method: 'POST', url: `/api/admin/pickups/${id}/status`, payload: { status, note: 'Ekip 3', ...(status === 'scheduled' ? { scheduledFor: LATER } : {}), ...extra } });

  // This loop runs while the block is being set up, before the hook, so t and dispatch may be used
  // only inside the test callbacks.
  for (const [from, to, allowed] of TRANSITIONS) {
    test(`${from} → ${to}: ${allowed ? 'moves, audited' : '409, unchanged'}`, async () => {
      const id = await requestIn(from);
      const res = await move(id, to);
      assert.equal(res.statusCode, allowed ? 200 : 409, res.body);
      const row = await t.db.selectFrom('waste_requests').select(['status', 'note']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
      // A refused move must leave the status as it was. Scheduling a scheduled pickup again is
      // refused as well, not quietly accepted.
      assert.equal(row.status, allowed ? to : from);
      const audit = await t.db.selectFrom('audit_log').select(['action', 'staff_user_id']).where('entity', '=', 'pickup').where('entity_id', '=', id).execute();
      // Exactly one entry for an allowed move, none for a refused one.
      assert.deepEqual(audit, allowed ? [{ action: `pickup.${to}`, staff_user_id: dispatch.id }] : []);
    });
  }

  test('scheduling needs a real date; an unknown request is 404', async () => {
    const id = await requestIn('new');
    assert.equal((await move(id, 'scheduled', { scheduledFor: undefined })).statusCode, 400);
    // Well formed, but February has no 30th day, so checking the pattern alone would let it
    // through.
    assert.equal((await move(id, 'scheduled', { scheduledFor: '2026-02-30' })).statusCode, 400);
    // Cancelling needs no date, so the body is valid and the answer depends on the id alone.
    assert.equal((await move('987654', 'cancelled')).statusCode, 404);
  });

  test('the list filters by status and neighbourhood; the resident sees their own requests newest first with status, date and note', async () => {
    const a = await requestIn('new');
    const b = await requestIn('new');
    await move(b, 'scheduled', { note: 'Salı sabah' });
    const scheduled = await dispatch.call({ method: 'GET', url: '/api/admin/pickups?status=scheduled&neighborhood=çamlık&perPage=500' });
    assert.equal(scheduled.statusCode, 200);
    const ids = scheduled.json<{ data: { id: string }[] }>().data.map((p) => p.id);
    // Checked by membership, because earlier transition tests have left other scheduled pickups in
    // the same neighbourhood.
    assert.ok(ids.includes(b) && !ids.includes(a));
    const other = await registerResident(t.app);
    const mine = await t.app.inject({ method: 'GET', url: '/api/users/waste-requests', headers: bearer(resident.token) });
    assert.equal(mine.statusCode, 200);
    const list = mine.json<{ data: { id: string; status: string; note: string; scheduledFor: string | null }[] }>().data;
    // Spreading list[0] into the expected value makes its other fields match themselves, so only
    // the four named ones are really compared.
    assert.deepEqual(list[0], { ...list[0], id: b, status: 'scheduled', note: 'Salı sabah', scheduledFor: LATER });
    // a was created before b, so it comes second.
    assert.equal(list[1]?.id, a);
    const theirs = await t.app.inject({ method: 'GET', url: '/api/users/waste-requests', headers: bearer(other.token) });
    // Another resident's token must not show these requests.
    assert.deepEqual(theirs.json().data, []);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/users/waste-requests' })).statusCode, 401);
  });
});
