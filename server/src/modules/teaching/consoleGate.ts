// The gate in front of the console API: the session comes from the HttpOnly cookie only (a
// student's bearer token opens nothing here), and every state-changing request must come from
// our own origin and carry the session's CSRF token in a header.
import { CONSOLE_COOKIE, CSRF_HEADER } from '@lumetra/protocol/console'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { Refusal } from '../../plugins/errors'
import { csrfTokenMatches, findConsoleSession, type ConsoleSession } from './consoleSessions'

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession: ConsoleSession | null
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** The origins a console page may send from: the server's own, and the public one if set. */
function ownOrigins(request: FastifyRequest, publicUrl: string | undefined): string[] {
  return [`${request.protocol}://${request.host}`, ...(publicUrl ? [publicUrl] : [])]
}

/**
 * A cross-site request: an `Origin` that is not ours, or (a browser that sends no Origin) a
 * `Sec-Fetch-Site` that says cross-site. Requests from tools that send neither pass here; they
 * still need the session's token.
 */
export function isForeignOrigin(request: FastifyRequest, publicUrl: string | undefined): boolean {
  const origin = request.headers.origin
  if (origin !== undefined) return !ownOrigins(request, publicUrl).includes(origin)
  return request.headers['sec-fetch-site'] === 'cross-site'
}

export function sessionOf(request: FastifyRequest): ConsoleSession {
  if (!request.consoleSession) throw new Refusal(401, 'not signed in to the console')
  return request.consoleSession
}

/** The live session the request's cookie names, if any (using it keeps it alive). */
export async function cookieSession(
  request: FastifyRequest,
  ctx: ServerContext,
): Promise<ConsoleSession | undefined> {
  const cookie = request.cookies[CONSOLE_COOKIE]
  if (!cookie || !/^[A-Za-z0-9_-]{1,200}$/.test(cookie)) return undefined
  return findConsoleSession(ctx.db, cookie, ctx.clock.now(), ctx.config)
}

export function installConsoleGate(scope: FastifyInstance, ctx: ServerContext): void {
  scope.decorateRequest('consoleSession', null)
  scope.addHook('onRequest', async (request) => {
    const session = await cookieSession(request, ctx)
    if (!session) throw new Refusal(401, 'not signed in to the console')
    request.consoleSession = session
    if (SAFE_METHODS.has(request.method)) return
    if (isForeignOrigin(request, ctx.config.publicUrl)) {
      throw new Refusal(403, 'Origin: not this server')
    }
    const presented = request.headers[CSRF_HEADER]
    if (!csrfTokenMatches(session.csrfToken, typeof presented === 'string' ? presented : undefined))
      throw new Refusal(403, `${CSRF_HEADER}: missing or not this session's`)
  })
}
