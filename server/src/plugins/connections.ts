// Limits on connections, so that clients that open sockets and then send slowly or nothing at
// all cannot hold the server: a request must arrive whole within its time, a connection silent
// for the idle time (during a request or between requests) is closed, and one address holds at
// most so many connections at once. The cap counts socket addresses: behind a load balancer
// that is the balancer's, and a school behind one NAT shares one address, so the default is
// generous.
import type { Server, ServerOptions } from 'node:http'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../config'

type TimeoutSettings = Pick<ServerConfig, 'requestTimeoutSeconds' | 'idleTimeoutSeconds'>

/**
 * The idle time is set twice: as the socket's timeout, which watches a connection while a
 * request is in the server's hands, and as the keep-alive time, since node replaces that timeout
 * with the keep-alive time once a reply is sent (otherwise the framework's default, 72 s).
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
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    keepAliveTimeout: config.idleTimeoutSeconds * 1000,
    http: {
      headersTimeout: requestTimeout,
      // Node looks for late requests this often; its default, 30 s, would let a request run
      // that much past its time.
      connectionsCheckingInterval: Math.min(1000, requestTimeout / 2),
    },
  }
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
