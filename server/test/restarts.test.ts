/*
 * Feeds fixed death times to a restart policy and compares each answer with the expected delay or
 * refusal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RestartPolicy } from '../src/process/restarts.js';

test('a dead worker is replaced after a growing delay; too many deaths in a minute give up', () => {
  const policy = new RestartPolicy(3);
  // The delay doubles with each death still counted. At 62_500 ms only the death at 3_000 ms is
  // under a minute old, so this one is the second: 500 × 2 = 1_000.
  const cases: [number, ReturnType<RestartPolicy['died']>][] = [
    [0, { restart: true, delayMs: 500 }],
    [1_000, { restart: true, delayMs: 1_000 }],
    [2_000, { restart: true, delayMs: 2_000 }],
    [3_000, { restart: false, diedLastMinute: 4 }],
    // a minute on, the early deaths no longer count
    [62_500, { restart: true, delayMs: 1_000 }],
  ];
  for (const [at, expected] of cases) assert.deepEqual(policy.died(at), expected, `death at ${at} ms`);
  const slow = new RestartPolicy(100);
  let last = slow.died(0);
  for (let i = 1; i < 20; i++) last = slow.died(i);
  assert.deepEqual(last, { restart: true, delayMs: 10_000 }, 'the delay is capped');
});
