// One of the benchmark's load generators, a process of its own: one process sends at most about
// one core's worth of requests, fewer than the server's workers answer. Reads its load as JSON
// on stdin, runs the warm-up, then the measured run on the same hand-out (so that requests
// handed out once are never sent twice), and prints what it measured as JSON.
import autocannon, { type RawRequest, type Result } from 'autocannon'
import type { GeneratorLoad, Measured, Prepared } from './load'

const form = 'application/x-www-form-urlencoded'
/** What a phone's browser accepts: the server compresses the larger replies accordingly. */
const acceptEncoding = 'gzip, deflate, br'

function handingOut(items: Prepared[], once: boolean) {
  let next = 0
  const setupRequest = (request: RawRequest): RawRequest => {
    const item = once ? items[next++] : items[next++ % items.length]
    if (!item) return request
    return {
      ...request,
      body: item.body,
      headers: {
        'content-type': form,
        'accept-encoding': acceptEncoding,
        ...(item.token ? { authorization: `Bearer ${item.token}` } : {}),
      },
    }
  }
  return { setupRequest, handedOut: () => Math.min(next, items.length) }
}

async function run(load: GeneratorLoad): Promise<Measured> {
  const handed = load.items && handingOut(load.items, load.once ?? false)
  // An API reply may say `"success":false` in a 200, so its body is read; any other reply is
  // judged by its status alone, which spares the generator gathering every body and header.
  const api = load.path.startsWith('/api/')
  let refusals = 0
  const onResponse = (status: number, body: string) => {
    if (status >= 300 || body.includes('"success":false')) refusals++
  }
  const fire = (extent: { duration: number } | { amount: number }): Promise<Result> =>
    autocannon({
      url: load.url,
      connections: load.connections,
      ...extent,
      ...(load.overallRate ? { overallRate: load.overallRate } : {}),
      requests: [
        {
          method: load.method,
          path: load.path,
          ...(handed ? { setupRequest: handed.setupRequest } : {}),
          ...(api ? { onResponse } : {}),
        },
      ],
    })
  if (load.warmUpSeconds) await fire({ duration: load.warmUpSeconds })
  refusals = 0
  const rest = load.once && load.items && handed ? load.items.length - handed.handedOut() : 0
  const amount = load.amount ?? rest
  const started = performance.now()
  const result = await fire(amount ? { amount } : { duration: load.seconds })
  return {
    requests: result.latency.totalCount,
    // autocannon counts a run's time in whole seconds
    seconds: (performance.now() - started) / 1000,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + (api ? refusals : result.non2xx),
  }
}

let input = ''
process.stdin.setEncoding('utf8')
process.stdin.on('data', (chunk: string) => (input += chunk))
process.stdin.on('end', () => {
  void run(JSON.parse(input) as GeneratorLoad).then((measured) => {
    process.stdout.write(JSON.stringify(measured))
  })
})
