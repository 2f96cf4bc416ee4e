import { calendarLink } from './calendarLink';

describe('calendarLink', () => {
  it.each([
    ['https://zemro.example/', 'ios', 'webcal://zemro.example/api/vehicles/weekly-schedule.ics'],
    ['http://10.0.2.2:8080', 'android', 'webcal://10.0.2.2:8080/api/vehicles/weekly-schedule.ics'],
    ['https://zemro.example/lomvera', 'web', 'https://zemro.example/lomvera/api/vehicles/weekly-schedule.ics'],
  ])('%s on %s opens %s', (base, platform, link) => {
    expect(calendarLink(base, platform)).toBe(link);
  });
});
