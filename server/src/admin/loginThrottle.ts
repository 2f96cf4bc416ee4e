import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { beginAttempt, recordFailure, recordSuccess, throttleLimits, type LoginAttempt } from '../accounts/throttle.js';

// Staff logins count in the residents' throttle, under a key of their own kind: a username
// is never mistaken for a phone number.
const subject = (username: string) => `staff:${username.trim().toLowerCase()}`;

export function staffLoginThrottle(db: Kysely<Database>, config: Config) {
  const limits = throttleLimits(config);
  return {
    windowMinutes: limits.windowMinutes,
    begin: (username: string, ip: string): Promise<LoginAttempt> => beginAttempt(db, subject(username), ip, limits),
    failed: (): Promise<void> => recordFailure(db, limits),
    succeeded: (username: string, attempt: LoginAttempt): Promise<void> => recordSuccess(db, subject(username), attempt),
  };
}
