/*
 * Fetches the weekly schedule as an iCalendar feed, parses it with a small reader of its own, and
 * compares the events with the JSON schedule of the same app. Expected values are derived from
 * that schedule and the current date, so the tests hold in whichever week they run. The second
 * test edits rows in the shared database and compares the feed before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WEEKDAYS, type Weekday } from '@lomvera/contract';
import { datesOfWeek } from '../src/content/week.js';
import { createTestApp, type TestApp } from './helpers.js';

type Prop = { name: string; params: Record<string, string>; value: string };
type Event = Map<string, Prop>;

/** A small RFC 5545 reader: unfolds lines, splits components and unescapes text values. */
function parseCalendar(text: string): { calendar: Map<string, Prop>; events: Event[] } {
  assert.ok(text.includes('\r\n'), 'lines end in CRLF');
  // Unfolding must come before the split: a CRLF followed by a space or tab continues the previous
  // line, and splitting first would cut long values apart.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n').filter((l) => l !== '');
  const calendar = new Map<string, Prop>();
  const events: Event[] = [];
  let current: Event | null = null;
  let depth = 0;
  for (const line of lines) {
    // Finds the colon between head and value while skipping colons inside quotes, by asking for an
    // even number of quotes after it. In X;P="a:b":v the first colon has one quote after it and is
    // passed over; the second has none and is taken.
    const colon = line.search(/:(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    const head = line.slice(0, colon);
    const raw = line.slice(colon + 1);
    const [name = '', ...paramParts] = head.split(';');
    const params = Object.fromEntries(paramParts.map((p) => p.split('=') as [string, string]));
    // Undoes text escaping in one pass: a backslash with n becomes a line break, and one before a
    // comma, semicolon or backslash simply disappears.
    const value = raw.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    if (name === 'BEGIN') {
      depth += 1;
      if (raw === 'VEVENT') current = new Map();
      continue;
    }
    if (name === 'END') {
      depth -= 1;
      if (raw === 'VEVENT' && current !== null) events.push(current);
      if (raw === 'VEVENT') current = null;
      continue;
    }
    // Properties go to the open event if there is one, and otherwise to the calendar only at depth
    // 1. Those of other nested components are thereby dropped instead of being mistaken for
    // calendar properties. A repeated name keeps its last value.
    if (current !== null) current.set(name, { name, params, value });
    else if (depth === 1) calendar.set(name, { name, params, value });
  }
  assert.equal(depth, 0, 'every component is closed');
  return { calendar, events };
}

const field = (e: Event, name: string) => e.get(name)?.value;
const compact = (date: string) => date.replaceAll('-', '');

describe('weekly schedule as a calendar subscription', () => {
  let t: TestApp;
  before(async () => {
    // The host of this address is expected again at the end of each event's UID.
    t = await createTestApp({ PUBLIC_URL: 'https://zemro.example' }, { demoContent: true });
  });
  after(() => t.close());

  const fetchCalendar = async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule.ics' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/calendar; charset=utf-8');
    assert.match(String(res.headers['cache-control']), /^public, max-age=\d+$/);
    return { res, ...parseCalendar(res.body) };
  };
  const schedule = async () =>
    (await t.app.inject({ method: 'GET', url: '/api/vehicles/weekly-schedule' })).json<{
      data: Partial<Record<Weekday, { date: string; vehicle?: { title: string; location: string; coordinates: { latitude: number; longitude: number } } }>>;
    }>().data;

  test('no login needed; this week and the next, every trip with its title, address, place and zone', async () => {
    const { calendar, events } = await fetchCalendar();
    assert.equal(field(calendar as Event, 'VERSION'), '2.0');
    assert.equal(field(calendar as Event, 'X-WR-TIMEZONE'), 'Europe/Istanbul');
    assert.ok(calendar.has('REFRESH-INTERVAL'));
    const week = await schedule();
    const trips = WEEKDAYS.filter((d) => week[d]?.vehicle);
    assert.ok(trips.length > 0);
    // The feed spans two weeks, so each weekday with a trip gives two events.
    assert.equal(events.length, trips.length * 2);
    // Seven days in milliseconds from now falls in the next week, from which the second date of
    // each weekday is taken.
    const nextWeek = datesOfWeek(new Date(Date.now() + 7 * 86_400_000));
    for (const day of trips) {
      const plan = week[day]!;
      for (const date of [plan.date, nextWeek[day]]) {
        const e = events.find((ev) => field(ev, 'DTSTART') === compact(date));
        assert.ok(e, `${day} ${date}`);
        // VALUE=DATE marks an all-day event, which is why DTSTART is compared with a date of eight
        // digits and no time.
        assert.equal(e.get('DTSTART')?.params.VALUE, 'DATE');
        assert.equal(field(e, 'UID'), `${date}-${day}@zemro.example`);
        assert.equal(field(e, 'SUMMARY'), `Atık toplama aracı – ${plan.vehicle!.title}`);
        assert.ok(field(e, 'LOCATION')?.includes(plan.vehicle!.location));
        const { latitude, longitude } = plan.vehicle!.coordinates;
        // GEO holds latitude and then longitude, parted by a semicolon; swapped values would fail
        // here.
        assert.deepEqual(field(e, 'GEO')?.split(';').map(Number), [latitude, longitude]);
        assert.match(field(e, 'DTSTAMP') ?? '', /^\d{8}T\d{6}Z$/);
      }
    }
    assert.equal(new Set(events.map((e) => field(e, 'UID'))).size, events.length);
  });

  test('a changed plan keeps the UIDs: a changed trip is updated in place, a dropped trip leaves the feed', async () => {
    const before = (await fetchCalendar()).events;
    const again = (await fetchCalendar()).events;
    assert.deepEqual(again.map((e) => field(e, 'UID')), before.map((e) => field(e, 'UID')));
    const week = await schedule();
    // Takes the first two weekdays that have a trip, one to edit and one to clear.
    const [changed, dropped] = WEEKDAYS.filter((d) => week[d]?.vehicle);
    assert.ok(changed !== undefined && dropped !== undefined);
    // The new texts hold a semicolon, commas and a colon, so they come back unchanged only if the
    // feed escapes them and the parser splits the line at the right place.
    await t.db
      .updateTable('schedule_days')
      .set({ vehicle_title: 'Yeni Pazar; Yeri, Çarşı', vehicle_location: 'Sokak 1, No: 2' })
      .where('weekday', '=', changed)
      .execute();
    await t.db
      .updateTable('schedule_days')
      .set({ vehicle_title: null, vehicle_location: null, vehicle_latitude: null, vehicle_longitude: null, vehicle_plate: null })
      .where('weekday', '=', dropped)
      .execute();
    const after = (await fetchCalendar()).events;
    const uids = (list: Event[]) => list.map((e) => field(e, 'UID') ?? '');
    // Clearing one weekday removes its events from both weeks. The other UIDs must stay the same
    // and in order, because calendar clients match events by UID.
    assert.deepEqual(uids(after), uids(before).filter((u) => !u.includes(`-${dropped}@`)));
    const updated = after.filter((e) => field(e, 'UID')?.includes(`-${changed}@`));
    assert.equal(updated.length, 2);
    for (const e of updated) {
      assert.equal(field(e, 'SUMMARY'), 'Atık toplama aracı – Yeni Pazar; Yeri, Çarşı');
      assert.ok(field(e, 'LOCATION')?.includes('Sokak 1, No: 2'));
    }
  });
});
