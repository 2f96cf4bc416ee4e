/*
 * Checks the pure link builders and the settings builder by comparing exact strings, so a changed
 * scheme, encoding or fallback shows at once. The links are tested apart from the settings, with a
 * fixed address and search origin passed in.
 */
import { DEFAULT_CONTACT, buildContactSettings, callLink, mailLink, mapLink } from './contactLinks';

describe('contact links', () => {
  const address = 'Cumhuriyet Mahallesi, Belediye Caddesi No: 1, Merkez/Zemro';
  it.each([
    ['android', 'geo:0,0?q=Zemro Belediye Başkanlığı, Cumhuriyet Mahallesi, Belediye Caddesi No: 1, Merkez/Zemro'],
    ['ios', 'maps:0,0?q=Zemro Belediye Başkanlığı, Cumhuriyet Mahallesi, Belediye Caddesi No: 1, Merkez/Zemro'],
  ])('directions on %s keep the query unencoded', (os, link) => {
    expect(mapLink(os, address, 'https://www.google.com')).toBe(link);
  });

  it('a browser gets the web maps search with the query encoded, never a geo: link', () => {
    expect(mapLink('web', address, 'http://127.0.0.1:9/maps-standin')).toBe(
      `http://127.0.0.1:9/maps-standin/maps/search/?api=1&query=${encodeURIComponent(`Zemro Belediye Başkanlığı, ${address}`)}`,
    );
  });

  it('dials the digits alone and mails the address as it is', () => {
    expect(callLink('444 9 376')).toBe('tel:4449376');
    expect(callLink('0 (850) 555-01-02')).toBe('tel:08505550102');
    expect(mailLink('bilgi@zemro.bel.tr')).toBe('mailto:bilgi@zemro.bel.tr');
  });
});

describe('contact settings', () => {
  it('falls back to the defaults for unset or blank values', () => {
    expect(buildContactSettings({})).toEqual(DEFAULT_CONTACT);
    expect(buildContactSettings({ email: '  ', fax: '' })).toEqual(DEFAULT_CONTACT);
  });

  // The first row has no dial number, so the display number's digits are used. In the second,
  // phoneDial wins and loses its plus sign. In the third, phoneDial stands alone: the call goes to
  // 153 while phoneDisplay keeps its default.
  it.each([
    [{ phoneDisplay: '0 212 444 55 66' }, '02124445566'],
    [{ phoneDisplay: '0 212 444 55 66', phoneDial: '+90 212 444 55 66' }, '902124445566'],
    [{ phoneDial: '153' }, '153'],
  ])('dial form of %j is %j', (raw, dial) => {
    expect(buildContactSettings(raw).phoneDial).toBe(dial);
  });
});
