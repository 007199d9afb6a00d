// The part of autocannon's interface that the load run uses (the package ships no types).
declare module 'autocannon' {
  interface Request {
    readonly path: string;
    readonly method?: string;
    readonly headers?: Readonly<Record<string, string>>;
    /** Called with each answer to this request, just before the instance reports it. */
    readonly onResponse?: (status: number, body: string) => void;
    /** Called before each request is sent; what it returns is sent instead. */
    readonly setupRequest?: (request: Request) => Request;
  }

  interface Options {
    readonly url: string;
    readonly connections: number;
    /** Seconds. */
    readonly duration: number;
    /** Seconds a request may take before it counts as timed out. */
    readonly timeout: number;
    /** Each connection sends these in turn, over and over. */
    readonly requests: readonly Request[];
    /** A run before the measured one, whose answers are not reported. */
    readonly warmup?: { readonly connections: number; readonly duration: number };
  }

  interface Histogram {
    readonly average: number;
    readonly p50: number;
    readonly p90: number;
    readonly p99: number;
    readonly max: number;
    readonly total: number;
  }

  export interface Result {
    readonly requests: Histogram;
    readonly latency: Histogram;
    /** Seconds the run took. */
    readonly duration: number;
    /** Connection errors and timeouts. */
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
  }

  interface Instance extends PromiseLike<Result> {
    on(
      event: 'response',
      listener: (client: unknown, status: number, bytes: number, ms: number) => void,
    ): void;
  }

  function autocannon(options: Options): Instance;
  export default autocannon;
}
