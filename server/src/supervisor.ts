// Several server processes on one port: the starting process forks the workers, each a full
// server on the same database, replaces a worker that dies and, asked to stop, stops them all
// cleanly. Node's cluster module shares the listening socket among the workers.
import cluster, { type Worker } from 'node:cluster'
import { turnHanding } from './db/writeTurns'

/** What a worker tells the supervisor once it listens: its address, as Fastify prints it. */
interface Listening {
  listening: string
}

// A worker that dies at once would otherwise be replaced in a tight loop.
const RESTART_DELAY_MS = 1000

// V8's young generation of 16 MB semi-spaces a process, mostly garbage between collections, is
// what makes one worker of eight 170 MB rather than 130 MB under load; its replies are small and
// short-lived, so that smaller ones cost it little. What the small young generation lets through
// dies soon after in the old one, which V8 would let grow to four times what is live before
// collecting it (a worker from 130 MB to 170 or 220 MB over a few seconds of session checks): it
// grows by half instead.
const WORKER_FLAGS = ['--max-semi-space-size=4', '--heap-growing-percent=50']

// glibc gives each thread that allocates an arena of its own (the thread pool's, V8's compiler
// and collector threads), and an arena keeps what was freed in it. Two arenas cost no throughput
// that could be measured. An operator's own MALLOC_ARENA_MAX is kept.
const WORKER_ENV = { MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' }

const STOP_SIGNALS = ['SIGINT', 'SIGTERM'] as const

/** In a worker: tells the supervisor where it listens. */
export function reportListening(address: string): void {
  const message: Listening = { listening: address }
  process.send?.(message)
}

/**
 * Forks `count` workers and resolves with their address once all of them listen. A worker that
 * stops before it ever listened stops start-up (its own message says why), with exit code 1.
 * Later, a worker that dies is replaced, and SIGINT or SIGTERM stops every worker cleanly, then
 * the supervisor itself (exit code 0).
 */
export function superviseWorkers(count: number): Promise<string> {
  let stopping = false
  const live = new Set<Worker>()
  const stop = () => {
    stopping = true
    for (const worker of live) worker.process.kill('SIGTERM')
    if (live.size === 0) process.exit()
  }
  for (const signal of STOP_SIGNALS) process.on(signal, stop)
  const handTurns = turnHanding()
  cluster.setupPrimary({ execArgv: [...process.execArgv, ...WORKER_FLAGS] })

  return new Promise((resolve) => {
    let listening = 0
    const fork = () => {
      const worker = cluster.fork(WORKER_ENV)
      live.add(worker)
      handTurns(worker)
      let started = false
      worker.on('message', (message: Partial<Listening>) => {
        if (typeof message.listening !== 'string' || started) return
        started = true
        if (++listening === count) resolve(message.listening)
      })
      worker.on('exit', (code, signal) => {
        live.delete(worker)
        if (stopping) {
          if (live.size === 0) process.exit()
        } else if (!started) {
          process.exitCode = 1
          stop()
        } else {
          console.error(`A server worker stopped (${signal ?? `exit code ${code}`}); replacing it`)
          setTimeout(() => stopping || fork(), RESTART_DELAY_MS)
        }
      })
    }
    for (let i = 0; i < count; i++) fork()
  })
}

/**
 * Closes what `close` closes on the first SIGINT or SIGTERM, then exits with code 0; a second
 * signal while closing changes nothing.
 */
export function stopCleanlyOnSignal(close: () => Promise<void>): void {
  let closing: Promise<void> | undefined
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      closing ??= close().then(() => process.exit(0))
    })
  }
}
