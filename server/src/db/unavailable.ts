// Database failures that say "the database cannot serve right now", not "this request is wrong":
// the caller may try again, so they are answered 503 with Retry-After rather than 500.

/** SQLSTATE codes of an unavailable database: no connections left, shut down, a timeout or lock wait given up. */
const UNAVAILABLE_STATES = new Set([
  '53300', // too_many_connections
  '57P01', // admin_shutdown (also pg_terminate_backend)
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up, shutting down)
  '57014', // query_canceled: statement_timeout, or our own cancel at shutdown
  '55P03', // lock_not_available: lock_timeout
  '25P03', // idle_in_transaction_session_timeout
]);

/** Socket errors on the way to the database. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);

// pg and pg-pool report these without a code.
const LOST_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /not queryable/,
  /^Cannot use a pool after calling end/,
  /^Client was closed and is not queryable/,
  /^PGlite is closed/,
];

/** Whether `error` (or an error it wraps) means the database is unavailable for now. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') {
      if (UNAVAILABLE_STATES.has(code) || code.startsWith('08') || SOCKET_CODES.has(code)) return true;
    }
    if (LOST_MESSAGES.some((m) => m.test(e.message))) return true;
  }
  return false;
}
