// The machine the figures were taken on. Absolute times move from machine to machine, so the
// report carries the CPU, the memory, the versions and a short CPU figure of its own, which
// lets two reports be compared by how fast each machine ran the same fixed loop.
import { execFileSync } from 'node:child_process'
import { cpus, totalmem } from 'node:os'

export interface Machine {
  cpu: string
  cores: number
  memoryGiB: number
  node: string
  chromium: string
  /** Best of five runs of `fixedLoop`, in milliseconds. */
  cpuLoopMs: number
}

const LOOP_STEPS = 50_000_000

/** A xorshift walk: integer work the JIT cannot fold away, since the result is returned. */
function fixedLoop(): number {
  let x = 2463534242
  for (let i = 0; i < LOOP_STEPS; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
  }
  return x
}

function timeFixedLoop(): number {
  let best = Infinity
  for (let run = 0; run < 5; run++) {
    const started = performance.now()
    fixedLoop()
    best = Math.min(best, performance.now() - started)
  }
  return best
}

function chromiumVersion(executable: string): string {
  const printed = execFileSync(executable, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  return printed.trim()
}

export function describeMachine(chromiumExecutable: string): Machine {
  const processors = cpus()
  return {
    cpu: processors[0]?.model.trim() ?? 'unknown',
    cores: processors.length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium: chromiumVersion(chromiumExecutable),
    cpuLoopMs: timeFixedLoop(),
  }
}

export const CPU_LOOP_DESCRIPTION = `${LOOP_STEPS / 1e6} M xorshift steps, best of 5`
