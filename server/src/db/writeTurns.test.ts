// Turns at the write lock among a server's workers: one holder at a time, in the order asked,
// and a worker that dies gives up its turn and its place in the line.
import { EventEmitter } from 'node:events'
import type { Worker } from 'node:cluster'
import { describe, expect, it } from 'vitest'
import { turnHanding, turnsFromSupervisor } from './writeTurns'

/** Both ends of one worker's channel, as the cluster module gives them. */
function channel() {
  const supervisorSide = new EventEmitter()
  const workerSide = new EventEmitter()
  const worker = Object.assign(supervisorSide, {
    send: (message: unknown) => queueMicrotask(() => workerSide.emit('message', message)),
  }) as unknown as Worker
  const processSide = Object.assign(workerSide, {
    send: (message: unknown) => queueMicrotask(() => supervisorSide.emit('message', message)),
  }) as unknown as NodeJS.Process
  return { worker, turns: turnsFromSupervisor(processSide) }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

describe('write turns', () => {
  it('hands one turn at a time, in the order asked', async () => {
    const hand = turnHanding()
    const workers = [channel(), channel(), channel()]
    workers.forEach(({ worker }) => hand(worker))
    const order: number[] = []
    const taken = workers.map(({ turns }, i) => turns.take().then(() => order.push(i)))
    await settle()
    expect(order).toEqual([0])
    workers[0]!.turns.give()
    await settle()
    expect(order).toEqual([0, 1])
    workers[1]!.turns.give()
    await Promise.all(taken)
    expect(order).toEqual([0, 1, 2])
  })

  it('passes the turn on when its holder or a waiting worker dies', async () => {
    const hand = turnHanding()
    const [first, second, third] = [channel(), channel(), channel()]
    for (const { worker } of [first!, second!, third!]) hand(worker)
    await first!.turns.take()
    let thirdHasIt = false
    void second!.turns.take()
    void third!.turns.take().then(() => (thirdHasIt = true))
    await settle()
    second!.worker.emit('exit')
    first!.worker.emit('exit')
    await settle()
    expect(thirdHasIt).toBe(true)
  })
})
