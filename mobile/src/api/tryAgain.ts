// Answers that mean "ask again later", and how long to wait: pure rules, apart from the transport.
import type { ApiResult } from './http';

/** The server or the proxy before it cannot answer now (its database is away, no instance is up): ask again later. */
export function isTryAgainStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

/** Retry-After in whole seconds (the form our server sends); anything else is ignored. */
export function retryAfterMs(header: string | null): number | undefined {
  if (header === null || !/^\d{1,6}$/.test(header.trim())) return undefined;
  return Number(header.trim()) * 1000;
}

/**
 * Whether a failed call is worth repeating by itself, and after how long: an answer of 502, 503
 * or 504 waits a delay that doubles from 5 s, or its Retry-After when that is longer; at most 60 s.
 * A call without any answer is the network's business (the offline screen), not repeated here.
 */
export function tryAgainAfterMs(result: ApiResult<unknown>, attempt: number): number | null {
  if (result.ok || result.status === undefined || !isTryAgainStatus(result.status)) return null;
  return Math.min(60_000, Math.max(result.retryAfterMs ?? 0, 5000 * 2 ** Math.max(0, attempt)));
}

