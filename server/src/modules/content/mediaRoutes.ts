// Pack media under /media/<pack>/<file>: pictures and video pages. A video page runs sandboxed,
// in an origin of its own, so that nothing a pack ships can reach the app's storage.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { Refusal } from '../../plugins/errors'
import { packFolder } from './packs'

const PACK_ID = /^[a-z0-9-]{1,40}$/

export function mediaPolicy(ctx: ServerContext): string {
  const frameHosts = ctx.config.videoOrigins.join(' ')
  const embedders = ["'self'", ...ctx.config.corsOrigins].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self'",
    `frame-src ${frameHosts || "'none'"}`,
    "object-src 'none'",
    `frame-ancestors ${embedders}`,
    'sandbox allow-scripts allow-presentation',
  ].join('; ')
}

export function mediaRoutes(ctx: ServerContext) {
  const policy = mediaPolicy(ctx)
  // Looked up on every request: an import in the console moves a pack to a new folder, and
  // every worker must serve from it at once.
  async function mediaRoot(packId: string) {
    const pack = await packFolder(ctx.db, packId)
    return pack && path.join(pack.folder, 'media')
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: { pack: string; '*': string } }>('/media/:pack/*', async (request, reply) => {
      const { pack, '*': file } = request.params
      const root = PACK_ID.test(pack) ? await mediaRoot(pack) : undefined
      if (!root) throw new Refusal(404, 'no such media')
      reply.header('content-security-policy', policy)
      reply.header('cross-origin-resource-policy', 'cross-origin')
      // sendFile resolves the path inside the root and refuses any way out of it.
      return reply.sendFile(file, root)
    })
  }
}
