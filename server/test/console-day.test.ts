/*
 * Drives the staff console's daily work through HTTP routes: neighbourhoods, pickup planning,
 * resident search, the end-of-day report and the audit export. Each describe block creates one app
 * and database in before and closes it in after, so its tests share rows and their order matters;
 * the export test counts audit rows written by the search test. consoleAs supplies a staff caller
 * with the given roles, while residents act through a bearer token. Most outcomes are read from
 * responses, and the audit trail and some stored states straight from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleAs } from './admin-helpers.js';
import { bearer, createTestApp, registerResident, uniqueTcKimlik, type TestApp } from './helpers.js';
import { seedLedgerContent } from './wallet-fixtures.js';
import { istanbulDay } from '../src/stats/istanbulDay.js';

/**
 * The waste description carries an empty unit, "( birim)", on purpose: the filter test expects the
 * console to show it without that part.
 */
const pickup = (neighborhood: string, fullAddress = 'Atatürk Cad. 12') => ({
  address: { fullAddress, neighborhood, buildingNo: '4', floor: '', apartmentNo: '' },
  contactPhone: '05321234567',
  wasteDescription: 'Plastik ( birim)',
  notes: '',
  isAskidaRequest: false,
});

describe('dispatch: neighbourhoods as a list, planning from today, rescheduling, batches and route lists', () => {
  let t: TestApp;
  let dispatch: Awaited<ReturnType<typeof consoleAs>>;
  let resident: { token: string };
  // The three days are calendar days in Istanbul, made by the same function the server code
  // supplies. 86_400_000 is one day in milliseconds, so later is a week ahead.
  const today = istanbulDay(new Date());
  const later = istanbulDay(new Date(Date.now() + 7 * 86_400_000));
  const yesterday = istanbulDay(new Date(Date.now() - 86_400_000));
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
    dispatch = await consoleAs(t.app, t.db, ['dispatch']);
    resident = await registerResident(t.app);
  });
  after(() => t.close());

  // Reads resident at call time, so a test that assigns a new resident also changes who sends. The
  // id comes back as text.
  const send = async (neighborhood: string, fullAddress?: string) =>
    (await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(resident.token), payload: pickup(neighborhood, fullAddress) })).json().data.id as string;

  test('the list is open without login; content edits it; one spelling is one neighbourhood', async () => {
    const open = await t.app.inject({ method: 'GET', url: '/api/neighborhoods' });
    assert.equal(open.statusCode, 200);
    assert.ok(open.json().data.some((n: { name: string }) => n.name === 'Kültür'));
    const editor = await consoleAs(t.app, t.db, ['content']);
    // Differs from the seeded 'Kültür' in letter case and in the added word for neighbourhood, yet
    // counts as the same name and conflicts.
    const dup = await editor.call({ method: 'POST', url: '/api/admin/neighborhoods', payload: { name: 'KÜLTÜR MAHALLESİ' } });
    assert.equal(dup.statusCode, 409);
    const made = await editor.call({ method: 'POST', url: '/api/admin/neighborhoods', payload: { name: 'Barış' } });
    assert.equal(made.statusCode, 201, made.body);
    // an update that names nothing to change is refused in words, never a database error
    const empty = await editor.call({ method: 'PUT', url: `/api/admin/neighborhoods/${made.json().data.id}`, payload: { colour: 'mavi' } });
    assert.deepEqual([empty.statusCode, empty.json().message], [400, 'Değiştirilecek bir alan gönderiniz: ad veya listeden kaldırma.']);
    // The answer speaks of a retired entry, and the open list that follows no longer shows it.
    const gone = await editor.call({ method: 'DELETE', url: `/api/admin/neighborhoods/${made.json().data.id}` });
    assert.equal(gone.json().data.retired, true);
    const names = (await t.app.inject({ method: 'GET', url: '/api/neighborhoods' })).json().data.map((n: { name: string }) => n.name);
    assert.ok(!names.includes('Barış'));
    // Reading the list needs no login, but changing it takes the content role; dispatch alone is
    // refused.
    assert.equal((await dispatch.call({ method: 'POST', url: '/api/admin/neighborhoods', payload: { name: 'X' } })).statusCode, 403);
  });

  test('"Kültür", "KÜLTÜR MAHALLESİ" and "kültür" are filtered as one; an empty "( birim)" is not shown', async () => {
    // Three spellings of one neighbourhood, sent as three requests; the fourth request, for
    // Çamlık, must stay out of every result.
    const ids = [await send('Kültür'), await send('KÜLTÜR MAHALLESİ'), await send('kültür mah.')];
    const other = await send('Çamlık');
    for (const asked of ['kültür', 'KULTUR', 'Kültür Mahallesi']) {
      const res = await dispatch.call({ method: 'GET', url: `/api/admin/pickups?status=new&perPage=500&neighborhood=${encodeURIComponent(asked)}` });
      const found = res.json().data.map((p: { id: string }) => p.id);
      // Only the ids made here are compared, and both sides are sorted, because neither other rows
      // nor the order is the point. Each way of asking, even 'KULTUR' without dots, must find all
      // three.
      assert.deepEqual(found.filter((id: string) => ids.includes(id)).sort(), [...ids].sort(), asked);
      assert.ok(!found.includes(other));
      assert.equal(res.json().data[0].wasteDescription, 'Plastik');
    }
  });

  test('no pickup before today; a scheduled one is moved to another day; several new ones are planned at once', async () => {
    // a resident has only so many open requests
    resident = await registerResident(t.app);
    // The streets are chosen against the order of creation: a is on B Sokak and b on A Sokak, so
    // the route list below shows whether it sorts by address.
    const a = await send('Gazi', 'B Sokak 2');
    const b = await send('Gazi', 'A Sokak 1');
    const c = await send('Zafer');
    // The refusal must leave the pickup new, since the same one is scheduled for today a few lines
    // later.
    const past = await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${a}/status`, payload: { status: 'scheduled', scheduledFor: yesterday } });
    assert.equal(past.statusCode, 400);
    assert.equal(past.json().error, 'Toplama tarihi bugünden önce olamaz.');
    // Today itself is the earliest day allowed.
    assert.equal((await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${a}/status`, payload: { status: 'scheduled', scheduledFor: today } })).statusCode, 200);
    const moved = await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${a}/reschedule`, payload: { scheduledFor: later } });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.equal(moved.json().data.scheduledFor, later);
    // The new day must reach the resident's own list too, not just the console.
    const mine = (await t.app.inject({ method: 'GET', url: '/api/users/waste-requests', headers: bearer(resident.token) })).json().data;
    assert.equal(mine.find((p: { id: string }) => p.id === a).scheduledFor, later);
    // b has not been scheduled yet, so there is no day to move and the answer is a conflict.
    assert.equal((await dispatch.call({ method: 'POST', url: `/api/admin/pickups/${b}/reschedule`, payload: { scheduledFor: later } })).statusCode, 409);

    // all or none: one of them is no longer new
    const mixed = await dispatch.call({ method: 'POST', url: '/api/admin/pickups/schedule', payload: { ids: [b, a], scheduledFor: later } });
    assert.equal(mixed.statusCode, 409);
    // b stands first in the refused batch and would be valid alone, so its unchanged status shows
    // that nothing was applied before a was turned down. The id is text in JSON and is turned into
    // a number for this query.
    assert.equal((await t.db.selectFrom('waste_requests').select('status').where('id', '=', Number(b)).executeTakeFirstOrThrow()).status, 'new');
    // Now both are new, and they lie in different neighbourhoods: a batch is not tied to one.
    const batch = await dispatch.call({ method: 'POST', url: '/api/admin/pickups/schedule', payload: { ids: [b, c], scheduledFor: later } });
    assert.equal(batch.statusCode, 200, batch.body);
    assert.deepEqual(batch.json().data.map((p: { status: string }) => p.status), ['scheduled', 'scheduled']);

    const route = await dispatch.call({ method: 'GET', url: `/api/admin/pickups/route?date=${later}&neighborhood=gazi` });
    // c is planned for the same day but lies in Zafer, so it is left out. A Sokak 1 (b) comes
    // before B Sokak 2 (a), although a was created and planned first.
    assert.deepEqual(route.json().data.map((p: { id: string }) => p.id), [b, a]);
    const audit = await t.db.selectFrom('audit_log').select('action').where('entity', '=', 'pickup').where('entity_id', 'in', [a, b, c]).orderBy('id').execute();
    // Two entries for a, then one each for b and c. The past date, the early reschedule and the
    // mixed batch were refused and left no entry under these ids.
    assert.deepEqual(audit.map((x) => x.action), ['pickup.scheduled', 'pickup.rescheduled', 'pickup.scheduled', 'pickup.scheduled']);
  });
});

describe('the counter finds a resident without the card, and the day is reported', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
    await seedLedgerContent(t.db);
  });
  after(() => t.close());

  test('by a whole phone or TC number, or a name in a neighbourhood; never part of a number; every search audited', async () => {
    const tc = uniqueTcKimlik();
    const r = await registerResident(t.app, { fullName: 'Şule İnce', phone: '05551112233', tcKimlik: tc });
    // A second Şule with another surname and phone, so a search that matched too loosely would
    // return two people.
    await registerResident(t.app, { fullName: 'Şule Işık', phone: '05551112244' });
    // The search by name also needs a neighbourhood, and this request ties the resident to Yıldız.
    await t.app.inject({ method: 'POST', url: '/api/waste-requests', headers: bearer(r.token), payload: pickup('Yıldız') });
    const operator = await consoleAs(t.app, t.db, ['operator']);
    const find = (q: string) => operator.call({ method: 'GET', url: `/api/admin/residents?${q}` });
    // The answer shows only the last two digits of the phone: nine stars and 33 for an 11-digit
    // number.
    const one = [{ userCode: r.userCode, fullName: 'Şule İnce', maskedPhone: '*********33' }];
    // One person asked for in five ways: the phone with its leading zero, with +90 and spaces, and
    // with neither; the TC number; and the name without Turkish letters. The plus sign must be
    // encoded, because a bare one in a query is read as a space.
    for (const q of ['phone=05551112233', `phone=${encodeURIComponent('+90 555 111 22 33')}`, 'phone=5551112233', `tcKimlik=${tc}`, `name=${encodeURIComponent('sule ince')}&neighborhood=YILDIZ`]) {
      const res = await find(q);
      assert.equal(res.statusCode, 200, `${q}: ${res.body}`);
      assert.deepEqual(res.json().data, one, q);
    }
    // Each refusal has its own text: a partial phone, a partial TC number, a name without a
    // neighbourhood. Giving two criteria and giving none share one message.
    const cases: [string, string][] = [
      ['phone=0555111', 'Telefon numarasını tam giriniz (05XXXXXXXXX).'],
      [`tcKimlik=${tc.slice(0, 6)}`, 'TC Kimlik numarasını 11 hane olarak tam giriniz.'],
      ['name=Şule', 'Ad ile aramada mahalle de seçiniz.'],
      ['phone=05551112233&name=Şule', 'Telefon, TC Kimlik veya ad ile mahalleden yalnızca birini giriniz.'],
      ['', 'Telefon, TC Kimlik veya ad ile mahalleden yalnızca birini giriniz.'],
    ];
    for (const [q, text] of cases) {
      const res = await find(q);
      assert.equal(res.statusCode, 400, q);
      assert.equal(res.json().error, text);
    }
    // "%" is a letter here, not a pattern
    assert.deepEqual((await find(`name=${encodeURIComponent('%%')}&neighborhood=Yıldız`)).json().data, []);
    const audit = await t.db.selectFrom('audit_log').select('change').where('action', '=', 'resident.search').where('staff_user_id', '=', operator.id).execute();
    // Five searches that found the resident plus the '%%' one that found nobody make 6. The five
    // refused with 400 add no row.
    assert.equal(audit.length, 6);
    // The audit row must record that a search took place without holding the number searched for.
    assert.doesNotMatch(JSON.stringify(audit), new RegExp(`${tc}|05551112233`));
    const dispatcher = await consoleAs(t.app, t.db, ['dispatch']);
    assert.equal((await dispatcher.call({ method: 'GET', url: '/api/admin/residents?phone=05551112233' })).statusCode, 403);
  });

  test('the end-of-day report matches a hand-computed day; operators see only their own; CSV and refusals audited', async () => {
    const a = await registerResident(t.app);
    const b = await registerResident(t.app);
    const opA = await consoleAs(t.app, t.db, ['operator']);
    const opB = await consoleAs(t.app, t.db, ['operator']);
    const cashier = await consoleAs(t.app, t.db, ['cashier']);
    const finance = await consoleAs(t.app, t.db, ['finance']);
    // The caller is a parameter so that credits can be made by either operator. Quantities are
    // text with a decimal comma, as in '12,5', and each credit has a request id of its own.
    const credit = (op: typeof opA, userCode: string, items: { material: string; quantity: string }[], requestId: string) =>
      op.call({ method: 'POST', url: '/api/admin/collections', payload: { userCode, items, requestId } });
    // Plastik 1.50 TL & 10 p/kg, Cam 0.75 TL & 5 p/kg, Pil 10 TL & 50 p/kg (the fixture's rates)
    assert.equal((await credit(opA, a.userCode, [{ material: 'plastik', quantity: '12,5' }, { material: 'cam', quantity: '4' }], 'g1')).statusCode, 201); // 18.75 + 3.00 TL, 125 + 20 p
    assert.equal((await credit(opA, b.userCode, [{ material: 'plastik', quantity: '2' }], 'g2')).statusCode, 201); // 3.00 TL, 20 p
    assert.equal((await credit(opB, b.userCode, [{ material: 'pil', quantity: '0,5' }], 'g3')).statusCode, 201); // 5.00 TL, 25 p
    // No resident has this code, so nothing is credited; the attempt must still show up in the
    // audit check at the end.
    assert.equal((await credit(opA, 'ZMR-YOKBOYLEBIR', [{ material: 'plastik', quantity: '1' }], 'g4')).statusCode, 404);
    // Placed straight in the table with a price of 40 points, so the sales below cost 3 × 40 = 120
    // and 1 × 40 = 40.
    const bag = await t.db.insertInto('products').values({ name: 'Bez Çanta', category: 'Ev', quantity: 1, unit: 'adet', point_price: 40, stock: 10 }).returning('id').executeTakeFirstOrThrow();
    const sale = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: a.userCode, items: [{ productId: bag.id, quantity: 3 }], requestId: 's1' } });
    assert.equal(sale.statusCode, 201, sale.body); // 120 p
    const second = await cashier.call({ method: 'POST', url: '/api/admin/market-purchases', payload: { userCode: b.userCode, items: [{ productId: bag.id, quantity: 1 }], requestId: 's2' } });
    assert.equal(second.statusCode, 201, second.body); // 40 p
    // Returns the 40 points of the second sale; the report must show this beside the sale and not
    // by removing it.
    assert.equal((await finance.call({ method: 'POST', url: `/api/admin/market-purchases/${second.json().data.purchaseId}/refund`, payload: { reason: 'Vazgeçti' } })).statusCode, 200);
    const date = istanbulDay(new Date());

    // Finance gets the whole day across all staff. The totals are exact, so a credit or sale made
    // earlier in this block on the same day would break them.
    const all = (await finance.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}` })).json().data;
    // Credits are grouped by material. Plastik joins two credits: 12.5 + 2 = 14.5 kg, which gives
    // 14.5 × 1.50 = 21.75 TL and 14.5 × 10 = 145 points.
    assert.deepEqual(
      all.credits.map((c: { materialName: string; count: number; kg: number; lira: number; points: number }) => [c.materialName, c.count, c.kg, c.lira, c.points]),
      [
        ['Cam', 1, 4, 3, 20],
        ['Pil Atıkları', 1, 0.5, 5, 25],
        ['Plastik', 2, 14.5, 21.75, 145],
      ],
    );
    // The sum of the three rows: 4 + 0.5 + 14.5 = 19 kg, 3 + 5 + 21.75 = 29.75 TL and 20 + 25 +
    // 145 = 190 points.
    assert.deepEqual(all.creditTotals, { count: 4, kg: 19, lira: 29.75, points: 190 });
    // The refunded sale still counts here: 3 + 1 = 4 bags for 120 + 40 = 160 points.
    assert.deepEqual(all.purchases, { count: 2, points: 160, items: [{ name: 'Bez Çanta', quantity: 4, points: 160 }] });
    assert.deepEqual(all.refunds, { count: 1, points: 40 });
    // Net points are issued less spent plus refunded less voided: 190 - 160 + 40 - 0 = 70.
    assert.deepEqual(all.total, { lira: 29.75, pointsIssued: 190, pointsSpent: 160, pointsRefunded: 40, pointsVoided: 0, netPoints: 70 });
    assert.deepEqual(all.voids, { count: 0, kg: 0, lira: 0, points: 0 });

    const own = (await opA.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}` })).json().data;
    // Without a staffUserId an operator gets their own work: 12.5 + 4 + 2 = 18.5 kg, 18.75 + 3 + 3
    // = 24.75 TL and 125 + 20 + 20 = 165 points. The sales were the cashier's, so purchases are
    // zero.
    assert.deepEqual(own.creditTotals, { count: 3, kg: 18.5, lira: 24.75, points: 165 });
    assert.equal(own.purchases.count, 0);
    // Naming a colleague is refused for an operator, while finance may ask for the same report.
    assert.equal((await opA.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}&staffUserId=${opB.id}` })).statusCode, 403);
    const forB = (await finance.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}&staffUserId=${opB.id}` })).json().data;
    assert.deepEqual(forB.creditTotals, { count: 1, kg: 0.5, lira: 5, points: 25 });

    const csv = await opA.call({ method: 'GET', url: `/api/admin/reports/day.csv?date=${date}` });
    assert.equal(csv.statusCode, 200);
    // The file name carries the day and the operator's id, so reports of different operators do
    // not share a name.
    assert.match(String(csv.headers['content-disposition']), new RegExp(`gun-sonu-${date}-${opA.id}\\.csv`));
    // The byte order mark comes first so that spreadsheet programs read the Turkish letters as
    // UTF-8.
    assert.ok(csv.body.startsWith('\uFEFFGün sonu raporu;'));
    // The line breaks on both sides pin the whole row. Fields are split by semicolons because the
    // comma is the decimal sign.
    assert.match(csv.body, /\r\nPlastik;2;14,5;21,75;145\r\n/);

    const refused = await t.db.selectFrom('audit_log').select(['action', 'entity_id', 'change']).where('action', '=', 'collection.refused').execute();
    // The query has no staff filter, so this also proves that the unknown code was the only
    // refused credit in the block's database.
    assert.deepEqual(refused.map((r) => [r.entity_id, (r.change as { status: number }).status]), [['ZMR-YOKBOYLEBIR', 404]]);
  });

  test('a void approved today is in the report of the operator who made the credit, and the totals are net of it', async () => {
    const r = await registerResident(t.app);
    const maker = await consoleAs(t.app, t.db, ['operator']);
    const bystander = await consoleAs(t.app, t.db, ['operator']);
    const finance = await consoleAs(t.app, t.db, ['finance']);
    const credit = await maker.call({ method: 'POST', url: '/api/admin/collections', payload: { userCode: r.userCode, items: [{ material: 'pil', quantity: '2' }], requestId: 'void-me' } });
    assert.equal(credit.statusCode, 201, credit.body); // 20.00 TL, 100 p
    // The movement's id is looked up by the request id, as the void request below is addressed by
    // movement.
    const movement = await t.db.selectFrom('wallet_movements').select('id').where('request_id', '=', 'void-me').executeTakeFirstOrThrow();
    const ask = await maker.call({ method: 'POST', url: `/api/admin/movements/${movement.id}/void-requests`, payload: { reason: 'Yanlış kişi' } });
    assert.equal(ask.statusCode, 201, ask.body);
    // A void takes two people here: the operator's request creates a proposal, and it takes effect
    // when finance approves it.
    assert.equal((await finance.call({ method: 'POST', url: `/api/admin/proposals/${ask.json().data.id}/approve` })).statusCode, 200);
    const date = istanbulDay(new Date());

    const own = (await maker.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}` })).json().data;
    // The credit stays in its own totals after the void: 2 kg of pil at 10 TL and 50 points make
    // 20 TL and 100 points.
    assert.deepEqual(own.creditTotals, { count: 1, kg: 2, lira: 20, points: 100 });
    assert.deepEqual(own.voids, { count: 1, kg: 2, lira: 20, points: 100 });
    // Lira is net, 20 - 20 = 0, while issued and voided points are both kept at 100 and cancel out
    // only in netPoints.
    assert.deepEqual(own.total, { lira: 0, pointsIssued: 100, pointsSpent: 0, pointsRefunded: 0, pointsVoided: 100, netPoints: 0 });
    // The void belongs to whoever made the credit, so another operator sees none, and finance sees
    // it in the report for all staff.
    assert.equal((await bystander.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}` })).json().data.voids.count, 0);
    assert.equal((await finance.call({ method: 'GET', url: `/api/admin/reports/day?date=${date}` })).json().data.voids.count, 1);

    const csv = (await maker.call({ method: 'GET', url: `/api/admin/reports/day.csv?date=${date}` })).body;
    // The void has its own row, with count, kilograms, lira and points in that order.
    assert.match(csv, /\r\nİptal edilen kazanç;1;2;20,00;100\r\n/);
    assert.match(csv, /\r\n100;0;0;0;0,00;100\r\n/);
  });

  test('the audit trail exports as CSV with the page\'s filters', async () => {
    const admin = await consoleAs(t.app, t.db, ['admin']);
    const res = await admin.call({ method: 'GET', url: `/api/admin/audit/export.csv?action=resident.search` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-disposition']), new RegExp(`islem-kaydi-${istanbulDay(new Date())}\\.csv`));
    // The mark at the start would otherwise stick to the first heading, and trim removes the last
    // line break, which would count as an extra line.
    const lines = res.body.replace(/^\uFEFF/, '').trim().split('\r\n');
    assert.equal(lines[0], 'Zaman;Personel;Anahtar;İşlem;Kayıt;Kayıt no;Değişiklik');
    // One heading and the 6 rows written by the search test above, so this test depends on that
    // one having run first. Any further successful search in this block would change the count.
    assert.equal(lines.length, 1 + 6);
    assert.ok(lines.slice(1).every((l) => l.includes(';resident.search;')));
    const operator = await consoleAs(t.app, t.db, ['operator']);
    assert.equal((await operator.call({ method: 'GET', url: '/api/admin/audit/export.csv' })).statusCode, 403);
  });
});
