// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface RawRequest {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
  }
  export interface Histogram {
    average: number
    p50: number
    p99: number
  }
  export interface Options {
    url: string
    connections?: number
    amount?: number
    duration?: number
    /** Requests a second over all connections. */
    overallRate?: number
    requests?: {
      method?: string
      path?: string
      headers?: Record<string, string>
      setupRequest?: (request: RawRequest) => RawRequest
      onResponse?: (status: number, body: string) => void
    }[]
  }
  export interface Result {
    requests: Histogram
    latency: Histogram & { totalCount: number }
    non2xx: number
    errors: number
    timeouts: number
    /** Seconds. */
    duration: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
