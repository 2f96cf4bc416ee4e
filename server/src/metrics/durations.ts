// Request durations as a Prometheus histogram, counted in plain numbers: prom-client's own
// histogram checks, hashes and copies the labels on every observation, which a request need not pay.

export const DURATION_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10] as const;

type Labels = { method: string; route: string; status: string };

/** One series: a count per bucket (not cumulative; summed when scraped), the sum and the count. */
export class DurationSeries {
  readonly counts = new Array<number>(DURATION_BUCKETS.length + 1).fill(0);
  sum = 0;
  count = 0;

  constructor(readonly labels: Labels) {}

  observe(seconds: number): void {
    let i = 0;
    while (i < DURATION_BUCKETS.length && seconds > (DURATION_BUCKETS[i] ?? Infinity)) i++;
    this.counts[i] = (this.counts[i] ?? 0) + 1;
    this.sum += seconds;
    this.count++;
  }
}

type Value = { labels: Record<string, string>; value: number; metricName: string };

/** A metric prom-client's registry scrapes like its own (name, help, type and get()). */
export class RequestDurations {
  readonly type = 'histogram';
  private readonly all: DurationSeries[] = [];

  constructor(
    readonly name: string,
    readonly help: string,
  ) {}

  series(labels: Labels): DurationSeries {
    const s = new DurationSeries(labels);
    this.all.push(s);
    return s;
  }

  get(): { name: string; help: string; type: string; values: Value[]; aggregator: 'sum' } {
    const values: Value[] = [];
    for (const s of this.all) {
      let cumulative = 0;
      DURATION_BUCKETS.forEach((bound, i) => {
        cumulative += s.counts[i] ?? 0;
        values.push({ labels: { ...s.labels, le: String(bound) }, value: cumulative, metricName: `${this.name}_bucket` });
      });
      values.push({ labels: { ...s.labels, le: '+Inf' }, value: s.count, metricName: `${this.name}_bucket` });
      values.push({ labels: { ...s.labels }, value: s.sum, metricName: `${this.name}_sum` });
      values.push({ labels: { ...s.labels }, value: s.count, metricName: `${this.name}_count` });
    }
    return { name: this.name, help: this.help, type: this.type, values, aggregator: 'sum' };
  }
}
