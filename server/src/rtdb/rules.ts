// Which node a request may touch: only "users/<token>" (and its direct fields) for a live session's token.
import { isWellFormedToken } from '../sessions/sessions.js';

export type NodeTarget = { token: string; field: string | null };

// The realtime database's own key rules: no . $ # [ ] / and no control characters.
const KEY_PATTERN = /^[^.$#[\]/\u0000-\u001f\u007f]{1,768}$/;

export function isValidKey(key: string): boolean {
  return KEY_PATTERN.test(key);
}

/** Parses "/users/<token>" or "/users/<token>/<field>"; anything else is out of bounds. */
export function parseNodePath(path: unknown): NodeTarget | null {
  if (typeof path !== 'string') return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length < 2 || segments.length > 3 || segments[0] !== 'users') return null;
  const token = segments[1] ?? '';
  if (!isWellFormedToken(token)) return null;
  const field = segments[2] ?? null;
  if (field !== null && !isValidKey(field)) return null;
  return { token, field };
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A value the database could hold: JSON with valid keys at every depth. */
export function isStorableValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 32) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isStorableValue(v, depth + 1));
  if (typeof value === 'object') {
    return Object.entries(value).every(([k, v]) => isValidKey(k) && isStorableValue(v, depth + 1));
  }
  return false;
}

/** The one field a resident's node holds: the IBAN, as text of at most this many characters. */
export const NODE_FIELD = 'iban';
export const MAX_IBAN_CHARS = 34;

export function isAllowedField(field: string, value: unknown): boolean {
  return field === NODE_FIELD && typeof value === 'string' && [...value].length <= MAX_IBAN_CHARS;
}

/** A set of fields that may be stored as they stand: at least one, each allowed. */
export function isAllowedFieldSet(fields: Record<string, unknown>): boolean {
  const entries = Object.entries(fields);
  return entries.length > 0 && entries.every(([k, v]) => isAllowedField(k, v));
}
