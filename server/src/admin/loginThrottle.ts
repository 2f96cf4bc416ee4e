import type { Kysely } from 'kysely';
import { loginThrottle, residentLoginRule } from '../accounts/loginThrottle.js';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import type { AttemptOutcome } from '../throttle/throttle.js';
import { issueDeviceToken, knownDevice } from '../throttle/device.js';

/** Staff logins, counted apart from residents': a username is never mistaken for a phone. */
export const STAFF_LOGIN_KIND = 'staff-login';

/** The residents' throttle and limits (per username and address pair, per username, per address). */
export function staffLoginThrottle(db: Kysely<Database>, config: Config) {
  const throttle = loginThrottle(db, config);
  const rule = residentLoginRule(config);
  return {
    windowMinutes: rule.windowMinutes,
    attempt: (username: string, ip: string, check: () => Promise<boolean>, deviceToken?: unknown): Promise<AttemptOutcome> => {
      const subject = username.trim().toLowerCase();
      return throttle.attempt(STAFF_LOGIN_KIND, subject, ip, rule, check, knownDevice(throttle.deviceSecret, STAFF_LOGIN_KIND, subject, deviceToken));
    },
    /** a token for the device that just logged in as this user */
    deviceToken: (username: string, given: unknown): string => {
      const subject = username.trim().toLowerCase();
      return typeof given === 'string' && knownDevice(throttle.deviceSecret, STAFF_LOGIN_KIND, subject, given) !== null
        ? given
        : issueDeviceToken(throttle.deviceSecret, STAFF_LOGIN_KIND, subject);
    },
  };
}
