// Builds a pack in a worker thread within a time and memory budget, for sources from outside
// (a console upload): a build past either is stopped and refused, and the server's own thread
// never holds the typesetting or its memory.
import { Worker } from 'node:worker_threads'
import type { BuildResult } from './build'
import type { SourceFiles } from './source'

export interface BuildBudget {
  seconds: number
  memoryMb: number
}

export class BuildOverBudget extends Error {}

// A bundle of this module (the built server's dist/) carries the worker, the package's
// `build-worker` entry, as buildWorker.js beside its chunks. Run from source (the tests, tsx)
// the worker is TypeScript: it registers the same loader first, since a worker takes no
// --import of its own.
const fromSource = import.meta.url.endsWith('.ts')
const workerFile = new URL(`./buildWorker.${fromSource ? 'ts' : 'js'}`, import.meta.url)
const sourceStart = `import('tsx/esm/api').then(({ register }) => {
  register()
  return import(${JSON.stringify(workerFile.href)})
})`

function startWorker(files: SourceFiles, memoryMb: number): Worker {
  const options = { workerData: files, resourceLimits: { maxOldGenerationSizeMb: memoryMb } }
  return fromSource
    ? new Worker(sourceStart, { ...options, eval: true })
    : new Worker(workerFile, options)
}

/** The build of `files`; throws a BuildOverBudget when it takes longer or more memory. */
export function buildWithinBudget(files: SourceFiles, budget: BuildBudget): Promise<BuildResult> {
  const worker = startWorker(files, budget.memoryMb)
  return new Promise<BuildResult>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new BuildOverBudget(`took longer than ${budget.seconds} s to build`))
      void worker.terminate()
    }, budget.seconds * 1000)
    worker.once('message', (result: BuildResult) => {
      clearTimeout(timer)
      resolve(result)
      void worker.terminate()
    })
    worker.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer)
      reject(
        error.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? new BuildOverBudget(`needed more than ${budget.memoryMb} MB to build`)
          : error,
      )
    })
    // Settled already, unless the thread ended without a result or an error.
    worker.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the pack build's thread ended with code ${code} and no result`))
    })
  })
}
