// The part of autocannon 9's API the benchmarks use (the package ships no types).
declare module 'autocannon' {
  type Histogram = { average: number; mean: number; p50: number; p90: number; p99: number; max: number; total: number };
  export type Result = {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    duration: number;
    '2xx': number;
    statusCodeStats: Record<string, { count: number }>;
  };
  export type RawRequest = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    /** threads; functions must then be given as paths of CommonJS modules */
    workers?: number;
    headers?: Record<string, string>;
    /** stop after this many requests instead of after `duration` */
    amount?: number;
    requests?: (RawRequest & { setupRequest?: string | ((req: RawRequest) => RawRequest) })[];
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
