// The benchmark's load: several generator processes at once (bench/loadGenerator.ts), each with
// its share of the connections, the rate and the prepared requests, their figures combined.
import { spawn } from 'node:child_process'
import os from 'node:os'
import { fileURLToPath } from 'node:url'

/**
 * Enough processes to outpace the server's workers on the API's small requests, leaving them the
 * rest of the cores. Heavier requests, a few thousand a second, take one: every generator takes a
 * core that the worker holding SQLite's write lock may need.
 */
export const GENERATORS = Math.max(1, Math.min(4, os.availableParallelism() - 8))

const serverDir = fileURLToPath(new URL('..', import.meta.url))

export interface Prepared {
  body: string
  token?: string
}

export interface GeneratorLoad {
  url: string
  path: string
  method: 'GET' | 'POST'
  items?: Prepared[]
  /** Each item sent once; the measured run ends when all are sent. */
  once?: boolean
  warmUpSeconds: number
  seconds: number
  /** Sends this many in all instead of running for `seconds`. */
  amount?: number
  connections: number
  overallRate?: number
}

export interface Measured {
  requests: number
  seconds: number
  p50: number
  p99: number
  /** Transport errors, time-outs, and replies that are not 2xx or say `"success":false`. */
  failed: number
}

/** The load of one generator: every `count`th item from the `index`th, and its share of the rest. */
function share(load: GeneratorLoad, index: number, count: number): GeneratorLoad {
  const part = (total: number) => Math.max(1, Math.floor(total / count))
  return {
    ...load,
    connections: part(load.connections),
    ...(load.items ? { items: load.items.filter((_, i) => i % count === index) } : {}),
    ...(load.amount ? { amount: part(load.amount) } : {}),
    ...(load.overallRate ? { overallRate: load.overallRate / count } : {}),
  }
}

function generate(load: GeneratorLoad): Promise<Measured> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/loadGenerator.ts'], {
    cwd: serverDir,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk))
  child.stdin.end(JSON.stringify(load))
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as Measured)
        : reject(new Error(`a load generator exited with ${code}`)),
    ),
  )
}

/**
 * Runs the load from `generators` processes at once. The requests add up and the slowest run
 * gives the time; the percentiles are the highest of the generators' (a p99 no lower than the
 * whole run's).
 */
export async function generateLoad(
  load: GeneratorLoad,
  generators = GENERATORS,
): Promise<Measured> {
  const parts = await Promise.all(
    Array.from({ length: generators }, (_, i) => generate(share(load, i, generators))),
  )
  return {
    requests: parts.reduce((sum, part) => sum + part.requests, 0),
    seconds: Math.max(...parts.map((part) => part.seconds)),
    p50: Math.max(...parts.map((part) => part.p50)),
    p99: Math.max(...parts.map((part) => part.p99)),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
  }
}

/**
 * Runs measured one after another, as one: their requests and times add up; the percentiles are
 * the highest.
 */
export function inSequence(runs: Measured[]): Measured {
  const total = (key: 'requests' | 'seconds' | 'failed') =>
    runs.reduce((sum, run) => sum + run[key], 0)
  return {
    requests: total('requests'),
    seconds: total('seconds'),
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    failed: total('failed'),
  }
}
