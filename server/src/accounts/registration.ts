import type { RegisterBody } from '@lomvera/contract';

export { PHONE, REGISTRATION_TEXTS } from '@lomvera/contract';

/** A registration whose form passed its rules (uniqueness is checked against the accounts). */
export type Registration = Pick<RegisterBody, 'fullName' | 'phone' | 'email' | 'tcKimlik' | 'password'>;
