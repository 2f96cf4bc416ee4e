import { hash, randomBytes } from 'node:crypto';

/** 256 random bits as lowercase hex: safe as a realtime-database key (no . $ # [ ] /). */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** One-shot: a third of the cost of a Hash object, on every resident request's token. */
export function sha256Hex(text: string): string {
  return hash('sha256', text, 'hex');
}

export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

const BASE32 = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Random text over a 32-letter alphabet without look-alikes (no I, O, 0, 1): 5 bits a letter. */
export function randomBase32(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += BASE32[b & 31];
  return out;
}
