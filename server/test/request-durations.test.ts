/*
 * Feeds known durations into one labelled histogram series and a single duration into a second,
 * scrapes the registry as text and compares chosen sample lines with hand-counted values. The
 * observations have to come before registry.metrics(), because the text is a snapshot taken at
 * that call.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Registry, type Metric } from 'prom-client';
import { RequestDurations } from '../src/metrics/durations.js';

test('request durations scrape as a Prometheus histogram: cumulative buckets, +Inf, sum and count per series', async () => {
  const registry = new Registry();
  registry.setDefaultLabels({ worker: '2' });
  const durations = new RequestDurations('t_seconds', 'test');
  registry.registerMetric(durations as unknown as Metric);
  const wallet = durations.series({ method: 'GET', route: '/api/wallet', status: '200' });
  // on a bound counts in that bucket (le is "less than or equal"); past the last one only in +Inf
  for (const s of [0.001, 0.002, 0.003, 0.05, 20]) wallet.observe(s);
  durations.series({ method: 'POST', route: '/api/x', status: '400' }).observe(0.5);
  const text = await registry.metrics();
  // Matches the full series name plus the space after it, so a name that merely starts another one
  // is not taken for it. A series missing from the scrape becomes Number(undefined), which is NaN
  // and equals none of the expected counts.
  const value = (series: string) => Number(text.split('\n').find((l) => l.startsWith(`${series} `))?.split(' ')[1]);
  const cases: [string, number][] = [
    ['t_seconds_bucket{method="GET",route="/api/wallet",status="200",le="0.002",worker="2"}', 2],
    ['t_seconds_bucket{method="GET",route="/api/wallet",status="200",le="0.005",worker="2"}', 3],
    ['t_seconds_bucket{method="GET",route="/api/wallet",status="200",le="0.05",worker="2"}', 4],
    ['t_seconds_bucket{method="GET",route="/api/wallet",status="200",le="10",worker="2"}', 4],
    ['t_seconds_bucket{method="GET",route="/api/wallet",status="200",le="+Inf",worker="2"}', 5],
    ['t_seconds_count{method="GET",route="/api/wallet",status="200",worker="2"}', 5],
    ['t_seconds_bucket{method="POST",route="/api/x",status="400",le="0.25",worker="2"}', 0],
    ['t_seconds_bucket{method="POST",route="/api/x",status="400",le="0.5",worker="2"}', 1],
  ];
  for (const [series, expected] of cases) assert.equal(value(series), expected, `${series}\n${text}`);
  // 0.001 + 0.002 + 0.003 + 0.05 + 20 = 20.056; the tolerance absorbs binary rounding in the
  // running sum.
  assert.ok(Math.abs(value('t_seconds_sum{method="GET",route="/api/wallet",status="200",worker="2"}') - 20.056) < 1e-9);
  assert.match(text, /^# TYPE t_seconds histogram$/m);
});
