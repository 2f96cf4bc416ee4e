import { randomBase32 } from '../lib/secrets.js';

/** The resident's code staff scan: 50 random bits, short enough for a QR code read at arm's length. */
export function newUserCode(): string {
  return `ZMR-${randomBase32(10)}`;
}

export const USER_CODE_PATTERN = /^ZMR-[A-HJ-NP-Z2-9]{10}$/;

export { normaliseUserCode } from '@lomvera/contract';
