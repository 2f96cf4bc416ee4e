/*
 * Follows the schedule from an untyped answer to the rows on screen: first a single day, then the
 * week with its opening selection, then the verdict on the whole answer. The inputs are
 * deliberately incomplete or wrongly typed, because the reading code must turn each of them into a
 * complete row or a named outcome instead of throwing. Each level builds on the one before it, so
 * a failure among the single days usually explains failures further down.
 */
import type { ApiResult } from '@/api';
import { entryTitle, firstSelection, readSchedule, scheduleEntries, scheduleEntry } from './vehicleSchedule';

/**
 * Builds a vehicle as the server sends it. Without a title the location still reads "Durak Mah.",
 * so a test can tell a missing title from a missing place.
 */
const stop = (title: string | undefined, latitude: number, longitude: number) => ({
  title,
  location: `${title ?? 'Durak'} Mah.`,
  coordinates: { latitude, longitude },
  plate: '16 ZMR 1',
});

describe('a day of the schedule as a row', () => {
  test.each([
    {
      name: 'a day with a vehicle',
      day: { label: 'Salı', date: '2026-12-22', vehicle: stop('Pazar Alanı', 40.2, 29.07) },
      expected: { dayLabel: 'Salı', title: 'Pazar Alanı', hasVoyage: true, locationName: 'Pazar Alanı Mah.', latitude: 40.2, longitude: 29.07 },
    },
    {
      name: 'a day whose vehicle is null has no trip',
      day: { label: 'Pazar', date: '2026-12-27', vehicle: null },
      expected: { dayLabel: 'Pazar', title: null, hasVoyage: false, locationName: '', latitude: null, longitude: null },
    },
    {
      name: 'a day without a vehicle member has no trip',
      day: { label: 'Cumartesi', date: '2026-12-26' },
      expected: { dayLabel: 'Cumartesi', hasVoyage: false, latitude: null },
    },
    {
      name: 'a day missing from the answer has an empty label',
      day: undefined,
      expected: { dayLabel: '', title: null, hasVoyage: false, locationName: '', latitude: null, longitude: null },
    },
    {
      name: 'zero coordinates count as missing',
      day: { label: 'Pazartesi', date: '', vehicle: stop('Meydan', 0, 0) },
      expected: { hasVoyage: true, latitude: null, longitude: null },
    },
    {
      name: 'one zero coordinate leaves the other',
      day: { label: 'Pazartesi', date: '', vehicle: stop('Meydan', 40.1, 0) },
      expected: { latitude: 40.1, longitude: null },
    },
    {
      name: 'a vehicle without coordinates still makes a trip',
      day: { label: 'Cuma', date: '', vehicle: { title: 'Bina', location: 'Merkez' } },
      expected: { hasVoyage: true, title: 'Bina', locationName: 'Merkez', latitude: null, longitude: null },
    },
    {
      name: 'a day of two vehicles: the row is the first, every vehicle a stop',
      day: { label: 'Salı', date: '', vehicle: stop('Pazar Alanı', 40.2, 29.07), vehicles: [stop('Pazar Alanı', 40.2, 29.07), stop(undefined, 0, 29.1)] },
      expected: {
        title: 'Pazar Alanı',
        hasVoyage: true,
        stops: [
          { title: 'Pazar Alanı', locationName: 'Pazar Alanı Mah.', latitude: 40.2, longitude: 29.07 },
          { title: null, locationName: 'Durak Mah.', latitude: null, longitude: 29.1 },
        ],
      },
    },
    {
      name: 'an empty list of vehicles is no trip',
      day: { label: 'Salı', date: '', vehicles: [] },
      expected: { hasVoyage: false, title: null, stops: [] },
    },
    {
      name: 'coordinates sent as texts are not numbers',
      day: { label: 'Cuma', date: '', vehicle: { title: 'Bina', location: 'Merkez', coordinates: { latitude: '40.1', longitude: '29' } } },
      expected: { latitude: null, longitude: null },
    },
  ])('$name', ({ day, expected }) => {
    // `toMatchObject` compares only the members a case lists, so a short `expected` leaves the
    // others unchecked. Arrays must still match in length: `stops: []` really means no stops.
    expect(scheduleEntry('monday', day)).toMatchObject({ id: 'monday', ...expected });
  });

  test.each([
    { title: 'Çınarlı Parkı', shown: 'Çınarlı Parkı' },
    { title: null, shown: 'Kısa Adres' },
    { title: '', shown: 'Kısa Adres' },
  ])('the main line of a title $title is "$shown"', ({ title, shown }) => {
    // The row of an absent day is only a carrier for the title. Null and the empty text both lead
    // to the fallback, since either is falsy.
    expect(entryTitle({ ...scheduleEntry('monday', undefined), title })).toBe(shown);
  });
});

describe('the week', () => {
  test('is always seven rows Monday to Sunday, whatever order and members the answer has', () => {
    // Sunday stands before Monday and `extra` is not a weekday. The rows follow the fixed list of
    // weekdays, so `extra` is dropped and a day without data becomes a row with an empty label.
    const entries = scheduleEntries({ sunday: { label: 'Pazar' }, extra: { label: 'x' }, monday: { label: 'Pazartesi' } });
    expect(entries.map((entry) => [entry.id, entry.dayLabel])).toEqual([
      ['monday', 'Pazartesi'],
      ['tuesday', ''],
      ['wednesday', ''],
      ['thursday', ''],
      ['friday', ''],
      ['saturday', ''],
      ['sunday', 'Pazar'],
    ]);
  });

  test.each([
    { name: 'only Wednesday has a vehicle', data: { monday: { label: 'Pzt' }, wednesday: { label: 'Çar', vehicle: stop('Park', 40, 29) } }, selected: 'wednesday' },
    { name: 'several days have one: the earliest', data: { friday: { label: 'C', vehicle: stop('A', 40, 29) }, tuesday: { label: 'S', vehicle: stop('B', 41, 28) } }, selected: 'tuesday' },
    { name: 'no day has one: Monday', data: { monday: { label: 'Pzt', vehicle: null }, sunday: { label: 'Paz' } }, selected: 'monday' },
    { name: 'a trip without coordinates is still chosen', data: { thursday: { label: 'P', vehicle: { title: 'T', location: 'L' } } }, selected: 'thursday' },
  ])('first selection when $name', ({ data, selected }) => {
    // In the second case Friday is written before Tuesday, yet Tuesday wins, because the search
    // runs over the rows in week order and not over the members of the answer.
    expect(firstSelection(scheduleEntries(data))?.id).toBe(selected);
  });
});

describe('judging the schedule answer', () => {
  // Both members are unknown, so the cases may carry wrong types such as the text "true" or a list
  // without casts.
  type Answer = ApiResult<{ success?: unknown; data?: unknown }>;
  test.each<{ name: string; result: Answer; kind: string }>([
    { name: 'a success with data', result: { ok: true, status: 200, body: { success: true, data: {} } }, kind: 'loaded' },
    { name: 'success false (even with status 500)', result: { ok: true, status: 500, body: { success: false } }, kind: 'refused' },
    { name: 'success missing', result: { ok: true, status: 200, body: { data: {} } }, kind: 'refused' },
    { name: 'success as the text "true"', result: { ok: true, status: 200, body: { success: 'true', data: {} } }, kind: 'refused' },
    { name: 'success without data', result: { ok: true, status: 200, body: { success: true } }, kind: 'unreachable' },
    { name: 'success with a list as data', result: { ok: true, status: 200, body: { success: true, data: [] } }, kind: 'unreachable' },
    { name: 'a body that is not JSON', result: { ok: false, status: 502, body: '<html>' }, kind: 'unreachable' },
    { name: 'no answer at all', result: { ok: false }, kind: 'unreachable' },
  ])('$name → $kind', ({ result, kind }) => {
    // The order of the checks decides the kind. `ok` comes first, then `success`, then `data`: a
    // body with data but no `success` is refused, while a success without usable data is
    // unreachable. The status is not consulted, so a 500 with `success: false` is still a refusal.
    expect(readSchedule(result).kind).toBe(kind);
  });

  test('a loaded week holds seven entries and its selection is one of them', () => {
    const outcome = readSchedule({ ok: true, status: 200, body: { success: true, data: { saturday: { label: 'Cmt', vehicle: stop('X', 40, 29) } } } });
    // Narrows the outcome so that `entries` and `selected` can be read, and on failure names the
    // kind that came back.
    if (outcome.kind !== 'loaded') throw new Error(outcome.kind);
    expect(outcome.entries).toHaveLength(7);
    // `toBe` asks for the very same object, not an equal copy. Index 5 is Saturday, counting from
    // Monday at 0.
    expect(outcome.selected).toBe(outcome.entries[5]);
  });
});
