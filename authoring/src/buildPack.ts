// `build-pack <source folder> <pack folder> [--watch]`: builds a pack from its source and
// writes it when nothing is wrong; with --watch, builds again after every save.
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

export async function buildPackCommand(args: string[]): Promise<string> {
  const watch = args.includes('--watch')
  const [source, target] = args.filter((arg) => arg !== '--watch')
  if (!source || !target)
    throw new BuildRefused('Usage: build-pack <source folder> <pack folder> [--watch]')
  if (!fs.existsSync(source)) throw new BuildRefused(`No such folder: ${source}`)
  const result = await buildOnce(source, target)
  if (!watch) {
    if (!result.files.size) throw new BuildRefused(summary(result, target))
    return summary(result, target)
  }
  console.error(summary(result, target))
  return watchSource(source, target)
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
function watchSource(source: string, target: string): Promise<string> {
  let timer: NodeJS.Timeout | undefined
  let building = Promise.resolve()
  const refresh = watchFolders(source, () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      building = building.then(
        async () => {
          refresh()
          console.error(`… building ${source}`)
          console.error(summary(await buildOnce(source, target), target))
        },
        () => undefined,
      )
    }, 150)
  })
  refresh()
  console.error(`Watching ${source}; press Ctrl+C to stop.`)
  return new Promise(() => undefined)
}
