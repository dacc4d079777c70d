// The server's figures, as `npm run bench -w server` writes them to the file named by
// SERVER_BENCH_REPORT: a heading with the machine's cores, then per part (each database) its
// conditions and its figures with their budgets. What it prints besides is for people.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BenchMissing, REPO_ROOT, runNpmScript } from './childBench'
import type { Area, Figure } from './figures'

interface ServerReport {
  heading: string
  parts: { title: string; conditions: string; figures: Figure[] }[]
}

export function readServerFigures(written: string): Area[] {
  const report = JSON.parse(written) as ServerReport
  if (!report.parts.length) throw new Error('the server benchmark measured nothing')
  return report.parts.map((part) => ({
    title: part.title,
    conditions: `${report.heading}; ${part.conditions}`,
    figures: part.figures,
  }))
}

export async function measureServer(): Promise<Area[]> {
  if (!existsSync(join(REPO_ROOT, 'server/bench/run.ts'))) {
    throw new BenchMissing('the server has no benchmark yet (server/bench/run.ts)')
  }
  const folder = mkdtempSync(join(tmpdir(), 'server-bench-'))
  const file = join(folder, 'figures.json')
  process.env.SERVER_BENCH_REPORT = file
  try {
    await runNpmScript('server', 'bench')
    return readServerFigures(readFileSync(file, 'utf8'))
  } finally {
    delete process.env.SERVER_BENCH_REPORT
    rmSync(folder, { recursive: true, force: true })
  }
}
