// Security headers on every reply. The app may run its own scripts only, show pictures from our
// media, and frame video pages from our own origin and the configured video hosts. CORS stays
// off unless origins are configured (a wrapped app or a separate web host).
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'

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

export async function installSecurityHeaders(app: FastifyInstance, config: ServerConfig) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Media may be shown by a wrapped app that runs on another origin.
    crossOriginResourcePolicy: {
      policy: config.corsOrigins.length ? 'cross-origin' : 'same-origin',
    },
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
