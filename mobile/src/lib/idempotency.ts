// Idempotency keys for actions that move money or file a record: a new key for each press, the
// same key again when the resident retries a press whose outcome never arrived.
import { getRandomBytes } from 'expo-crypto';

/** A version 4 UUID (RFC 9562) from 16 random bytes. */
export function uuidV4(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('uuidV4 needs 16 random bytes');
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newIdempotencyKey(): string {
  return uuidV4(getRandomBytes(16));
}

/** What became of a request: a status below 500 is a verdict; no answer or a server fault leaves it open. */
export function isSettled(status: number | undefined): boolean {
  return status !== undefined && status < 500;
}

export type RetryKeys = {
  /** the key to send with a request of this content */
  keyFor: (content: string) => string;
  /** records the outcome of the request sent with the last key */
  settle: (status: number | undefined) => void;
};

/**
 * Keeps the key of the last request whose outcome is unknown. Pressing again with the same
 * content repeats that request (the server answers it once); other content, or any press after a
 * verdict, gets a fresh key.
 */
export function createRetryKeys(makeKey: () => string = newIdempotencyKey): RetryKeys {
  let open: { key: string; content: string } | null = null;
  return {
    keyFor: (content) => {
      if (open === null || open.content !== content) open = { key: makeKey(), content };
      return open.key;
    },
    settle: (status) => {
      if (isSettled(status)) open = null;
    },
  };
}
