// `build-pack <source folder> <pack folder> [--watch] [--preview [--port <n>]]`: builds a pack
// from its source and writes it when nothing is wrong; with --watch, builds again after every
// save; with --preview, also serves a page on 127.0.0.1 that shows the latest build and reloads
// itself after each one.
import fs from 'node:fs'
import path from 'node:path'
import type { BuildResult } from './build'
import { PackFolderRefused, readSourceFolder, writeBuiltPack } from './folders'
import { describeProblem } from './problems'

export class BuildRefused extends Error {}

export const BUILD_PACK_USAGE = `Usage: build-pack <source folder> <pack folder> [--watch] [--preview [--port <n>]]
  Builds a content pack from its written source (pack.yaml, question files, media/) and writes
  it to <pack folder> when nothing is wrong; with --watch, builds again after every save; with
  --preview, also serves the latest build on 127.0.0.1 in phone frames, reloaded after each.`

/** "1 error", "2 errors". */
function count(n: number, what: string): string {
  return `${n} ${what}${n === 1 ? '' : 's'}`
}

async function buildOnce(source: string, target: string): Promise<BuildResult> {
  // Loaded here, so that the other commands start without the typesetter.
  const { buildSource } = await import('./build')
  const result = await buildSource(readSourceFolder(source))
  if (!result.files.size) return result
  try {
    writeBuiltPack(result, target)
  } catch (error) {
    if (error instanceof PackFolderRefused) throw new BuildRefused(error.message)
    throw error
  }
  return result
}

function summary(result: BuildResult, target: string): string {
  const lines = result.problems.map(describeProblem)
  if (!result.files.size)
    return [
      ...lines,
      `Nothing written: ${count(result.problems.filter((p) => p.severity === 'error').length, 'error')}.`,
    ].join('\n')
  const pictures = [...result.files.keys()].filter((file) => file.startsWith('media/')).length
  return [
    ...lines,
    `Pack written to ${target}: ${count(result.pack?.questions.length ?? 0, 'question')}, ${count(pictures, 'media file')}.`,
  ].join('\n')
}

interface Options {
  source: string
  target: string
  watch: boolean
  /** The preview's port (0: any free one), when it is asked for. */
  preview?: number
}

function readOptions(args: string[]): Options {
  const rest = [...args]
  const flag = (name: string) => {
    const at = rest.indexOf(name)
    if (at >= 0) rest.splice(at, 1)
    return at >= 0
  }
  const watch = flag('--watch')
  const preview = flag('--preview')
  const portAt = rest.indexOf('--port')
  let port = 0
  if (portAt >= 0) {
    const [, value] = rest.splice(portAt, 2)
    port = Number(value)
    if (!preview || !/^\d{1,5}$/.test(value ?? '') || port > 65_535)
      throw new BuildRefused(`--port takes a port number, with --preview\n${BUILD_PACK_USAGE}`)
  }
  const [source, target, ...extra] = rest
  if (!source || !target || extra.length) throw new BuildRefused(BUILD_PACK_USAGE)
  return { source, target, watch: watch || preview, ...(preview ? { preview: port } : {}) }
}

/**
 * Runs the command; folders are read from `typedIn`, the folder the command was typed in.
 * Answers --help with the usage; refuses anything else it cannot run with a BuildRefused.
 */
export async function buildPackCommand(args: string[], typedIn = process.cwd()): Promise<string> {
  if (args.includes('--help') || args.includes('-h')) return BUILD_PACK_USAGE
  const { source: sourceArg, target: targetArg, watch, preview } = readOptions(args)
  const [source, target] = [path.resolve(typedIn, sourceArg), path.resolve(typedIn, targetArg)]
  if (!fs.existsSync(source)) throw new BuildRefused(`No such folder: ${source}`)
  const result = await buildOnce(source, target)
  if (!watch) {
    if (!result.files.size) throw new BuildRefused(summary(result, targetArg))
    return summary(result, targetArg)
  }
  console.error(summary(result, targetArg))
  let shown: ((result: BuildResult) => void) | undefined
  if (preview !== undefined) {
    const { startPreviewServer } = await import('./preview/previewServer')
    const server = await startPreviewServer({ result, builtAt: new Date() }, preview)
    shown = (next) => server.show({ result: next, builtAt: new Date() })
    console.error(`Preview on ${server.address}`)
  }
  return watchSource(source, target, targetArg, shown)
}

/**
 * Every folder of the source watched on its own: a folder's watch sees a file replaced by an
 * editor's save (a new file renamed over the old), which a watch on the file itself misses.
 */
function watchFolders(source: string, changed: () => void): () => void {
  const watchers = new Map<string, fs.FSWatcher>()
  return function refresh() {
    const folders = [
      source,
      ...fs
        .readdirSync(source, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => path.join(entry.parentPath, entry.name)),
    ]
    for (const folder of folders)
      if (!watchers.has(folder)) watchers.set(folder, fs.watch(folder, changed))
    for (const [folder, watcher] of watchers)
      if (!folders.includes(folder)) {
        watcher.close()
        watchers.delete(folder)
      }
  }
}

/** Builds again a moment after the last change in the folder, one build at a time; never ends. */
function watchSource(
  source: string,
  target: string,
  typedTarget: string,
  built?: (result: BuildResult) => void,
): Promise<string> {
  let timer: NodeJS.Timeout | undefined
  let building = Promise.resolve()
  const refresh = watchFolders(source, () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      building = building.then(
        async () => {
          refresh()
          console.error(`… building ${source}`)
          const result = await buildOnce(source, target)
          console.error(summary(result, typedTarget))
          built?.(result)
        },
        () => undefined,
      )
    }, 150)
  })
  refresh()
  console.error(`Watching ${source}; press Ctrl+C to stop.`)
  return new Promise(() => undefined)
}
