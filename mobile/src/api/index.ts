// One operation per endpoint. Each resolves to an ApiResult and never rejects.
import type {
  Campaign,
  DeleteAccountBody,
  DisputeReason,
  Envelope,
  LoginBody,
  Material,
  MyPickup,
  NoticeList,
  NoticePreferences,
  NoticePreferencesBody,
  NoticeReadBody,
  PushTokenBody,
  MonthlyStats,
  Profile,
  ProfileUpdateBody,
  RegisterBody,
  Settings,
  Wallet,
  WasteRequestBody,
  WeeklySchedule,
  WithdrawBody,
  WithdrawResult,
} from '@lomvera/contract';

import { readDeviceToken, writeDeviceToken } from '../platform/deviceToken';
import { request, type ApiResult } from './http';
import { PATHS } from '@lomvera/contract/src/paths';

export type { ApiResult } from './http';
export { authorization, failureErrors, failureText, setTransport } from './http';
export { PATHS } from '@lomvera/contract/src/paths';

/**
 * deviceToken is optional: an answer may leave it out, and login then keeps the one already
 * stored.
 */
export type TokenData = { token: string; deviceToken?: string };

/** The login, with this device's token when it has one; a new token from the answer is kept. */
export async function login(body: LoginBody): Promise<ApiResult<Envelope<TokenData>>> {
  // Read before the request is built, and spread in after the body's own members, so the stored
  // token wins over one in the body. With null stored, the body goes out without the member.
  const deviceToken = await readDeviceToken();
  const result = await request<Envelope<TokenData>>({ method: 'POST', path: PATHS.login, body: deviceToken !== null ? { ...body, deviceToken } : body, judge: 'status' });
  // A failed login never changes the stored token. The optional chaining covers a 2xx answer
  // without usable JSON, which request turns into {}, so data is undefined.
  const given = result.ok ? result.body?.data?.deviceToken : undefined;
  // Written only when it differs: with "a" stored, an answer of "a" writes nothing, while "b" is
  // stored before the result is returned, so the next login already sends it.
  if (typeof given === 'string' && given !== deviceToken) await writeDeviceToken(given);
  return result;
}

/**
 * Unlike login, it neither reads nor writes the stored device token; the answer is handed on as it
 * came.
 */
export function register(body: RegisterBody): Promise<ApiResult<Envelope<TokenData>>> {
  return request({ method: 'POST', path: PATHS.register, body, judge: 'status' });
}

/**
 * The Profile type is a cast, not a check: request only makes sure that a successful body is an
 * object, so data can still be missing.
 */
export function getProfile(token: string): Promise<ApiResult<Envelope<Profile>>> {
  return request({ method: 'GET', path: PATHS.profile, token, judge: 'status' });
}

/**
 * Shares its path with getProfile; the method alone tells reading from writing.
 */
export function updateProfile(token: string, body: ProfileUpdateBody): Promise<ApiResult<Envelope<Profile>>> {
  return request({ method: 'PUT', path: PATHS.profile, token, body, judge: 'status' });
}

/**
 * Judged by status, so a 502, 503 or 504 with a readable Retry-After also carries retryAfterMs.
 * Calls judged by body never do.
 */
export function getMonthlyStats(token: string): Promise<ApiResult<Envelope<MonthlyStats>>> {
  return request({ method: 'GET', path: PATHS.monthlyStats, token, judge: 'status' });
}

/**
 * The wallet; with the version held, the backend answers 304 without a body while it is unchanged
 * (not a success: the held wallet stays).
 */
export function getWallet(token: string, heldVersion?: Wallet['version']): Promise<ApiResult<Envelope<Wallet>>> {
  // Compared with undefined rather than tested for truth, so a held version of 0 would still be
  // sent, as W/"0".
  const headers = heldVersion === undefined ? undefined : { 'If-None-Match': `W/"${heldVersion}"` };
  return request({ method: 'GET', path: PATHS.wallet, token, judge: 'status', headers });
}

/**
 * The caller makes the key and must reuse it when repeating the same withdrawal; a new key makes
 * the repeat a new request to the server.
 */
export function withdraw(token: string, body: WithdrawBody, idempotencyKey: string): Promise<ApiResult<Envelope<WithdrawResult>>> {
  return request({ method: 'POST', path: PATHS.withdraw, token, body, idempotencyKey, judge: 'status' });
}

/**
 * Takes no token, so no Authorization header is sent and the call works before sign-in.
 */
export function getCampaigns(): Promise<ApiResult<Envelope<Campaign[]>>> {
  return request({ method: 'GET', path: PATHS.campaigns, judge: 'status' });
}

/**
 * Sent without a token, like the campaigns. A 2xx with an empty body still succeeds, with {} as
 * the envelope.
 */
export function getSettings(): Promise<ApiResult<Envelope<Settings>>> {
  return request({ method: 'GET', path: PATHS.settings, judge: 'status' });
}

/**
 * ok here means only that JSON arrived: a 500 with {"success":false} gives ok: true, so callers
 * must look into the envelope before using data.
 */
export function getWeeklySchedule(): Promise<ApiResult<Envelope<WeeklySchedule>>> {
  return request({ method: 'GET', path: PATHS.weeklySchedule, judge: 'body', jsonContentType: true });
}

/**
 * A top-level array in the answer would read as {}, since only an object counts as an envelope;
 * the list has to sit under data.
 */
export function getMaterials(): Promise<ApiResult<Envelope<Material[]>>> {
  return request({ method: 'GET', path: PATHS.materials, judge: 'body' });
}

/** The district's neighbourhoods for the pickup form; `data` may be anything, a non-list reads as none. */
export function getNeighborhoods(): Promise<ApiResult<Envelope<unknown>>> {
  return request({ method: 'GET', path: PATHS.neighborhoods, judge: 'body' });
}

/** `data` may be anything: the caller treats a non-list as an empty list. */
export function getProducts(): Promise<ApiResult<Envelope<unknown>>> {
  return request({ method: 'GET', path: PATHS.products, judge: 'body' });
}

/**
 * One of the DELETE calls that carry a body, so Content-Type is sent along with the token.
 */
export function deleteAccount(token: string, body: DeleteAccountBody): Promise<ApiResult<Envelope<unknown>>> {
  return request({ method: 'DELETE', path: PATHS.account, token, body, judge: 'status' });
}

export function createWasteRequest(
  token: string,
  body: WasteRequestBody,
  idempotencyKey: string,
): Promise<ApiResult<Envelope<unknown>>> {
  // The key goes into a header, not into the body, so a repeated pickup request can be matched
  // without comparing its fields.
  return request({ method: 'POST', path: PATHS.wasteRequests, token, body, idempotencyKey, judge: 'status' });
}

/** Ends the session on the server; the answer does not matter to the resident. */
export function logoutSession(token: string): Promise<ApiResult<Envelope<unknown>>> {
  return request({ method: 'POST', path: PATHS.logout, token, judge: 'status' });
}

export type DisputeBody = { movementId: string; reason: DisputeReason; note: string };

/**
 * The movement is named in the body by movementId, so the path is the same for every dispute.
 */
export function fileDispute(token: string, body: DisputeBody): Promise<ApiResult<Envelope<{ id: string; status: 'open' }>>> {
  return request({ method: 'POST', path: PATHS.disputes, token, body, judge: 'status' });
}

export function getMyWasteRequests(token: string): Promise<ApiResult<Envelope<MyPickup[]>>> {
  return request({ method: 'GET', path: PATHS.myWasteRequests, token, judge: 'status' });
}

/**
 * Not wrapped in Envelope: the whole body is typed as the NoticeList, so there is no data member
 * to unwrap.
 */
export function getNotices(token: string): Promise<ApiResult<NoticeList>> {
  return request({ method: 'GET', path: PATHS.notifications, token, judge: 'status' });
}

/**
 * The unread count sits beside success at the top level of the body, not under data.
 */
export function markNoticesRead(token: string, body: NoticeReadBody): Promise<ApiResult<{ success: true; unread: number }>> {
  return request({ method: 'POST', path: PATHS.notificationsRead, token, body, judge: 'status' });
}

export function getNoticePreferences(token: string): Promise<ApiResult<Envelope<NoticePreferences>>> {
  return request({ method: 'GET', path: PATHS.notificationPreferences, token, judge: 'status' });
}

/**
 * A PUT on the path getNoticePreferences reads, typed to answer with the preferences in the same
 * shape.
 */
export function saveNoticePreferences(token: string, body: NoticePreferencesBody): Promise<ApiResult<Envelope<NoticePreferences>>> {
  return request({ method: 'PUT', path: PATHS.notificationPreferences, token, body, judge: 'status' });
}

export function registerPushToken(token: string, body: PushTokenBody): Promise<ApiResult<Envelope<unknown>>> {
  return request({ method: 'POST', path: PATHS.pushTokens, token, body, judge: 'status' });
}

/** This session's push tokens go (logout); the server removes them with the session too. */
export function removePushTokens(token: string): Promise<ApiResult<Envelope<unknown>>> {
  // The empty object is deliberate input to request: a defined body makes it send "{}" with the
  // JSON content type, where undefined would send neither.
  return request({ method: 'DELETE', path: PATHS.pushTokens, token, body: {}, judge: 'status' });
}
