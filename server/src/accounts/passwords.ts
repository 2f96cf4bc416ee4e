import { hash, verify, type Algorithm } from '@node-rs/argon2';

// argon2id, m=19456 KiB, t=2, p=1. `Algorithm` is a const enum, unusable under isolatedModules.
const OPTIONS = { algorithm: 2 as Algorithm, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

let dummy: Promise<string> | undefined;

/** A hash nobody's password matches: an unknown phone costs the same work as a known one. */
function dummyHash(): Promise<string> {
  dummy ??= hash('lomvera-no-such-account', OPTIONS);
  return dummy;
}

export async function verifyPassword(storedHash: string | null, password: string): Promise<boolean> {
  try {
    if (storedHash === null) {
      await verify(await dummyHash(), password);
      return false;
    }
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}
