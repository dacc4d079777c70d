// The built school console at /console/, with the app's cache rules and a history fallback to
// its index.html, under a strict policy of its own: its scripts and styles, our pictures, our
// API, no frames. Without a built console the server starts all the same.
import fs from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerConfig } from '../config'
import { Refusal } from './errors'

export const CONSOLE_PAGES = '/console/'

export function consoleSecurityPolicy(config: ServerConfig): string {
  const self = ["'self'", ...(config.publicUrl ? [config.publicUrl] : [])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Element Plus and the charts set inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    "frame-src 'none'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export interface ConsolePages {
  handles(url: string): boolean
  sendIndex(reply: FastifyReply): FastifyReply
}

export async function serveConsole(
  app: FastifyInstance,
  config: ServerConfig,
  cacheControl: (filePath: string) => string,
): Promise<ConsolePages> {
  const index = `${config.consoleDir}/index.html`
  const present = fs.existsSync(index)
  const policy = consoleSecurityPolicy(config)
  const underConsole = (url: string) => url === '/console' || url.startsWith(CONSOLE_PAGES)
  if (present) {
    // In a scope of its own, so that only the console's files pay for its policy.
    await app.register(async (scope) => {
      scope.addHook('onRequest', (_request, reply, done) => {
        reply.header('content-security-policy', policy)
        done()
      })
      await scope.register(fastifyStatic, {
        root: config.consoleDir,
        prefix: CONSOLE_PAGES,
        decorateReply: false,
        preCompressed: true,
        setHeaders: (reply, filePath) => reply.header('cache-control', cacheControl(filePath)),
      })
    })
  }
  return {
    handles: underConsole,
    sendIndex: (reply) => {
      // Looked for again: a build under way has removed it for a moment.
      if (!present || !fs.existsSync(index))
        throw new Refusal(404, 'the console has not been built')
      reply.header('cache-control', 'no-cache').header('content-security-policy', policy)
      return reply.sendFile('index.html', config.consoleDir)
    },
  }
}
