// Compresses the larger text replies (the API's JSON above all: a class's statistics shrink to
// a ninth) as the client accepts, Brotli first. Small replies, which are most of the API and the
// whole submission path, go out as they are: compressing them would cost time and save nothing.
// Files that have their own compressed copies, or are compressed already, are left alone.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Below this a reply fits in a packet or two either way. */
export const COMPRESS_FROM_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg)/

// A low quality: most of Brotli's gain on JSON (a school's 163 kB of statistics go out in 13 kB,
// gzip's 15 kB) in about half of gzip's processor time.
const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
}
const GZIP_OPTIONS = { level: 6 }

const compressors = {
  br: (data: Buffer) => promisify(brotliCompress)(data, BROTLI_OPTIONS),
  gzip: (data: Buffer) => promisify(gzip)(data, GZIP_OPTIONS),
}
type Encoding = keyof typeof compressors

/** The encoding to use for an Accept-Encoding header: Brotli, else gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim())
    const q = params.find((param) => param.startsWith('q='))
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  return (['br', 'gzip'] as const).find(accepted)
}

function worthCompressing(reply: FastifyReply, payload: unknown): payload is string | Buffer {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return false
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return false
  if (reply.hasHeader('content-encoding')) return false
  return COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))
}

// A callback hook, not an async one: the small replies that pass through untouched are most of
// the traffic, and they should not pay for a promise each.
function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (!worthCompressing(reply, payload)) return done(null, payload)
  reply.header('vary', mergeVary(reply.getHeader('vary')))
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return done(null, payload)
  compressors[encoding](Buffer.from(payload)).then((compressed) => {
    reply.header('content-encoding', encoding).removeHeader('content-length')
    done(null, compressed)
  }, done)
}

function mergeVary(current: unknown): string {
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding'))
    return names.join(', ')
  return [...names, 'Accept-Encoding'].join(', ')
}

export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressReply)
}
