// Turns at SQLite's write lock for the workers of one server. The supervisor hands out one turn
// at a time, first come, first served; a worker asks for one before its group of transactions
// begins and gives it back once the group is committed. The lock itself stays SQLite's (the
// command line or another server on the same file still waits for it as before): the turns
// spare the workers from trying it again and again, and while a worker waits for its turn its
// transactions gather into one group and one commit.
import type { Worker } from 'node:cluster'

/** What a worker and the supervisor say of a turn. */
interface TurnMessage {
  writeTurn: 'ask' | 'done' | 'yours'
}

const isTurnMessage = (message: unknown): message is TurnMessage =>
  typeof message === 'object' && message !== null && 'writeTurn' in message

export interface WriteTurns {
  /** Resolves once this process may take the write lock. */
  take(): Promise<void>
  give(): void
}

/** Within one process there is nobody to take turns with. */
export const aloneAtTheLock: WriteTurns = { take: async () => {}, give: () => {} }

/** A worker's turns, asked of the supervisor over the cluster's channel. */
export function turnsFromSupervisor(channel: NodeJS.Process = process): WriteTurns {
  const waiting: (() => void)[] = []
  channel.on('message', (message: unknown) => {
    if (isTurnMessage(message) && message.writeTurn === 'yours') waiting.shift()?.()
  })
  const say = (writeTurn: TurnMessage['writeTurn']) => channel.send?.({ writeTurn })
  return {
    take: () =>
      new Promise((resolve) => {
        waiting.push(resolve)
        say('ask')
      }),
    give: () => say('done'),
  }
}

/** Hands out the turns among a supervisor's workers; call once per worker forked. */
export function turnHanding() {
  const queue: Worker[] = []
  let holder: Worker | undefined
  const handOn = () => {
    holder = queue.shift()
    holder?.send({ writeTurn: 'yours' } satisfies TurnMessage)
  }
  return (worker: Worker) => {
    worker.on('message', (message: unknown) => {
      if (!isTurnMessage(message)) return
      if (message.writeTurn === 'ask') {
        queue.push(worker)
        if (!holder) handOn()
      } else if (message.writeTurn === 'done' && holder === worker) {
        handOn()
      }
    })
    // A worker that dies holding the turn, or waiting for one, leaves the line.
    worker.on('exit', () => {
      for (let i = queue.indexOf(worker); i >= 0; i = queue.indexOf(worker)) queue.splice(i, 1)
      if (holder === worker) handOn()
    })
  }
}
