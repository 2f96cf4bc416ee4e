// The municipality's contact details (build settings) and the links the contact page hands to the phone.

export const MUNICIPALITY_NAME = 'Zemro Belediye Başkanlığı';

export type ContactSettings = {
  address: string;
  phoneDisplay: string;
  /** the call-centre number as dialled: digits only */
  phoneDial: string;
  email: string;
  fax: string;
  kep: string;
};

export type RawContactSettings = Partial<Record<keyof ContactSettings, string | undefined>>;

export const DEFAULT_CONTACT: ContactSettings = {
  address: 'Cumhuriyet Mahallesi, Belediye Caddesi No: 1, Merkez/Zemro',
  phoneDisplay: '444 9 376',
  phoneDial: '4449376',
  email: 'bilgi@zemro.bel.tr',
  fax: '0850 555 01 02',
  kep: 'zemrobelediyesi@hs01.kep.tr',
};

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export function buildContactSettings(raw: RawContactSettings): ContactSettings {
  const pick = (key: keyof ContactSettings) => (raw[key] ?? '').trim() || DEFAULT_CONTACT[key];
  const phoneDisplay = pick('phoneDisplay');
  // A display number given alone is dialled by its digits.
  const dialSource = (raw.phoneDial ?? '').trim() || (raw.phoneDisplay?.trim() ? phoneDisplay : DEFAULT_CONTACT.phoneDial);
  return {
    address: pick('address'),
    phoneDisplay,
    phoneDial: digitsOnly(dialSource),
    email: pick('email'),
    fax: pick('fax'),
    kep: pick('kep'),
  };
}

/**
 * Directions: "maps:" on iOS, "geo:" on Android, the query unencoded; in a browser, which has no
 * handler for either, the web maps search on `searchOrigin` with the query encoded.
 */
export function mapLink(os: string, address: string, searchOrigin: string): string {
  const query = `${MUNICIPALITY_NAME}, ${address}`;
  if (os === 'web') return `${searchOrigin}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
  return `${os === 'ios' ? 'maps:0,0?q=' : 'geo:0,0?q='}${query}`;
}

export function callLink(phoneDial: string): string {
  return `tel:${digitsOnly(phoneDial)}`;
}

export function mailLink(email: string): string {
  return `mailto:${email}`;
}
