// The cap on connections from one address holds for the server as a whole, however many
// workers share its port.
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, type TestDatabase } from './helpers/databases'
import { startServerProcess, stopServerProcesses } from './helpers/process'

const sockets: net.Socket[] = []

/** Whether the server keeps the socket open for `wait` ms after it connects. */
function keptOpen(port: number, wait: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    sockets.push(socket)
    socket.resume()
    socket.on('error', () => {})
    const timer = setTimeout(() => resolve(true), wait)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(false)
    })
  })
}

describe('connections per address with several workers', { timeout: 60_000 }, () => {
  let testDatabase: TestDatabase
  beforeAll(async () => {
    testDatabase = await createTestDatabase('sqlite')
  })
  afterAll(async () => {
    for (const socket of sockets) socket.destroy()
    stopServerProcesses()
    await testDatabase.drop()
  })

  it('keeps no more connections from one address than the cap, across two workers', async () => {
    const server = await startServerProcess({
      ...testDatabase.settings,
      WORKERS: '2',
      CONNECTIONS_PER_ADDRESS: '4',
    })
    const port = Number(new URL(server.url).port)
    const opened: Promise<boolean>[] = []
    for (let i = 0; i < 10; i++) {
      opened.push(keptOpen(port, 1000))
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    const kept = (await Promise.all(opened)).filter(Boolean).length
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThanOrEqual(4)
  })
})
