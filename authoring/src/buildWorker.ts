// A pack build in a worker thread of its own, so that its time and memory can be bounded: it
// takes the source's files and hands back the build's result.
import { parentPort, workerData } from 'node:worker_threads'
import { buildSource } from './build'
import type { SourceFiles } from './source'

parentPort?.postMessage(await buildSource(workerData as SourceFiles))
