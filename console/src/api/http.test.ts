import { afterEach, describe, expect, test, vi } from 'vitest';

import { api, isTransient, NO_CONNECTION } from './http';

describe('isTransient: worth retrying later, or refused for good', () => {
  // no answer, a timeout, too many requests, a server or proxy fault, the database down
  const later = [0, 408, 429, 500, 502, 503, 504];
  // a bad body, a lost login (asks for a login instead), no right, no record, a conflict, a refused value
  const never = [400, 401, 403, 404, 409, 422];
  test.each([...later.map((status) => [status, true] as const), ...never.map((status) => [status, false] as const)])(
    '%i: transient %s',
    (status, transient) => {
      expect(isTransient({ ok: false, status })).toBe(transient);
    },
  );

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
