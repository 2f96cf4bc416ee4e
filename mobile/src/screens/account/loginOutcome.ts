/*
 * Turns the API's answer to a login request into one of three results for the screen: a token, a
 * failure text, or nothing to show.
 */
import type { Envelope } from '@lomvera/contract';

import { failureText, type ApiResult, type TokenData } from '@/api';

export const LOGIN_FAILED_FALLBACK = 'Giriş yapılamadı, bilgilerinizi kontrol ediniz.';

export type LoginOutcome =
  | { kind: 'success'; token: string }
  | { kind: 'failure'; description: string }
  /** a 2xx answer whose `success` is not true: nothing is shown */
  | { kind: 'none' };

export function loginOutcome(result: ApiResult<Envelope<TokenData>>): LoginOutcome {
  if (!result.ok) return { kind: 'failure', description: failureText(result, 'message') ?? LOGIN_FAILED_FALLBACK };
  const token = result.body.data?.token;
  // Both tests must hold: a success without a token, or with an empty one, ends as none.
  if (result.body.success === true && typeof token === 'string' && token !== '') return { kind: 'success', token };
  return { kind: 'none' };
}
