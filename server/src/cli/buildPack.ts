// `build-pack <source folder> <pack folder> [--watch]`: builds a pack from its source and
// writes it when nothing is wrong; with --watch, builds again after every save.
import fs from 'node:fs'
import { buildSource, type BuildProblem, type BuildResult } from '../modules/authoring/build'
import { PackFolderRefused, readSourceFolder, writeBuiltPack } from '../modules/authoring/folders'

export class BuildRefused extends Error {}

export function describeProblem(problem: BuildProblem): string {
  const where = `${problem.file}:${problem.line}${problem.field ? ` ${problem.field}` : ''}`
  const question = problem.question ? ` (${problem.question})` : ''
  return `${problem.severity}: ${where}${question}: ${problem.message}`
}

async function buildOnce(source: string, target: string): Promise<BuildResult> {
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
    throw new BuildRefused('Usage: cli build-pack <source folder> <pack folder> [--watch]')
  if (!fs.existsSync(source)) throw new BuildRefused(`No such folder: ${source}`)
  const result = await buildOnce(source, target)
  if (!watch) {
    if (!result.files.size) throw new BuildRefused(summary(result, target))
    return summary(result, target)
  }
  console.error(summary(result, target))
  return watchSource(source, target)
}

/** Builds again a moment after the last change in the folder, one build at a time; never ends. */
function watchSource(source: string, target: string): Promise<string> {
  let timer: NodeJS.Timeout | undefined
  let building = Promise.resolve()
  fs.watch(source, { recursive: true }, () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      building = building.then(
        async () => {
          console.error(`… building ${source}`)
          console.error(summary(await buildOnce(source, target), target))
        },
        () => undefined,
      )
    }, 150)
  })
  console.error(`Watching ${source}; press Ctrl+C to stop.`)
  return new Promise(() => undefined)
}
