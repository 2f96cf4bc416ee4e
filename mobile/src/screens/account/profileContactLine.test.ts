/*
 * Pins which field wins: a non-empty e-mail, else the phone, else an empty string, with null and
 * undefined users giving the empty string too.
 */
import { profileContactLine } from './profileContactLine';

describe('profile contact line', () => {
  it.each([
    [{ email: 'ayse@example.com', phone: '05321234567' }, 'ayse@example.com'],
    [{ email: '', phone: '05321234567' }, '05321234567'],
    [{ phone: '05321234567' }, '05321234567'],
    [{ email: null, phone: '05321234567' }, '05321234567'],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (user, line) => {
    expect(profileContactLine(user)).toBe(line);
  });
});
