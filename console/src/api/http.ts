// The console's one HTTP core: same-origin calls with the staff cookie, a typed result, never a throw.
import { CONSOLE_HEADER } from '@lomvera/contract/src/paths';

/** What a screen gets back: the parsed `data`, a refusal with the server's Turkish text, or no answer. */
export type ApiResult<T> =
  | { ok: true; status: number; data: T; total?: number }
  | { ok: false; status: number; message: string; errors: string[]; fields?: Record<string, string> };

export const NO_CONNECTION = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edin.';
const UNREADABLE = 'Sunucudan beklenmeyen bir yanıt geldi.';

type Failure = { message?: unknown; error?: unknown; errors?: unknown; fields?: unknown };

/** The server's per-field texts ({"endDate": "…"}), for a form to show beside each field. */
function fieldsOf(body: Failure | null): Record<string, string> | undefined {
  if (!body?.fields || typeof body.fields !== 'object') return undefined;
  const out = Object.fromEntries(Object.entries(body.fields as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
  return Object.keys(out).length > 0 ? out : undefined;
}

function textsOf(body: Failure | null): string[] {
  if (body === null) return [];
  const texts: string[] = [];
  if (Array.isArray(body.errors)) {
    for (const e of body.errors) {
      if (typeof e === 'string') texts.push(e);
      else if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') texts.push((e as { message: string }).message);
    }
  }
  for (const t of [body.error, body.message]) if (typeof t === 'string' && !texts.includes(t)) texts.unshift(t);
  return texts;
}

/** `contentType` sends a text body as it stands (a bank file), not as JSON. */
export type CallOptions = { body?: unknown; signal?: AbortSignal; contentType?: string };

// Whoever holds the session hears of a 401 from any call, so an ended or disabled account
// shows the login form at its next call instead of a page that only looks signed in.
const sessionEnded = new Set<(message: string) => void>();
export function onSessionEnded(listener: (message: string) => void): () => void {
  sessionEnded.add(listener);
  return () => sessionEnded.delete(listener);
}
const NOT_A_SESSION_CALL = ['/api/admin/auth/login', '/api/admin/auth/logout', '/api/admin/auth/password'];

/** The console header and same-origin cookie go on every call; the server refuses state changes without them. */
export async function api<T>(method: string, path: string, options: CallOptions = {}): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { [CONSOLE_HEADER]: '1', Accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.body instanceof FormData) body = options.body;
  else if (typeof options.body === 'string' && options.contentType !== undefined) {
    headers['Content-Type'] = options.contentType;
    body = options.body;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let response: Response;
  try {
    response = await fetch(path, { method, headers, body, credentials: 'same-origin', signal: options.signal });
  } catch {
    return { ok: false, status: 0, message: NO_CONNECTION, errors: [] };
  }
  let parsed: unknown = null;
  try {
    const text = await response.text();
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (response.ok) {
    const envelope = parsed && typeof parsed === 'object' && 'data' in parsed ? (parsed as { data: T; total?: unknown }) : null;
    const data = envelope ? envelope.data : (parsed as T);
    const total = typeof envelope?.total === 'number' ? envelope.total : undefined;
    return { ok: true, status: response.status, data, ...(total === undefined ? {} : { total }) };
  }
  const failure = parsed && typeof parsed === 'object' ? (parsed as Failure) : null;
  const texts = textsOf(failure);
  const fields = fieldsOf(failure);
  if (response.status === 401 && path.startsWith('/api/admin/') && !NOT_A_SESSION_CALL.includes(path)) {
    for (const l of sessionEnded) l(texts[0] ?? UNREADABLE);
  }
  return { ok: false, status: response.status, message: texts[0] ?? UNREADABLE, errors: texts, ...(fields ? { fields } : {}) };
}

/** A failure that means "try again later": no answer, a busy or failing server. */
export function isTransient(result: { ok: boolean; status: number }): boolean {
  return !result.ok && (result.status === 0 || result.status === 408 || result.status === 429 || result.status >= 500);
}
