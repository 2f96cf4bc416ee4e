/*
 * Checks the collection-day reminders from the weekly plan to the set of pending notifications.
 * tripsOf turns plan entries into trips, planReminders turns chosen days and trips into dated
 * reminders, and reconcileReminders compares their ids with those already pending. The ids tie
 * these steps together: they carry the weekday, the trip date and a tag of the text and time, so a
 * change in any of them shows up as a cancel plus a new schedule. The current moment is passed in,
 * which keeps the expected dates fixed.
 */
import type { Weekday } from '@lomvera/contract';

import {
  istanbulMoment,
  parseChoice,
  toggleDay,
  planReminders,
  reconcileReminders,
  reminderText,
  shiftTime,
  timeText,
  tripsOf,
  type ReminderTrip,
} from './reminders';

/**
 * Tests pass these two as [market, square], out of week order. That has no effect, since
 * planReminders walks the week itself and sorts its result by time.
 */
const market: ReminderTrip = { weekday: 'wednesday', title: 'Pazar Yeri', address: 'Çarşı Cd. 4' };
const square: ReminderTrip = { weekday: 'monday', title: 'Merkez Meydanı', address: 'Atatürk Cd. 1' };
/**
 * 19:00 in Istanbul is 16:00 UTC, the hour seen in most expected values below.
 */
const seven = { hour: 19, minute: 0 };

const iso = (d: Date) => d.toISOString();

describe('planReminders', () => {
  it.each([
    {
      name: 'a chosen day with a trip: the evening before each of the next four, 19:00 in Istanbul',
      chosen: ['wednesday'] as const,
      now: '2026-12-21T07:00:00Z', // Monday 10:00 in Istanbul
      time: seven,
      expected: ['2026-12-22T16:00:00.000Z', '2026-12-29T16:00:00.000Z', '2027-01-05T16:00:00.000Z', '2027-01-12T16:00:00.000Z'],
    },
    {
      name: 'this week’s evening already past: the series starts a week later',
      chosen: ['wednesday'] as const,
      now: '2026-12-22T16:30:00Z', // Tuesday 19:30
      time: seven,
      expected: ['2026-12-29T16:00:00.000Z', '2027-01-05T16:00:00.000Z', '2027-01-12T16:00:00.000Z', '2027-01-19T16:00:00.000Z'],
    },
    {
      name: 'a Monday trip is announced on Sunday, across the new year',
      chosen: ['monday'] as const,
      now: '2026-12-27T17:00:00Z', // Sunday 20:00: this Sunday's evening has gone
      time: seven,
      expected: ['2027-01-03T16:00:00.000Z', '2027-01-10T16:00:00.000Z', '2027-01-17T16:00:00.000Z', '2027-01-24T16:00:00.000Z'],
    },
    {
      name: 'a chosen time of 21:30',
      chosen: ['monday'] as const,
      now: '2026-12-21T07:00:00Z',
      time: { hour: 21, minute: 30 },
      expected: ['2026-12-27T18:30:00.000Z', '2027-01-03T18:30:00.000Z', '2027-01-10T18:30:00.000Z', '2027-01-17T18:30:00.000Z'],
    },
    {
      name: 'an impossible stored time falls back to 19:00',
      chosen: ['monday'] as const,
      now: '2026-12-21T07:00:00Z',
      time: { hour: 25, minute: 0 },
      expected: ['2026-12-27T16:00:00.000Z', '2027-01-03T16:00:00.000Z', '2027-01-10T16:00:00.000Z', '2027-01-17T16:00:00.000Z'],
    },
    { name: 'a chosen day without a trip gets none', chosen: ['friday'] as const, now: '2026-12-21T07:00:00Z', time: seven, expected: [] },
    { name: 'days with trips that are not chosen get none', chosen: [] as const, now: '2026-12-21T07:00:00Z', time: seven, expected: [] },
  ])('$name', ({ chosen, now, time, expected }) => {
    // First row: now is Monday the 21st, Wednesday is 2 days ahead, so the trip is on the 23rd and
    // its reminder on the 22nd at 19:00, 16:00Z. In the second row that moment is half an hour
    // past and is skipped, yet four still come out because the loop looks one week further than it
    // needs. Hour 25 fails validTime, so 19:00 is used.
    const planned = planReminders({ chosen: [...chosen], trips: [market, square], time, now: new Date(now) });
    expect(planned.map((r) => iso(r.at))).toEqual(expected);
  });

  it('the text names the place and gives the address; each reminder knows its collection day', () => {
    const [first] = planReminders({ chosen: ['wednesday'], trips: [market], time: seven, now: new Date('2026-12-21T07:00:00Z') });
    expect(first).toMatchObject({ tripDate: '2026-12-23', title: 'Yarın Pazar Yeri noktasında atık toplama aracı var.', body: 'Çarşı Cd. 4' });
  });

  it('two chosen days come out in time order', () => {
    // Now is a Monday, so the reminder for that day's own trip was due on Sunday and is skipped,
    // leaving the 28th. Wednesday the 23rd therefore comes first although Monday is planned first,
    // which only the final sort by time achieves.
    const planned = planReminders({ chosen: ['monday', 'wednesday'], trips: [market, square], time: seven, now: new Date('2026-12-21T07:00:00Z'), weeks: 1 });
    expect(planned.map((r) => r.tripDate)).toEqual(['2026-12-23', '2026-12-28']);
  });

  // The evening before stays 19:00 Istanbul while the clocks of Europe and America change around it.
  it.each([
    ['Europe’s autumn change', '2026-10-20T07:00:00Z'],
    ['Europe’s spring change', '2027-03-23T07:00:00Z'],
    ['America’s autumn change', '2026-10-27T07:00:00Z'],
  ])('across %s the moment stays 16:00 UTC', (_name, now) => {
    // Three days over three weeks give nine reminders. Istanbul keeps UTC+3 all year, so none of
    // them may move when other zones change their clocks.
    const planned = planReminders({ chosen: ['monday', 'wednesday', 'sunday'], trips: [market, square, { ...square, weekday: 'sunday' }], time: seven, now: new Date(now), weeks: 3 });
    expect(planned).toHaveLength(9);
    for (const r of planned) expect(iso(r.at).slice(11)).toBe('16:00:00.000Z');
    // The colons around the day match the id's weekday part. The first reminder has no predecessor
    // and counts as 7; the others are measured in days from the one before, which relies on the
    // plan being in time order.
    const gaps = planned.filter((r) => r.id.includes(':monday:')).map((r, i, all) => (i === 0 ? 7 : (r.at.getTime() - all[i - 1]!.at.getTime()) / 86_400_000));
    expect(gaps).toEqual([7, 7, 7]);
  });

  it('istanbulMoment turns a wall-clock time into the instant', () => {
    expect(iso(istanbulMoment('2026-12-31', { hour: 23, minute: 30 }))).toBe('2026-12-31T20:30:00.000Z');
    // Midnight on New Year's Day in Istanbul still falls in the previous year in UTC.
    expect(iso(istanbulMoment('2026-01-01', { hour: 0, minute: 0 }))).toBe('2025-12-31T21:00:00.000Z');
  });
});

describe('reconcileReminders after the weekly plan changes', () => {
  const now = new Date('2026-12-21T07:00:00Z');
  // Two weeks for each day with a trip, so the full plan holds four reminders and a change to one
  // day touches two.
  const plan = (trips: ReminderTrip[], chosen: Weekday[] = ['monday', 'wednesday']) =>
    planReminders({ chosen, trips, time: seven, now, weeks: 2 });
  const ids = (list: { id: string }[]) => list.map((r) => r.id);

  it.each([
    {
      name: 'nothing changed: nothing to do',
      before: [market, square],
      after: [market, square],
      cancelled: 0,
      added: 0,
    },
    {
      name: 'a changed day cancels its old reminders and gets new ones',
      before: [market, square],
      after: [{ ...market, title: 'Yeni Pazar' }, square],
      cancelled: 2,
      added: 2,
    },
    {
      name: 'a day that loses its trip gets none',
      before: [market, square],
      after: [square],
      cancelled: 2,
      added: 0,
    },
    {
      name: 'a chosen day that gains a trip gets its reminders',
      before: [square],
      after: [market, square],
      cancelled: 0,
      added: 2,
    },
  ])('$name', ({ before, after, cancelled, added }) => {
    // The extra id lacks the reminder prefix and stands for a notification this code doesn't own;
    // it must survive every change.
    const pending = [...ids(plan(before)), 'someone-else'];
    const change = reconcileReminders(pending, plan(after));
    expect(change.cancel).toHaveLength(cancelled);
    expect(change.schedule).toHaveLength(added);
    expect(change.cancel).not.toContain('someone-else');
    // Applies the change the way a caller would: drop the cancelled ids, then add the scheduled
    // ones. The outcome must equal the new plan plus the foreign id, whatever was pending before.
    const result = new Set([...pending.filter((id) => !change.cancel.includes(id)), ...ids(change.schedule)]);
    expect(result).toEqual(new Set([...ids(plan(after)), 'someone-else']));
  });

  it('a new time replaces every reminder', () => {
    // The trips and dates stay the same, but the time is part of the id's tag, so all four old ids
    // drop out and four new ones are needed.
    const later = planReminders({ chosen: ['monday', 'wednesday'], trips: [market, square], time: { hour: 20, minute: 0 }, now, weeks: 2 });
    const change = reconcileReminders(ids(plan([market, square])), later);
    expect(change.cancel).toHaveLength(4);
    expect(change.schedule).toEqual(later);
  });

  it('un-choosing a day cancels its reminders', () => {
    // Monday's ids don't depend on which other days are chosen, so they match what is pending and
    // nothing is scheduled again.
    const change = reconcileReminders(ids(plan([market, square])), plan([market, square], ['monday']));
    expect(change.cancel.every((id) => id.includes(':wednesday:'))).toBe(true);
    expect(change.cancel).toHaveLength(2);
    expect(change.schedule).toEqual([]);
  });
});

describe('time picker and trips', () => {
  it.each([
    [{ hour: 19, minute: 0 }, 30, '19:30'],
    [{ hour: 19, minute: 0 }, -30, '18:30'],
    [{ hour: 23, minute: 30 }, 30, '23:30'],
    [{ hour: 15, minute: 0 }, -30, '15:00'],
  ])('%o shifted by %d is %s', (time, step, text) => {
    // The last two rows hit the limits: 23:30 plus 30 minutes would be 24:00 and is held at 23:30,
    // and 14:30 is raised to 15:00.
    expect(timeText(shiftTime(time, step))).toBe(text);
  });

  it('only days with a trip can be announced; a missing title stays empty', () => {
    expect(
      tripsOf([
        { id: 'monday', hasVoyage: true, title: null, locationName: 'Yer' },
        { id: 'tuesday', hasVoyage: false, title: null, locationName: '' },
      ]),
    ).toEqual([{ weekday: 'monday', title: '', address: 'Yer' }]);
  });

  it.each<[string, string, string, string]>([
    ['Pazar Yeri', 'Çarşı Cd. 4', 'Yarın Pazar Yeri noktasında atık toplama aracı var.', 'Çarşı Cd. 4'],
    ['', 'Çarşı Cd. 4', 'Yarın Çarşı Cd. 4 noktasında atık toplama aracı var.', ''],
    ['  ', '', 'Yarın atık toplama aracı mahallenize geliyor.', ''],
    ['', '', 'Yarın atık toplama aracı mahallenize geliyor.', ''],
  ])('a trip named %p at %p reads %p / %p', (title, address, heading, body) => {
    // A title of spaces is trimmed and counts as missing. When the address moves into the heading,
    // the body stays empty so that it isn't said twice.
    expect(reminderText({ weekday: 'monday', title, address })).toEqual({ title: heading, body });
  });

  it.each<[string, ReminderTrip['more'], string, string]>([
    ['two named stops', [{ title: 'Meydan', address: 'Atatürk Cd. 1' }], 'Yarın Pazar Yeri, Meydan noktalarında atık toplama araçları var.', 'Çarşı Cd. 4 · Atatürk Cd. 1'],
    ['a second stop with only an address', [{ title: '', address: 'Okul Sk. 2' }], 'Yarın Pazar Yeri, Okul Sk. 2 noktalarında atık toplama araçları var.', 'Çarşı Cd. 4'],
    ['a second stop with neither reads as a day of one', [{ title: ' ', address: '' }], 'Yarın Pazar Yeri noktasında atık toplama aracı var.', 'Çarşı Cd. 4'],
  ])('several vehicles, %s', (_name, more, heading, body) => {
    // Stops left without a name or address after trimming are dropped before counting, so the last
    // row falls back to the singular sentence. An address already used as a name is left out of
    // the body.
    expect(reminderText({ ...market, more })).toEqual({ title: heading, body });
  });

  it('a day of several vehicles carries the further stops; a day of one keeps its id', () => {
    // The first item of stops repeats the entry itself, so tripsOf takes only the later ones into
    // more.
    const one = { id: 'wednesday' as const, hasVoyage: true, title: 'Pazar Yeri', locationName: 'Çarşı Cd. 4' };
    const [two] = tripsOf([{ ...one, stops: [one, { title: null, locationName: 'Okul Sk. 2' }] }]);
    expect(two?.more).toEqual([{ title: '', address: 'Okul Sk. 2' }]);
    const plan = (trip: ReminderTrip) => planReminders({ chosen: ['wednesday'], trips: [trip], time: seven, now: new Date('2026-12-21T07:00:00Z') })[0]?.id;
    // With a single stop, more is left out and the tag is computed from the same text as for a
    // plain trip. A different id here would cancel and reschedule reminders that haven't changed.
    expect(plan(tripsOf([{ ...one, stops: [one] }])[0]!)).toBe(plan(market));
    expect(plan(two!)).not.toBe(plan(market));
  });
});

describe('the stored choice', () => {
  it.each([
    [null, { days: [], time: { hour: 19, minute: 0 } }],
    ['not json', { days: [], time: { hour: 19, minute: 0 } }],
    ['{"days":["friday","monday","someday"],"time":{"hour":20,"minute":30}}', { days: ['monday', 'friday'], time: { hour: 20, minute: 30 } }],
    ['{"days":"monday","time":{"hour":"x"}}', { days: [], time: { hour: 19, minute: 0 } }],
  ])('%s reads as %o', (stored, expected) => {
    // Chosen days are found by filtering the week, which drops 'someday' and puts Monday before
    // Friday. Days and time are read separately, so a bad time alone would not lose valid days.
    // The hour 'x' becomes NaN and fails validTime.
    expect(parseChoice(stored)).toEqual(expected);
  });

  it('toggling keeps the days in week order and removes a chosen one', () => {
    // Adding a day rebuilds the list from the week's order rather than appending to it.
    expect(toggleDay(['friday'], 'monday')).toEqual(['monday', 'friday']);
    expect(toggleDay(['monday', 'friday'], 'monday')).toEqual(['friday']);
  });
});
