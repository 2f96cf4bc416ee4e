/*
 * Checks the UUID layout, which statuses count as a verdict, and how a retry holder combines the
 * two: `keyFor` hands out a key, `settle` records the outcome, and the next `keyFor` shows whether
 * the key was kept.
 */
import { createRetryKeys, isSettled, newIdempotencyKey, uuidV4 } from './idempotency';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  test('sets the version and variant bits and keeps the other bits', () => {
    // All ones and all zeros expose the fixed bits: byte 6 turns 0xff into 0x4f and 0x00 into
    // 0x40, byte 8 gives 0xbf and 0x80.
    expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  test('refuses fewer than 16 bytes', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow();
  });

  test('fresh keys are v4 UUIDs and differ', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});

describe('isSettled', () => {
  test.each<[number | undefined, boolean]>([
    [200, true],
    [400, true],
    [409, true],
    [429, true],
    [500, false],
    [503, false],
    [undefined, false],
  ])('status %p settles: %p', (status, settled) => {
    expect(isSettled(status)).toBe(settled);
  });
});

describe('createRetryKeys', () => {
  let n = 0;
  // The counter runs on across cases, so two made keys never match and equality proves reuse.
  const keys = () => createRetryKeys(() => `key-${++n}`);

  test.each<[string, number | undefined, string, boolean]>([
    ['no answer, same content', undefined, 'a', true],
    ['server fault, same content', 503, 'a', true],
    ['no answer, other content', undefined, 'b', false],
    ['accepted, same content', 200, 'a', false],
    ['refused, same content', 400, 'a', false],
  ])('%s: the next press reuses the key: %p', (_case, status, nextContent, reused) => {
    const retry = keys();
    const first = retry.keyFor('a');
    retry.settle(status);
    expect(retry.keyFor(nextContent) === first).toBe(reused);
  });

  // After the unanswered first try the key stays open; the 200 closes it, so the same content then
  // gets a new key.
  test('a retried key is dropped once that retry gets a verdict', () => {
    const retry = keys();
    const first = retry.keyFor('a');
    retry.settle(undefined);
    expect(retry.keyFor('a')).toBe(first);
    retry.settle(200);
    expect(retry.keyFor('a')).not.toBe(first);
  });
});
