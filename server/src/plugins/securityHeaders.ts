// Security headers on every reply. The app may run its own scripts only, show pictures from our
// media, and frame video pages from our own origin and the configured video hosts. CORS stays
// off unless origins are configured (a wrapped app or a separate web host). HSTS goes out over
// HTTPS only: a browser ignores it over plain HTTP, and a test or intranet server on plain HTTP
// must not tell a browser that its host name is HTTPS-only.
import type { IncomingMessage, ServerResponse } from 'node:http'
import cors from '@fastify/cors'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { ServerConfig } from '../config'
import { Refusal } from './errors'

const HSTS = 'max-age=31536000; includeSubDomains'

export function contentSecurityPolicy(config: ServerConfig): Record<string, string[]> {
  const self = ["'self'", ...(config.publicUrl ? [config.publicUrl] : [])]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // Vue and the UI kit set inline style attributes.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...self, 'data:', 'blob:'],
    mediaSrc: self,
    fontSrc: ["'self'", 'data:'],
    connectSrc: self,
    frameSrc: [...self, ...config.videoOrigins],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  }
}

/**
 * The headers helmet sets for these options, worked out once: they are the same on every reply,
 * and building helmet's middleware again for each request cost a trivial route a third of its
 * time.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  } as unknown as ServerResponse
  helmet(options)({} as IncomingMessage, recorder, () => {})
  return headers
}

export async function installSecurityHeaders(app: FastifyInstance, config: ServerConfig) {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Media may be shown by a wrapped app that runs on another origin.
    crossOriginResourcePolicy: {
      policy: config.corsOrigins.length ? 'cross-origin' : 'same-origin',
    },
    strictTransportSecurity: false,
  })
  // `protocol` is https over TLS, or when a trusted proxy says so in X-Forwarded-Proto.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers)
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS)
    done()
  })
  if (config.corsOrigins.length) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    })
  }
}

/**
 * Refuses a request that a page of another origin sent (a form posting a login): one without
 * `Origin` (not from a browser page) or from our own origin, `PUBLIC_URL` or `CORS_ORIGINS` passes.
 */
export function sameOriginOnly(config: ServerConfig) {
  const allowed = new Set([...config.corsOrigins, ...(config.publicUrl ? [config.publicUrl] : [])])
  return async (request: FastifyRequest) => {
    const origin = request.headers.origin
    if (origin === undefined || allowed.has(origin) || isOwnHost(origin, request.host)) return
    throw new Refusal(403, 'Origin: not an origin this server answers')
  }
}

/** Whether an origin names the host the request was sent to (default ports left out alike). */
function isOwnHost(origin: string, host: string): boolean {
  try {
    const url = new URL(origin)
    return url.host === new URL(`${url.protocol}//${host}`).host
  } catch {
    return false
  }
}
