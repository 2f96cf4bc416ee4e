import { afterEach, describe, expect, test, vi } from 'vitest';

import { api, isTransient, NO_CONNECTION } from './http';

describe('isTransient: worth retrying later, or refused for good', () => {
  test.each([
    { status: 0, transient: true, why: 'no answer' },
    { status: 408, transient: true, why: 'the request timed out' },
    { status: 429, transient: true, why: 'too many requests' },
    { status: 500, transient: true, why: 'a server fault' },
    { status: 502, transient: true, why: 'a proxy without a server' },
    { status: 503, transient: true, why: 'the database is down' },
    { status: 504, transient: true, why: 'a proxy timed out' },
    { status: 400, transient: false, why: 'a bad body is bad again' },
    { status: 401, transient: false, why: 'the login is gone (asks for a login, not a retry)' },
    { status: 403, transient: false, why: 'no right' },
    { status: 404, transient: false, why: 'no such record' },
    { status: 409, transient: false, why: 'a conflict stays a conflict' },
    { status: 422, transient: false, why: 'a refused value' },
  ])('$status: $why', ({ status, transient }) => {
    expect(isTransient({ ok: false, status })).toBe(transient);
  });

  test('an answer that succeeded is never retried', () => {
    expect(isTransient({ ok: true, status: 200 })).toBe(false);
  });
});

describe('the HTTP core', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('a network failure is status 0 with the connection text, so it counts as transient', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const result = await api('GET', '/api/x');
    expect(result).toEqual({ ok: false, status: 0, message: NO_CONNECTION, errors: [] });
    expect(isTransient(result)).toBe(true);
  });
});
