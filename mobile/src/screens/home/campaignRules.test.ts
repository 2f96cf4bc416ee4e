/*
 * Checks the campaign rules one function at a time with plain objects, so no rendering or session
 * is needed. The tables concentrate on the edges: missing lists, ids and dates, time zone offsets,
 * and pictures without a usable size.
 */
import { campaignKey, dateBadgeText, datePart, pictureHeight, sortByEndDate } from './campaignRules';

/**
 * Reduces the sorted result to its end dates, so the tables can list only texts.
 */
const ends = (list: { endDate: string }[]) => sortByEndDate(list).map((c) => c.endDate);

describe('sortByEndDate', () => {
  // In the second case 23:59:59+03:00 is 20:59:59Z, one second before 21:00:00Z, so it comes
  // second although its text is the greater one.
  test.each([
    [
      'latest first whatever the store order',
      ['2025-01-31T00:00:00Z', '2025-06-30T00:00:00Z', '2025-03-15T00:00:00Z'],
      ['2025-06-30T00:00:00Z', '2025-03-15T00:00:00Z', '2025-01-31T00:00:00Z'],
    ],
    [
      'compared as points in time, not as texts',
      ['2027-01-31T23:59:59+03:00', '2027-01-31T21:00:00Z'],
      ['2027-01-31T21:00:00Z', '2027-01-31T23:59:59+03:00'],
    ],
    ['a past end date is kept', ['2001-01-01T00:00:00Z', '2099-01-01T00:00:00Z'], ['2099-01-01T00:00:00Z', '2001-01-01T00:00:00Z']],
    ['unreadable and missing dates go last in list order', ['', 'soon', '2025-01-01T00:00:00Z'], ['2025-01-01T00:00:00Z', '', 'soon']],
    ['empty list', [], []],
  ])('%s', (_, input, expected) => {
    expect(ends(input.map((endDate) => ({ endDate })))).toEqual(expected);
  });

  // "a" and "c" share an end date, so their order shows that ties keep list order.
  test('equal end dates keep their order and the input is not changed', () => {
    const list = [
      { endDate: '2025-01-01T00:00:00Z', title: 'a' },
      { endDate: '2026-01-01T00:00:00Z', title: 'b' },
      { endDate: '2025-01-01T00:00:00Z', title: 'c' },
    ];
    expect(sortByEndDate(list).map((c) => c.title)).toEqual(['b', 'a', 'c']);
    // The list may belong to a store, so sorting must work on a copy.
    expect(list.map((c) => c.title)).toEqual(['a', 'b', 'c']);
  });

  test.each([null, undefined])('a missing list (%s) counts as empty', (list) => {
    expect(sortByEndDate(list)).toEqual([]);
  });
});

// An id of 0 is a real id: a plain truthiness test would wrongly give "position-2" for it.
test.each([
  [{ id: 7 }, 0, '7'],
  [{ id: 'k-1' }, 3, 'k-1'],
  [{ id: 0 }, 2, '0'],
  [{}, 2, 'position-2'],
])('campaignKey(%j, %d) is %s', (campaign, position, expected) => {
  expect(campaignKey(campaign, position)).toBe(expected);
});

// This only cuts text and does no time zone conversion, unlike the badge below.
test.each([
  ['2025-03-01T00:00:00.000Z', '2025-03-01'],
  ['2025-03-01', '2025-03-01'],
  ['', ''],
  [undefined, ''],
])('datePart(%s) is "%s"', (value, expected) => {
  expect(datePart(value)).toBe(expected);
});

// Istanbul is at UTC+3, so 21:00Z on 28 February is already midnight on 1 March there. With one
// date missing the separator stays, and only two empty dates give null.
test.each([
  // Istanbul days: a campaign ending at 23:59:59 there ends on that day, not on the UTC one
  [{ startDate: '2025-03-01T00:00:00+03:00', endDate: '2025-03-31T23:59:59+03:00' }, '01.03.2025 - 31.03.2025'],
  [{ startDate: '2025-02-28T21:00:00.000Z', endDate: '2025-03-31T20:59:59.000Z' }, '01.03.2025 - 31.03.2025'],
  [{ endDate: '2026-09-15' }, ' - 15.09.2026'],
  [{ startDate: '2025-03-01T10:00:00Z' }, '01.03.2025 - '],
  [{ startDate: '', endDate: '' }, null],
  [{}, null],
])('dateBadgeText(%j) is %j', (campaign, expected) => {
  expect(dateBadgeText(campaign)).toBe(expected);
});

// Width 1200 and height 600 in a 400 window give 600 × 400 / 1200 = 200. A zero width would divide
// by zero and NaN would spread into the layout, so both give the fallback.
test.each([
  [{ width: 1200, height: 600 }, 400, 320, 200],
  [{ width: 300, height: 600 }, 400, 320, 800],
  [null, 400, 320, 320],
  [{ width: 0, height: 600 }, 400, 320, 320],
  [{ width: 1200, height: 0 }, 400, 320, 320],
  [{ width: Number.NaN, height: 10 }, 400, 320, 320],
])('pictureHeight(%j, %d, fallback %d) is %d', (natural, windowWidth, fallback, expected) => {
  expect(pictureHeight(natural, windowWidth, fallback)).toBe(expected);
});
