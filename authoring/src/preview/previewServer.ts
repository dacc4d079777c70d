// The live preview's server: on 127.0.0.1 only, it serves the preview pages of the latest build,
// the built pack's own files (nothing else: a path is looked up among them, never on disk) and
// a stream of events that tells the page to reload after each build.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { previewPage, RELOAD_SCRIPT, type PreviewBuild } from './previewPage'

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
}

/** Nothing runs or loads from elsewhere: the page's own script, its styles and the pack's files. */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
/** A pack file opened on its own runs nothing. */
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox"

export interface PreviewServer {
  address: string
  /** Shows this build from now on and tells open pages to reload. */
  show(build: PreviewBuild): void
  close(): Promise<void>
}

/** The built file a request names: its path normalised inside the pack, or undefined. */
export function packFile(build: PreviewBuild, urlPath: string): Uint8Array | string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const file = path.posix.normalize(decoded).replace(/^\/+/, '')
  if (!file.startsWith('media/') || file.split('/').includes('..')) return undefined
  const { result } = build
  if (result.files.size) return result.files.get(file)
  return result.draft?.media.get(file.slice('media/'.length))
}

function send(
  reply: http.ServerResponse,
  status: number,
  type: string,
  body: string | Uint8Array,
  policy = PAGE_POLICY,
) {
  reply.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  })
  reply.end(body)
}

export async function startPreviewServer(
  first: PreviewBuild,
  port: number,
): Promise<PreviewServer> {
  let build = first
  const listeners = new Set<http.ServerResponse>()
  let origin = ''
  const server = http.createServer((request, reply) => {
    // A page of another site that names this address (DNS rebinding) gets nothing.
    if (request.headers.host !== new URL(origin).host || request.method !== 'GET')
      return send(reply, 403, 'text/plain; charset=utf-8', 'Forbidden')
    const { pathname } = new URL(request.url ?? '/', origin)
    if (pathname === '/reload.js')
      return send(reply, 200, 'text/javascript; charset=utf-8', RELOAD_SCRIPT)
    if (pathname === '/events') {
      reply.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      })
      reply.write(': watching\n\n')
      listeners.add(reply)
      request.on('close', () => listeners.delete(reply))
      return
    }
    if (pathname.startsWith('/media/')) {
      const file = packFile(build, pathname)
      if (file === undefined) return send(reply, 404, 'text/plain; charset=utf-8', 'Not found')
      const type = TYPES[path.extname(pathname).toLowerCase()] ?? 'application/octet-stream'
      return send(reply, 200, type, file, FILE_POLICY)
    }
    const only = pathname.startsWith('/q/') ? safeDecode(pathname.slice(3)) : undefined
    const page = pathname === '/' || only ? previewPage(build, only) : undefined
    if (page === undefined) return send(reply, 404, 'text/plain; charset=utf-8', 'Not found')
    send(reply, 200, 'text/html; charset=utf-8', page)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    address: `${origin}/`,
    show(next) {
      build = next
      for (const listener of listeners) listener.write('event: built\ndata: \n\n')
    },
    close() {
      for (const listener of listeners) listener.end()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
