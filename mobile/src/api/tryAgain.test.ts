/*
 * Checks the retry rules as pure functions, with no transport or timers. One table feeds whole
 * results and attempt numbers to tryAgainAfterMs, the other feeds raw header texts to
 * retryAfterMs.
 */
import type { ApiResult } from './http';
import { retryAfterMs, tryAgainAfterMs } from './tryAgain';

/**
 * Leaves retryAfterMs out entirely when none is given, as request does for an answer without a
 * usable header.
 */
const failed = (status: number, retryAfter?: number): ApiResult<unknown> => ({ ok: false, status, body: {}, ...(retryAfter === undefined ? {} : { retryAfterMs: retryAfter }) });

describe('answers that say "try again later"', () => {
  // Attempts count from 0. For attempt 2 the delay is 5000 * 2 ** 2 = 20000, which beats the 5000
  // of Retry-After; 600000 is cut to 60000.
  test.each([
    ['503 with Retry-After 5 s, first attempt', failed(503, 5000), 0, 5000],
    ['503 later attempts wait longer', failed(503, 5000), 2, 20_000],
    ['a long Retry-After is kept', failed(503, 30_000), 0, 30_000],
    ['never more than a minute', failed(503, 600_000), 0, 60_000],
    ['a proxy with no instance behind it', failed(502), 0, 5000],
    ['a proxy that timed out', failed(504), 1, 10_000],
    ['a refusal is final', failed(400), 0, null],
    ['a fault is not repeated by itself', failed(500), 0, null],
    ['a lost session is not repeated', failed(401), 0, null],
    ['no answer at all is the network monitor\'s business', { ok: false } as ApiResult<unknown>, 0, null],
    ['a success', { ok: true, status: 200, body: {} } as ApiResult<unknown>, 0, null],
  ])('%s', (_why, result, attempt, expected) => {
    expect(tryAgainAfterMs(result, attempt)).toBe(expected);
  });

  // Only one to six digits count, after trimming: " 12 " gives 12000, while a date or a sign gives
  // undefined.
  test.each([
    ['5', 5000],
    [' 12 ', 12_000],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ['-1', undefined],
    ['', undefined],
    [null, undefined],
  ])('Retry-After %p', (header, expected) => {
    expect(retryAfterMs(header)).toBe(expected);
  });
});
