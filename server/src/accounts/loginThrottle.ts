import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { throttleSecret } from '../throttle/secret.js';
import { throttleOf, type PairRule, type Throttle } from '../throttle/throttle.js';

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
