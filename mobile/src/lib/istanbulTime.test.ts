import { istanbulDate, istanbulDayAndTime } from './istanbulTime';

describe('istanbulDayAndTime', () => {
  test.each<[unknown, string, string]>([
    ['2026-12-31T23:30:00.000Z', '01.01.2027', '02:30'],
    ['2026-12-31T20:59:00Z', '31.12.2026', '23:59'],
    ['2026-12-31T21:00:00Z', '01.01.2027', '00:00'],
    ['2027-07-15T09:05:00Z', '15.07.2027', '12:05'],
    // an instant with its own offset names the same moment
    ['2027-03-01T10:00:00+02:00', '01.03.2027', '11:00'],
    ['', '', ''],
    [undefined, '', ''],
    [42, '', ''],
    ['gestern', 'gestern', ''],
  ])('%p is day %p at %p', (iso, day, time) => {
    expect(istanbulDayAndTime(iso)).toEqual({ day, time });
  });
});

describe('istanbulDate', () => {
  test.each<[unknown, string]>([
    // a request at 01:19 in Istanbul is on that day, not the UTC day before
    ['2026-12-25T22:19:00Z', '26.12.2026'],
    ['2026-12-25T20:59:59Z', '25.12.2026'],
    ['2026-12-31T21:00:00.000Z', '01.01.2027'],
    [new Date('2026-12-31T21:00:00Z'), '01.01.2027'],
    [new Date('2026-06-30T20:59:00Z'), '30.06.2026'],
    // a plain calendar day is no instant: never shifted
    ['2026-09-15', '15.09.2026'],
    ['2027-01-01', '01.01.2027'],
    ['', ''],
    [null, ''],
    [new Date(Number.NaN), ''],
    ['yakında', 'yakında'],
  ])('%p is %p', (value, day) => {
    expect(istanbulDate(value)).toBe(day);
  });
});
