// The built console as a teacher's browser downloads it: the gzip size of what its first screen
// (the sign-in, then the classes list) needs, and the check that the chart library loads only
// with the screens that draw charts.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import type { Area } from './figures'

const CONSOLE_DIR = fileURLToPath(new URL('../../console', import.meta.url))
const FIRST_SCREEN_JS_BUDGET_KB = 120
const CHART_LIBRARY = /\/node_modules\/(echarts|zrender)\//

type Chunk = Rolldown.OutputChunk

const gzipKB = (source: string) => gzipSync(source).length / 1000

function isOutput(result: unknown): result is Rolldown.RolldownOutput {
  return typeof result === 'object' && result !== null && 'output' in result
}

async function buildConsole(outDir: string): Promise<Chunk[]> {
  const result = await build({
    root: CONSOLE_DIR,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return (Array.isArray(result) ? result : [result])
    .filter(isOutput)
    .flatMap((output) => output.output)
    .filter((file): file is Chunk => file.type === 'chunk')
}

/** The entry and every chunk it imports statically: what loads before the first screen. */
function firstScreen(chunks: Chunk[]): Chunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const entries = chunks.filter((chunk) => chunk.isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  const found = new Map<string, Chunk>()
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const file of chunk.imports) {
      const imported = byFile.get(file)
      if (imported) visit(imported)
    }
  }
  visit(entries[0]!)
  return [...found.values()]
}

export async function measureConsoleBundle(outDir: string): Promise<Area> {
  const chunks = await buildConsole(outDir)
  const first = firstScreen(chunks)
  const withCharts = first.filter((chunk) =>
    chunk.moduleIds.some((id) => CHART_LIBRARY.test(id.replaceAll('\\', '/'))),
  )
  const sum = (list: Chunk[]) => list.reduce((total, chunk) => total + gzipKB(chunk.code), 0)
  return {
    title: 'Built console (gzip)',
    figures: [
      {
        name: 'JS until the first screen shows',
        value: sum(first),
        unit: 'kB',
        budget: FIRST_SCREEN_JS_BUDGET_KB,
      },
      { name: 'all JS, every screen', value: sum(chunks), unit: 'kB' },
      {
        name: 'first-screen chunks holding the chart library',
        value: withCharts.length,
        unit: 'count',
        budget: 0,
        note: withCharts.map((chunk) => chunk.fileName).join('; ') || undefined,
      },
    ],
  }
}
