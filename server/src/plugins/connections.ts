// Limits on connections, so that clients that open sockets and then send slowly or nothing at
// all cannot hold the server: a request must arrive whole within its time, a connection idle
// for the idle time (between requests, or not reading its reply) is closed while a handler at
// work keeps its connection however long it takes, and one address holds at most so many
// connections at once. The cap counts socket addresses: behind a load balancer that is the
// balancer's, and a school behind one NAT shares one address, so the default is generous.
import type { Server, ServerOptions } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

type TimeoutSettings = Pick<ServerConfig, 'requestTimeoutSeconds' | 'idleTimeoutSeconds'>

/**
 * The socket's own timeout is off: it would also run while a handler works, when no byte moves.
 * A request's arrival is watched by the request time, the wait between requests by the
 * keep-alive time, and a reply's sending by `watchReplies`.
 */
export function connectionTimeouts(config: TimeoutSettings): {
  requestTimeout: number
  connectionTimeout: number
  keepAliveTimeout: number
  http: ServerOptions
} {
  const requestTimeout = config.requestTimeoutSeconds * 1000
  return {
    requestTimeout,
    connectionTimeout: 0,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    http: {
      headersTimeout: requestTimeout,
      // Node looks for late requests this often; its default, 30 s, would let a request run
      // that much past its time.
      connectionsCheckingInterval: Math.min(1000, requestTimeout / 2),
    },
  }
}

/**
 * Once a handler has its reply, the idle time watches the socket again, so that a client that
 * stops reading the reply is closed; node closes a socket whose timeout runs out with no
 * listener of its own.
 */
export function watchReplies(app: FastifyInstance, config: TimeoutSettings): void {
  const idle = config.idleTimeoutSeconds * 1000
  app.addHook('onSend', async (request) => {
    // An injected request has a stand-in socket without timeouts.
    const socket = request.raw.socket as Partial<Socket> | undefined
    socket?.setTimeout?.(idle)
  })
}

export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  log: FastifyBaseLogger,
): void {
  const open = new Map<string, number>()
  const refusing = new Set<string>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? 'unknown'
    const count = open.get(address) ?? 0
    if (count >= max) {
      if (!refusing.has(address)) {
        refusing.add(address)
        log.warn({ address, max }, 'refusing connections: too many open from one address')
      }
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
      if (left < max) refusing.delete(address)
    })
  })
}

/**
 * One worker's part of the cap on connections from one address. The primary hands the workers
 * new connections in turn (node's round-robin scheduling, its default but on Windows), so one
 * address's connections spread evenly and the workers together hold about the cap, not the
 * cap once each.
 */
export function connectionsPerWorker(cap: number, workers: number): number {
  return Math.ceil(cap / workers)
}
