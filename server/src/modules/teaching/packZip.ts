// Reads an uploaded .zip of a pack's source or of a built pack into memory, refusing anything
// that could lead out of the pack or exhaust the server: absolute or `..` paths, links, more
// entries or more bytes than a pack needs. What a computer adds of its own when it zips a folder
// (macOS's `__MACOSX/` resource forks and `.DS_Store`, Windows' `Thumbs.db`) is left out.
// Nothing is written to disk.
import { unzipSync, type UnzipFileInfo } from 'fflate'
import { badRequest } from '../../plugins/errors'

/** The largest .zip the console takes. */
export const PACK_UPLOAD_LIMIT = 50 * 1024 * 1024
export const MAX_ENTRIES = 2000
export const MAX_ENTRY_BYTES = 10 * 1024 * 1024
export const MAX_TOTAL_BYTES = 100 * 1024 * 1024

/** The Unix file type bits of a zip entry's external attributes (high 16 bits). */
const S_IFMT = 0o170000
const S_IFLNK = 0o120000

function entryFault(entry: UnzipFileInfo): string | undefined {
  const { name } = entry
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name))
    return 'an absolute path'
  if (name.split('/').some((part) => part === '..')) return 'a path with ..'
  if ((((entry.attrs ?? 0) >>> 16) & S_IFMT) === S_IFLNK) return 'a link'
  if (entry.originalSize > MAX_ENTRY_BYTES) return `larger than ${MAX_ENTRY_BYTES} bytes`
  return undefined
}

/** Files a computer writes beside the ones zipped, never part of a pack. */
function systemLitter(name: string): boolean {
  const parts = name.split('/')
  const file = parts.at(-1)!
  return (
    parts[0] === '__MACOSX' ||
    file === '.DS_Store' ||
    file === 'Thumbs.db' ||
    file === 'desktop.ini' ||
    file.startsWith('._')
  )
}

/** The zip's files by path, without folders and the wrapping folder all of them share. */
export function readPackZip(content: Uint8Array): Map<string, Uint8Array> {
  const refusals: string[] = []
  let entries = 0
  let total = 0
  let files: Record<string, Uint8Array>
  try {
    files = unzipSync(content, {
      filter(entry) {
        if (systemLitter(entry.name)) return false
        entries += 1
        total += entry.originalSize
        const fault = entryFault(entry)
        if (fault) refusals.push(`${entry.name}: ${fault}`)
        return !fault && entries <= MAX_ENTRIES && total <= MAX_TOTAL_BYTES
      },
    })
  } catch {
    throw badRequest('file: not a .zip archive')
  }
  if (refusals.length) throw badRequest(`file: refused ${refusals.slice(0, 5).join('; ')}`)
  if (entries > MAX_ENTRIES) throw badRequest(`file: more than ${MAX_ENTRIES} entries`)
  if (total > MAX_TOTAL_BYTES) throw badRequest(`file: more than ${MAX_TOTAL_BYTES} bytes`)
  const paths = Object.keys(files).filter((path) => !path.endsWith('/') && !isLeftOver(path))
  const wrapper = commonFolder(paths)
  return new Map(paths.map((path) => [path.slice(wrapper.length), files[path]!]))
}

/**
 * What a system adds to a zip of its own: macOS's `__MACOSX/` copies of file attributes and
 * `.DS_Store` folder settings, and any hidden file, which a source folder leaves out too.
 */
function isLeftOver(path: string): boolean {
  return path.split('/').some((part) => part === '__MACOSX' || part.startsWith('.'))
}

/** `pack/` when every path starts with it and the pack's own file is right inside it. */
function commonFolder(paths: string[]): string {
  const first = paths[0]?.split('/')[0]
  if (!first || paths.some((path) => !path.startsWith(`${first}/`))) return ''
  return `${first}/`
}
