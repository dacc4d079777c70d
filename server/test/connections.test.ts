// Clients that open connections and then send slowly or nothing at all: each is closed after
// its time, and one address cannot hold more than its share of connections.
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helpers/server'

const partialLogin = [
  'POST /api/login.php HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/x-www-form-urlencoded',
  'Content-Length: 100',
  '',
  'u',
].join('\r\n')

/** Milliseconds until the server closes the socket, or undefined if it is still open then. */
function closedWithin(socket: net.Socket, limit: number): Promise<number | undefined> {
  const started = Date.now()
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limit)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - started)
    })
  })
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket))
    socket.on('error', reject)
  })
}

// The waits are generous for a busy machine: without the limits these sockets stay open for good.
describe('connection limits', { timeout: 20_000 }, () => {
  let server: TestServer
  let port: number
  const sockets: net.Socket[] = []
  const open = async () => {
    const socket = await connect(port)
    sockets.push(socket)
    // Read whatever the server answers (a 408 before it closes), or the close is never seen.
    socket.resume()
    return socket
  }
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { requestTimeoutSeconds: 0.5, idleTimeoutSeconds: 0.5, maxConnectionsPerAddress: 3 },
    })
    // Routes of the test's own: a handler that works three idle times, and a reply too big for
    // the socket's buffers, which a client that does not read never takes whole.
    server.app.get('/test/slow', async () => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      return { done: true }
    })
    server.app.get('/test/large', async () => Buffer.alloc(64 * 1024 * 1024))
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as net.AddressInfo).port
  })
  afterAll(async () => {
    for (const socket of sockets) socket.destroy()
    await server.close()
  })

  it('closes a connection whose body stops half-way', async () => {
    const socket = await open()
    socket.write(partialLogin)
    expect(await closedWithin(socket, 10_000)).toBeGreaterThanOrEqual(400)
  })

  it('closes a connection that sends its body a byte at a time past the request time', async () => {
    const socket = await open()
    socket.write(partialLogin)
    const trickle = setInterval(() => socket.writable && socket.write('x'), 100)
    const closed = await closedWithin(socket, 10_000)
    clearInterval(trickle)
    expect(closed).toBeDefined()
  })

  it('closes a connection that sends nothing once its request is late', async () => {
    const socket = await open()
    expect(await closedWithin(socket, 10_000)).toBeGreaterThanOrEqual(400)
  })

  it('closes a kept-alive connection left idle after its reply', async () => {
    const socket = await open()
    const replied = new Promise((resolve) => socket.once('data', resolve))
    socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await replied
    expect(await closedWithin(socket, 10_000)).toBeGreaterThanOrEqual(400)
  })

  it('keeps the connection of a handler that works past the idle time', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}/test/slow`)
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ done: true })
  })

  it('closes a connection that stops reading its reply', async () => {
    const socket = await connect(port)
    sockets.push(socket)
    socket.pause()
    socket.write('GET /test/large HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    await new Promise((resolve) => setTimeout(resolve, 3000))
    // Only what the buffers held arrives before the close.
    let received = 0
    socket.on('data', (chunk: Buffer) => (received += chunk.length))
    socket.resume()
    expect(await closedWithin(socket, 10_000)).toBeDefined()
    expect(received).toBeLessThan(64 * 1024 * 1024)
  })

  it('refuses connections from one address past the cap, and takes them again once one closes', async () => {
    const held = [await open(), await open(), await open()]
    const extra = await open()
    expect(await closedWithin(extra, 5000)).toBeDefined()

    held[0]!.destroy()
    await new Promise((resolve) => setTimeout(resolve, 100))
    const reply = await fetch(`http://127.0.0.1:${port}/config.json`)
    expect(reply.status).toBe(200)
  })
})
