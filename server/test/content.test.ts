/*
 * Follows content from the demo file to the public endpoints. The first group reads each endpoint
 * and pins the exact shape residents' apps receive. The second feeds changed or broken content
 * through parseContent and loadContent and checks what the database and the endpoints hold
 * afterwards. Each of these groups has its own app, because the second one replaces the content.
 * The last two tests cover week dates in Istanbul time and an app with no content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WEEKDAYS } from '@lomvera/contract';
import { loadContent, parseContent } from '../src/content/file.js';
import { datesOfWeek, istanbulIso } from '../src/content/week.js';
import { DEMO_CONTENT } from '../src/seed/demoContent.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * Compared letter for letter, so a changed accent or slash in the demo content fails the materials
 * test.
 */
const CATALOGUE = ['Pil Atıkları', 'Bitkisel Atık Yağ', 'Elektronik Atık', 'Karışık Atık', 'Metal', 'Plastik', 'Cam', 'Alüminyum', 'Kağıt/Karton'];

type Answer<T> = { success: boolean; data: T };

describe('content endpoints on the demo content', () => {
  let t: TestApp;
  before(async () => {
    // The public address has a path part, /lomvera, so the test can see that picture addresses
    // keep it.
    t = await createTestApp({ PUBLIC_URL: 'https://zemro.example/lomvera' }, { demoContent: true });
  });
  after(() => t.close());

  // Checks the status before parsing, so a failing endpoint is reported by its URL and not as a
  // JSON error.
  const get = async <T>(url: string) => {
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    return res.json<Answer<T>>();
  };

  test('campaigns: exact fields, absolute pictures that the server serves, one already ended', async () => {
    const body = await get<Record<string, unknown>[]>('/api/campaigns');
    assert.ok(body.data.length >= 4);
    for (const c of body.data) {
      // The sorted key list must match in full: an extra member fails just like a missing one.
      assert.deepEqual(Object.keys(c).sort(), ['description', 'endDate', 'id', 'imageUrl', 'startDate', 'title']);
      assert.match(String(c.imageUrl), /^https:\/\/zemro\.example\/lomvera\/media\/[a-z0-9-]+\.png$/);
      assert.match(String(c.startDate), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+03:00$/);
      // The app is called from inside, where the public prefix is not part of the route:
      // /lomvera/media/x.png is requested as /media/x.png.
      const path = new URL(String(c.imageUrl)).pathname.replace('/lomvera', '');
      const picture = await t.app.inject({ method: 'GET', url: path });
      assert.equal(picture.statusCode, 200, path);
      assert.equal(picture.headers['content-type'], 'image/png');
      // A PNG file carries these three letters right after its first byte, so this looks at the
      // content itself and not just at the header.
      assert.ok(picture.rawPayload.subarray(1, 4).toString() === 'PNG');
    }
    // Compared with a fixed date rather than the clock, so the result does not depend on the day
    // the test runs.
    assert.ok(body.data.some((c) => Date.parse(String(c.endDate)) < Date.parse('2026-12-01T00:00:00+03:00')));
    // the local calendar date stays the one written in the content
    assert.ok(body.data.some((c) => String(c.startDate).startsWith('2026-11-01T')));
  });

  test('settings: the five members with lira and per cent as numbers', async () => {
    const body = await get<Record<string, unknown>>('/api/settings');
    assert.equal(body.success, true);
    // The whole object is compared, so a setting added to the public answer fails here until it is
    // listed.
    assert.deepEqual(body.data, {
      minWithdrawalAmount: 50,
      maxWithdrawalAmount: 5000,
      withdrawalCommissionRate: 2.5,
      showWasteRequestsMenu: true,
      marketLocation: { coordinates: { latitude: 40.1917, longitude: 29.0611 } },
    });
  });

  test('weekly schedule: seven days, five trips, dates of this week', async () => {
    const body = await get<Record<string, { label: string; date: string; vehicle?: Record<string, unknown> | null }>>('/api/vehicles/weekly-schedule');
    assert.equal(body.success, true);
    // The keys are not sorted first, so the days must also come in the order of WEEKDAYS.
    assert.deepEqual(Object.keys(body.data), [...WEEKDAYS]);
    const days = Object.values(body.data);
    // A null vehicle and a missing one both count as a day without a trip; 5 and 2 make up the
    // seven days.
    assert.equal(days.filter((d) => d.vehicle).length, 5);
    assert.equal(days.filter((d) => !d.vehicle).length, 2);
    for (const d of days) {
      if (d.vehicle) {
        assert.deepEqual(Object.keys(d.vehicle).sort(), ['coordinates', 'location', 'plate', 'title']);
      }
    }
    assert.equal(body.data.monday?.date, datesOfWeek().monday);
  });

  test('materials: the nine catalogue names exactly, plus one more', async () => {
    const body = await get<{ _id: string; name: string }[]>('/api/materials');
    assert.equal(body.success, true);
    for (const m of body.data) assert.deepEqual(Object.keys(m).sort(), ['_id', 'name']);
    const names = body.data.map((m) => m.name);
    for (const n of CATALOGUE) assert.ok(names.includes(n), n);
    // Exactly one name falls outside the catalogue.
    assert.equal(names.filter((n) => !CATALOGUE.includes(n)).length, 1);
  });

  test('products: at least 12 in at least 4 categories, some without a picture', async () => {
    const body = await get<Record<string, unknown>[]>('/api/products');
    assert.ok(body.data.length >= 12);
    // The Set counts distinct categories, not products.
    assert.ok(new Set(body.data.map((p) => p.category)).size >= 4);
    // `stock`: what is left on the shelf, null when the market does not count it
    const allowed = ['category', 'description', 'id', 'imageUrl', 'name', 'pointPrice', 'quantity', 'stock', 'unit'];
    for (const p of body.data) {
      // A subset check rather than an exact list, because a product without a picture has no
      // imageUrl key.
      for (const k of Object.keys(p)) assert.ok(allowed.includes(k), k);
      assert.equal(typeof p.pointPrice, 'number');
      assert.equal(typeof p.quantity, 'number');
    }
    // JSON cannot carry undefined, so this means the key is absent; a null would not match.
    assert.ok(body.data.some((p) => p.imageUrl === undefined));
    assert.ok(body.data.some((p) => typeof p.imageUrl === 'string'));
    assert.ok(body.data.every((p) => p.stock === null || (typeof p.stock === 'number' && p.stock >= 0)));
    assert.ok(body.data.some((p) => p.stock === 0), 'the demo market has a sold-out product');
  });
});

describe('content file', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({}, { demoContent: true });
  });
  after(() => t.close());

  test('invalid files are refused with the place of each problem', () => {
    // Columns: the reason, a function that spoils a copy in one place, and a pattern for the
    // reported place. List positions count from 0, so campaigns.0.endDate is the first campaign's
    // end. In the last case 10.005 lira would be 1000.5 kuruş, which is not a whole number.
    const cases: [string, (c: Record<string, unknown>) => void, RegExp][] = [
      ['missing settings', (c) => delete c.settings, /^settings:/],
      ['end before start', (c) => ((c.campaigns as Record<string, unknown>[])[0]!.endDate = '2020-01-01T00:00:00+03:00'), /campaigns\.0\.endDate/],
      ['picture path escaping the folder', (c) => ((c.campaigns as Record<string, unknown>[])[0]!.image = '../../etc/passwd.png'), /campaigns\.0\.image/],
      ['repeated material id', (c) => ((c.materials as Record<string, unknown>[])[1]!.id = 'plastik'), /materials/],
      ['unknown weekday', (c) => ((c.week as Record<string, unknown>).funday = { label: 'x' }), /week/],
      ['fractional kuruş', (c) => ((c.settings as Record<string, unknown>).minWithdrawalAmount = 10.005), /settings\.minWithdrawalAmount/],
    ];
    for (const [why, spoil, where] of cases) {
      // Each case spoils its own deep copy. Changing DEMO_CONTENT itself would carry the damage
      // into the next case and the other tests.
      const copy = structuredClone(DEMO_CONTENT) as unknown as Record<string, unknown>;
      spoil(copy);
      const r = parseContent(copy);
      assert.equal(r.ok, false, why);
      // One matching problem is enough, since a single mistake may be reported in more than one
      // place.
      if (!r.ok) assert.ok(r.problems.some((p) => where.test(p)), `${why}: ${r.problems.join(' | ')}`);
    }
  });

  test('loading replaces content; dropped materials are retired, not deleted', async () => {
    const next = structuredClone(DEMO_CONTENT);
    next.campaigns = next.campaigns.slice(0, 1);
    // Drops 'tekstil' and swaps the names of 'cam' and 'metal' in the same load. Were the rows
    // renamed one at a time, two ids would share a name half-way through, so this tests that a
    // swap goes through.
    next.materials = next.materials.filter((m) => m.id !== 'tekstil').map((m) => (m.id === 'cam' ? { ...m, name: 'Metal' } : m.id === 'metal' ? { ...m, name: 'Cam' } : m));
    next.week.monday = { label: 'Pazartesi', vehicle: null };
    const parsed = parseContent(next);
    assert.ok(parsed.ok);
    if (!parsed.ok) return;
    await loadContent(t.db, parsed.content);

    const campaigns = (await t.app.inject({ method: 'GET', url: '/api/campaigns' })).json<Answer<unknown[]>>();
    assert.equal(campaigns.data.length, 1);
    const materials = (await t.app.inject({ method: 'GET', url: '/api/materials' })).json<Answer<{ _id: string; name: string }[]>>();
    assert.ok(!materials.data.some((m) => m._id === 'tekstil'));
    // The id stays and the name moves, so the material 'cam' now reads 'Metal'.
    assert.equal(materials.data.find((m) => m._id === 'cam')?.name, 'Metal');
    // Read from the table, because the endpoint no longer lists a retired material.
    const retired = await t.db.selectFrom('materials').selectAll().where('id', '=', 'tekstil').executeTakeFirstOrThrow();
    assert.equal(retired.retired, true);
    const week = (await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule' })).json<Answer<Record<string, { vehicle?: unknown }>>>();
    // The day given a null vehicle comes out without the key at all; a JSON null would not equal
    // undefined.
    assert.equal(week.data.monday?.vehicle, undefined);
  });

  test('a load that fails half-way leaves the old content', async () => {
    // The starting state is read from the app, not taken from DEMO_CONTENT, because the test above
    // has already loaded other content.
    const before = (await t.app.inject({ method: 'GET', url: '/api/products' })).json<Answer<unknown[]>>();
    const parsed = parseContent(DEMO_CONTENT);
    assert.ok(parsed.ok);
    if (!parsed.ok) return;
    // a product the database refuses (negative price) after campaigns and settings were written
    const broken = { ...parsed.content, products: [{ ...parsed.content.products[0]!, pointPrice: -1 }] };
    // The broken copy goes straight to loadContent, past parseContent, so the failure happens
    // while the load is writing. What was written before it must be undone with it.
    await assert.rejects(loadContent(t.db, broken));
    const after = (await t.app.inject({ method: 'GET', url: '/api/products' })).json<Answer<unknown[]>>();
    assert.deepEqual(after.data, before.data);
  });
});

test('week dates and local date-times in the district time zone', () => {
  // Sunday 23:30 in Istanbul is still the week that began on Monday the 14th
  const lateSunday = new Date('2026-12-20T20:30:00Z');
  // Istanbul is three hours ahead of UTC, so 20:30Z on the 20th is 23:30 that evening. Weeks run
  // from Monday to Sunday, which gives the 14th and the 20th. An hour later it is 00:30 on the
  // 21st, and the week changes.
  assert.equal(datesOfWeek(lateSunday).monday, '2026-12-14');
  assert.equal(datesOfWeek(lateSunday).sunday, '2026-12-20');
  // Monday 00:30 in Istanbul is already the next week
  assert.equal(datesOfWeek(new Date('2026-12-20T21:30:00Z')).monday, '2026-12-21');
  // 21:00Z on 31 October is midnight on 1 November in Istanbul. Taking the date from UTC would put
  // it a day, and here a month, too early.
  assert.equal(istanbulIso(new Date('2026-10-31T21:00:00Z')), '2026-11-01T00:00:00+03:00');
});

test('empty content tables answer empty lists, not failures', async () => {
  // Needs an app without the demo content, so it makes its own instead of sharing one from above.
  const t = await createTestApp();
  try {
    for (const url of ['/api/campaigns', '/api/materials', '/api/products']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json<Answer<unknown[]>>().data, []);
    }
  } finally {
    // No after hook covers this app; `finally` closes it even when an assertion fails.
    await t.close();
  }
});
