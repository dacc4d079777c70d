// Pack media under /media/<pack>/<file>: pictures and video pages. A video page runs sandboxed,
// in an origin of its own, so that nothing a pack ships can reach the app's storage. A solution
// picture is served only at the signed address handed out with its key.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { compiledOnce } from '../../db/compiledOnce'
import { Refusal } from '../../plugins/errors'
import { mediaSigner } from './mediaSigning'
import { servedPath } from '../../shared/mediaAddress'
import { isSolutionPicture, resolvedFile } from './solutionPictures'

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

const packOf = compiledOnce((db, packId: string) =>
  db.selectFrom('packs').select(['folder', 'revision']).where('id', '=', packId),
)

export function mediaRoutes(ctx: ServerContext) {
  const policy = mediaPolicy(ctx)
  // Looked up on every request: an import in the console moves a pack to a new folder, and
  // every worker must serve from it at once.
  async function packNamed(packId: string) {
    if (!PACK_ID.test(packId)) return undefined
    const [pack] = await packOf(ctx.db, packId)
    return pack
  }

  /** A solution picture needs the signature its address was handed out with. */
  async function refused(packId: string, revision: number, file: string, query: unknown) {
    if (!(await isSolutionPicture(ctx.db, packId, revision, file))) return false
    const signer = await mediaSigner(ctx.db, ctx.config.mediaSigningKey)
    const signed = servedPath(packId, resolvedFile(file))
    return !signer.holds(signed, query as Record<string, unknown>, ctx.clock.now())
  }

  return async (app: FastifyInstance) => {
    app.get<{ Params: { pack: string; '*': string } }>('/media/:pack/*', async (request, reply) => {
      const { pack: packId, '*': file } = request.params
      const pack = await packNamed(packId)
      if (!pack) throw new Refusal(404, 'no such media')
      // Answered as a missing file is, so that the refusal tells nothing.
      if (await refused(packId, Number(pack.revision), file, request.query)) {
        return reply.callNotFound()
      }
      reply.header('content-security-policy', policy)
      reply.header('cross-origin-resource-policy', 'cross-origin')
      // sendFile resolves the path inside the root and refuses any way out of it.
      return reply.sendFile(file, path.join(pack.folder, 'media'))
    })
  }
}
