// Wrong passwords of residents and of staff, counted by the one throttle under separate kinds.
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { issueDeviceToken, knownDevice } from './device.js';
import { throttleSecret } from './secret.js';
import { throttleOf, type AttemptOutcome, type PairRule, type Throttle } from './throttle.js';

/** Residents' wrong passwords, at login and at account deletion, counted together per phone. */
export const RESIDENT_LOGIN_KIND = 'resident-login';
/** Registrations, counted per client address. */
export const REGISTRATION_KIND = 'registration';

export function residentLoginRule(config: Pick<Config, 'loginMaxPerPair' | 'loginMaxPerPhone' | 'loginMaxPerIp' | 'loginWindowMinutes'>): PairRule {
  return { perPair: config.loginMaxPerPair, perSubject: config.loginMaxPerPhone, perAddress: config.loginMaxPerIp, windowMinutes: config.loginWindowMinutes };
}

export function loginThrottle(db: Kysely<Database>, config: Pick<Config, 'throttleSecret' | 'dataDir'>): Throttle {
  return throttleOf(db, throttleSecret(config));
}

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
