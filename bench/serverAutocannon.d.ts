// The part of autocannon's API the server benchmarks use (the package ships no types).
declare module 'autocannon' {
  export type Request = {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    /** Called before each send: the request as it goes out (a fresh key each time). */
    setupRequest?: (request: Request) => Request;
  };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    pipelining?: number;
    headers?: Record<string, string>;
    /** Each connection sends these in turn, over and over. */
    requests?: Request[];
  };
  type Result = {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
