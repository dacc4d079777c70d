// The server with several workers: the supervisor replaces a worker that dies and stops them
// all, cleanly, when asked; none outlives it.
import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from './helpers/databases'
import { startServerProcess, stopServerProcesses, type ServerProcess } from './helpers/process'

/** The worker processes a supervisor has forked. */
function workersOf(supervisor: ServerProcess): number[] {
  try {
    // Asks for direct children only. The empty headings in pid= and args= drop the header line,
    // and parseInt later reads the leading number and ignores the command after it.
    const listed = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(supervisor.child.pid)])
    return listed
      .toString()
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number.parseInt(line, 10))
  } catch {
    return [] // ps finds no children
  }
}

function running(pid: number): boolean {
  try {
    // Signal 0 delivers nothing. The call only tests whether the process can be signalled, and
    // throws when it is gone.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // The 20 seconds stay below the suite's 60, so a stuck wait fails with its own message and not
  // with the general timeout.
  const deadline = Date.now() + 20_000
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Must be called before the signal is sent, since an exit that has already happened is not
 * reported again. The code is null when a signal ended the process.
 */
const exitOf = (server: ServerProcess) =>
  new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)))

describe('the server with several workers', { timeout: 60_000 }, () => {
  let testDatabase: TestDatabase
  beforeAll(async () => {
    testDatabase = await createTestDatabase('sqlite')
  })
  afterAll(async () => {
    stopServerProcesses()
    await testDatabase.drop()
  })

  const start = () => startServerProcess({ ...testDatabase.settings, WORKERS: '3' })
  const signIn = (server: ServerProcess) =>
    server.post('login.php', {
      username: 'alice',
      password: 'alice-password',
      grant_type: 'password',
      sys: 'android',
    })

  it('replaces a worker that dies and goes on serving', async () => {
    const server = await start()
    const [first, ...others] = workersOf(server)
    expect(others).toHaveLength(2)
    process.kill(first!, 'SIGKILL')
    // The count alone is not enough: it is also 3 before the death is noticed. The killed pid must
    // be gone from the list too.
    await until(() => {
      const now = workersOf(server)
      return now.length === 3 && !now.includes(first!)
    }, 'a new worker replaces the one killed')
    const replies = await Promise.all(Array.from({ length: 6 }, () => signIn(server)))
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200, 200])
    await server.kill('SIGTERM')
  })

  it('stops every worker on SIGTERM, answering what reached it, and exits with 0', async () => {
    const server = await start()
    // The pids are noted before the signal, because workersOf finds workers only through a living
    // supervisor.
    const workers = workersOf(server)
    const exited = exitOf(server)
    const underWay = Promise.all(Array.from({ length: 6 }, () => signIn(server)))
    // Gives the six logins a moment to reach the server, so that SIGTERM arrives while they are
    // under way.
    await new Promise((resolve) => setTimeout(resolve, 20))
    server.child.kill('SIGTERM')
    // Each is answered: signed in, or refused as the server closes; no connection is dropped.
    for (const reply of await underWay) expect([200, 503]).toContain(reply.status)
    expect(await exited).toBe(0)
    expect(workers.filter(running)).toEqual([])
  })

  it('leaves no worker behind when the supervisor is killed outright', async () => {
    const server = await start()
    const workers = workersOf(server)
    expect(workers).toHaveLength(3)
    // SIGKILL can't be handled, so the supervisor has no chance to stop its workers. They have to
    // end by themselves, which until allows some time for.
    await server.kill('SIGKILL')
    await until(() => !workers.some(running), 'the workers are gone')
  })
})
