import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// A device that has logged in to an account gets a token signed for that account (a cookie in
// browsers, a value the phone keeps beside its session token). Its attempts are counted apart,
// so failures from elsewhere cannot lock the account's own devices out.

const mac = (secret: string, kind: string, subject: string, nonce: string) =>
  createHmac('sha256', secret).update(`device\u0000${kind}\u0000${subject}\u0000${nonce}`).digest('base64url');

export function issueDeviceToken(secret: string, kind: string, subject: string): string {
  const nonce = randomBytes(16).toString('base64url');
  return `${nonce}.${mac(secret, kind, subject, nonce)}`;
}

/** The device's id when the token was signed for this account, else null. */
export function knownDevice(secret: string, kind: string, subject: string, token: unknown): string | null {
  if (typeof token !== 'string' || token.length > 200) return null;
  const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (m === null) return null;
  const [, nonce = '', given = ''] = m;
  const expected = Buffer.from(mac(secret, kind, subject, nonce));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual) ? nonce : null;
}
