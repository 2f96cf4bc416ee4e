// The HTTP core: builds the request, never throws, and judges the answer by one of two rules.
import { config } from '../config';
import { isTryAgainStatus, retryAfterMs } from './tryAgain';

export type ApiResult<T> =
  | { ok: true; status: number; body: T }
  /** `retryAfterMs`: the server's Retry-After, on an answer that says "try again later" */
  | { ok: false; status: number; body: unknown; retryAfterMs?: number }
  | { ok: false; status?: undefined; body?: undefined };

/** By status: 2xx is success. By body: any status, as long as the body is JSON. */
export type Judge = 'status' | 'body';

export type RequestSpec = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  token?: string;
  body?: unknown;
  judge: Judge;
  /** sends "Content-Type: application/json" even without a body */
  jsonContentType?: boolean;
  /** further request headers */
  headers?: Record<string, string>;
  /** the "Idempotency-Key" header: a repeat of the same key is answered once by the server */
  idempotencyKey?: string;
};

type Fetch = typeof fetch;

let fetchImpl: Fetch = (input, init) => fetch(input, init);
let baseUrl = config.apiBaseUrl;

/** Lets tests replace the transport and the base address. */
export function setTransport(next: { fetch?: Fetch; baseUrl?: string }): void {
  if (next.fetch) fetchImpl = next.fetch;
  if (next.baseUrl !== undefined) baseUrl = next.baseUrl;
}

export function authorization(token: string): string {
  return `Bearer ${token}`;
}

const NOT_JSON = Symbol('not json');

function parse(text: string): unknown {
  if (text.trim() === '') return NOT_JSON;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** Every answer the app reads is an object; anything else reads as an envelope with no members. */
function asEnvelope(value: unknown): object {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

export async function request<T>(spec: RequestSpec): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { ...spec.headers };
  if (spec.token !== undefined) headers.Authorization = authorization(spec.token);
  if (spec.body !== undefined || spec.jsonContentType) headers['Content-Type'] = 'application/json';
  if (spec.idempotencyKey !== undefined) headers['Idempotency-Key'] = spec.idempotencyKey;

  let status: number;
  let text: string;
  let retryAfter: string | null = null;
  try {
    const response = await fetchImpl(baseUrl + spec.path, {
      method: spec.method,
      headers,
      body: spec.body === undefined ? undefined : JSON.stringify(spec.body),
      // a redirect is never the endpoint's answer (a followed POST would arrive as a GET elsewhere)
      redirect: 'manual',
    });
    // where the platform follows redirects anyway, the answer came from another address
    if (response.redirected === true || response.type === 'opaqueredirect') return { ok: false };
    status = response.status;
    retryAfter = typeof response.headers?.get === 'function' ? response.headers.get('retry-after') : null;
    // a transport that hands back anything but text reads as an unanswered call
    const received: unknown = await response.text();
    if (typeof received !== 'string' || typeof status !== 'number') return { ok: false };
    text = received;
  } catch {
    return { ok: false };
  }

  const parsed = parse(text);
  // redirects fail under both rules, with their status
  if (status >= 300 && status <= 399) return { ok: false, status, body: parsed === NOT_JSON ? undefined : parsed };
  if (spec.judge === 'body') {
    if (parsed === NOT_JSON) return { ok: false, status, body: text };
    return { ok: true, status, body: asEnvelope(parsed) as T };
  }
  if (status >= 200 && status <= 299) {
    return { ok: true, status, body: asEnvelope(parsed === NOT_JSON ? undefined : parsed) as T };
  }
  const failure = { ok: false as const, status, body: parsed === NOT_JSON ? undefined : parsed };
  const wait = retryAfterMs(retryAfter);
  return isTryAgainStatus(status) && wait !== undefined ? { ...failure, retryAfterMs: wait } : failure;
}

/** The `message`, `error` or other text member of a failure's body, when it holds a non-empty text. */
export function failureText(result: ApiResult<unknown>, member: 'message' | 'error'): string | undefined {
  if (result.ok || typeof result.body !== 'object' || result.body === null) return undefined;
  const value = (result.body as Record<string, unknown>)[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The `errors` list of a failure's body, keeping only its texts. */
export function failureErrors(result: ApiResult<unknown>): string[] {
  if (result.ok || typeof result.body !== 'object' || result.body === null) return [];
  const value = (result.body as Record<string, unknown>).errors;
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
