/*
 * Saves days of the week plan through the console API and checks what comes back in the resident's
 * JSON, the calendar feed and the console's own view. One app and one content editor serve the
 * whole suite, so state carries over: the first test puts two vehicles on Wednesday, and the next
 * two depend on them. Other tests use Thursday, Friday and Tuesday, which keeps them clear of that
 * day. The closing cases send invalid plans and compare the day before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readWeeklySchedule } from '../src/content/store.js';
import { consoleAs } from './admin-helpers.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * Latitude and longitude sit flat here, as the console sends and receives them; the resident's
 * answer nests them under coordinates, as WireVehicle shows.
 */
const BUS = { title: 'Çarşı Durağı', location: 'Cumhuriyet Meydanı', latitude: 40.1835, longitude: 29.0669, plate: '16 ZM 001' };
const VAN = { title: 'Pazar Yeri', location: 'Kültür Mah., Pazar Sk.', latitude: 40.19, longitude: 29.07, plate: '16 ZM 002' };

type WireVehicle = { title: string; location: string; plate: string; coordinates: { latitude: number; longitude: number } };
type WireDay = { label: string; date: string; vehicle?: WireVehicle; vehicles?: WireVehicle[] };

describe('several vehicles on one day of the week plan', () => {
  let t: TestApp;
  let editor: Awaited<ReturnType<typeof consoleAs>>;
  before(async () => {
    t = await createTestApp({}, { demoContent: true });
    editor = await consoleAs(t.app, t.db, ['content']);
  });
  after(() => t.close());

  const residentWeek = async () => (await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule' })).json<{ data: Record<string, WireDay> }>().data;
  // Calendar lines end in CRLF, and the dot does not match a carriage return, so the pattern names
  // it explicitly; a feed with bare line feeds would yield no UIDs.
  const uidsOf = (ics: string) => [...ics.matchAll(/^UID:(.+)\r$/gm)].map((m) => m[1] ?? '');
  const feed = async () => (await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule.ics' })).body;

  test('two vehicles are stored in order; the resident sees both, and `vehicle` stays the first', async () => {
    const put = await editor.call({ method: 'PUT', url: '/api/admin/schedule/wednesday', payload: { label: 'Çarşamba', vehicles: [BUS, VAN] } });
    assert.equal(put.statusCode, 200, put.body);
    assert.deepEqual(put.json().data.vehicles.map((v: { plate: string }) => v.plate), ['16 ZM 001', '16 ZM 002']);
    const wednesday = (await residentWeek()).wednesday;
    assert.deepEqual(wednesday?.vehicles?.map((v) => [v.title, v.coordinates.latitude, v.coordinates.longitude]), [
      ['Çarşı Durağı', 40.1835, 29.0669],
      ['Pazar Yeri', 40.19, 29.07],
    ]);
    // Clients that know just the single field still get a vehicle: the first of the list.
    assert.equal(wednesday?.vehicle?.plate, '16 ZM 001');
    const admin = (await editor.call({ method: 'GET', url: '/api/admin/schedule' })).json().data.wednesday;
    assert.deepEqual(admin.vehicles, [BUS, VAN]);
    assert.deepEqual(admin.vehicle, BUS);
  });

  // Needs the two vehicles saved on Wednesday by the test before. The 409 must leave both in
  // place, which the final length check confirms.
  test('the one-vehicle form cannot overwrite a day of several vehicles (an older console page would drop them)', async () => {
    const res = await editor.call({ method: 'PUT', url: '/api/admin/schedule/wednesday', payload: { label: 'Çarşamba', vehicle: BUS } });
    assert.equal(res.statusCode, 409, res.body);
    assert.equal(res.json().message, 'Bu günün birden fazla aracı var; sayfayı yenileyip araç listesiyle kaydediniz.');
    assert.equal((await residentWeek()).wednesday?.vehicles?.length, 2);
  });

  test('the calendar lists every vehicle of the day, the first under the one-vehicle UID, and the UIDs hold on a refresh', async () => {
    const first = await feed();
    // The feed covers two weeks, so two vehicles give 2 × 2 = 4 entries for Wednesday.
    const wednesday = uidsOf(first).filter((u) => u.includes('-wednesday'));
    assert.equal(wednesday.length, 4, 'two vehicles in each of the two weeks');
    // The first vehicle keeps the UID without a number, so calendars that already hold the
    // one-vehicle entry update it instead of adding a second. Later vehicles get their position as
    // a suffix, here -2.
    assert.ok(wednesday.some((u) => /^\d{4}-\d{2}-\d{2}-wednesday@[^@]+$/.test(u)));
    assert.ok(wednesday.some((u) => /^\d{4}-\d{2}-\d{2}-wednesday-2@[^@]+$/.test(u)));
    assert.ok(first.includes('SUMMARY:Atık toplama aracı – Pazar Yeri'));
    // Calendar programs recognise an entry by its UID; if it changed between fetches, a refresh
    // would leave duplicates.
    assert.deepEqual(uidsOf(await feed()), uidsOf(first));
  });

  test('the one-vehicle form of older clients still saves, and reads back as a list of one', async () => {
    const put = await editor.call({ method: 'PUT', url: '/api/admin/schedule/thursday', payload: { label: 'Perşembe', vehicle: VAN } });
    assert.equal(put.statusCode, 200, put.body);
    const thursday = (await residentWeek()).thursday;
    assert.deepEqual(thursday?.vehicles?.map((v) => v.plate), ['16 ZM 002']);
    assert.equal(thursday?.vehicle?.plate, '16 ZM 002');
    // An empty list is valid and clears the day: the list stays present but empty, while the
    // single field is left out altogether.
    const none = await editor.call({ method: 'PUT', url: '/api/admin/schedule/thursday', payload: { label: 'Perşembe', vehicles: [] } });
    assert.equal(none.statusCode, 200, none.body);
    const empty = (await residentWeek()).thursday;
    assert.equal(empty?.vehicle, undefined);
    assert.deepEqual(empty?.vehicles, []);
  });

  test('a plan stored before several vehicles existed (no list) reads as its one vehicle', async () => {
    // Written straight to the table to get the stored form of a one-vehicle day: the vehicle in
    // its own columns and an empty list of further ones. The reader has to build a list of one
    // from that.
    await t.db
      .updateTable('schedule_days')
      .set({ vehicle_title: 'Eski Durak', vehicle_location: 'Eski Yer', vehicle_latitude: 40.2, vehicle_longitude: 29.1, vehicle_plate: '16 ZM 009', more_vehicles: '[]' })
      .where('weekday', '=', 'friday')
      .execute();
    // read past the answer cache, which a hand-written query on the embedded database does not reach
    const friday = (await readWeeklySchedule(t.db)).friday;
    assert.deepEqual(friday?.vehicles?.map((v) => v.title), ['Eski Durak']);
    assert.equal(friday?.vehicle?.title, 'Eski Durak');
  });

  test('the week page learns the tile server of the map; only content editors ask', async () => {
    const map = await editor.call({ method: 'GET', url: '/api/admin/map' });
    assert.equal(map.statusCode, 200, map.body);
    assert.equal(typeof map.json().data.tileUrl, 'string');
    // A console account with another role gets 403, so the route checks the role and not merely
    // the sign-in.
    const operator = await consoleAs(t.app, t.db, ['operator']);
    assert.equal((await operator.call({ method: 'GET', url: '/api/admin/map' })).statusCode, 403);
  });

  // Each case breaks one rule, so the expected text belongs to a single cause. The repeated plate
  // differs in case and spacing, 16 zm  001 against 16 ZM 001, and must still count as the same.
  // The nine vehicles carry the plates 100 to 108, so they fail on number and not on repetition.
  // Field paths count from zero: vehicles.1 is the second stop.
  const refusals: { name: string; payload: Record<string, unknown>; field: string; text: string }[] = [
    { name: 'both forms at once', payload: { label: 'Salı', vehicle: BUS, vehicles: [VAN] }, field: 'vehicles', text: 'Günün araçları tek bir listede gönderilmelidir.' },
    { name: 'one plate twice', payload: { label: 'Salı', vehicles: [BUS, { ...VAN, plate: '16 zm  001' }] }, field: 'vehicles', text: 'Aynı plaka bir günde birden fazla kez yazılamaz.' },
    { name: 'more than eight', payload: { label: 'Salı', vehicles: Array.from({ length: 9 }, (_v, i) => ({ ...BUS, plate: `16 ZM ${100 + i}` })) }, field: 'vehicles', text: 'En fazla 8 kayıt eklenebilir.' },
    { name: 'the second stop off the map', payload: { label: 'Salı', vehicles: [BUS, { ...VAN, latitude: 91 }] }, field: 'vehicles.1.latitude', text: 'En fazla 90 olabilir.' },
    { name: 'a stop without a name', payload: { label: 'Salı', vehicles: [BUS, { ...VAN, title: ' ' }] }, field: 'vehicles.1.title', text: 'Bu alan boş olamaz.' },
  ];
  // Registers one test per case, so a failure names the rule that broke.
  for (const r of refusals) {
    test(`refused in Turkish, nothing written: ${r.name}`, async () => {
      // Tuesday is not saved successfully anywhere in this suite, so whatever it holds at the
      // start must come back unchanged after the refusal.
      const before = (await residentWeek()).tuesday;
      const res = await editor.call({ method: 'PUT', url: '/api/admin/schedule/tuesday', payload: r.payload });
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().fields[r.field], r.text);
      assert.match(res.json().message, /^Kaydedilemedi: /);
      assert.deepEqual((await residentWeek()).tuesday, before);
    });
  }
});
