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
      `Nothing written: ${result.problems.filter((p) => p.severity === 'error').length} errors.`,
    ].join('\n')
  const pictures = [...result.files.keys()].filter((file) => file.startsWith('media/')).length
  return [
    ...lines,
    `Pack written to ${target}: ${result.pack?.questions.length ?? 0} questions, ${pictures} media files.`,
  ].join('\n')
}

const USAGE = 'Usage: build-pack <source folder> <pack folder> [--watch] [--preview [--port <n>]]'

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
      throw new BuildRefused(`--port takes a port number, with --preview\n${USAGE}`)
  }
  const [source, target, ...extra] = rest
  if (!source || !target || extra.length) throw new BuildRefused(USAGE)
  return { source, target, watch: watch || preview, ...(preview ? { preview: port } : {}) }
}

export async function buildPackCommand(args: string[]): Promise<string> {
  const { source, target, watch, preview } = readOptions(args)
  if (!fs.existsSync(source)) throw new BuildRefused(`No such folder: ${source}`)
  const result = await buildOnce(source, target)
  if (!watch) {
    if (!result.files.size) throw new BuildRefused(summary(result, target))
    return summary(result, target)
  }
  console.error(summary(result, target))
  let shown: ((result: BuildResult) => void) | undefined
  if (preview !== undefined) {
    const { startPreviewServer } = await import('./preview/previewServer')
    const server = await startPreviewServer({ result, builtAt: new Date() }, preview)
    shown = (next) => server.show({ result: next, builtAt: new Date() })
    console.error(`Preview on ${server.address}`)
  }
  return watchSource(source, target, shown)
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
          console.error(summary(result, target))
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
