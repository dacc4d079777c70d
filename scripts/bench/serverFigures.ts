// The server's figures, as `npm run bench -w server` prints them: a heading line, then per
// database a line naming it and a console.table of endpoints with their throughput, latencies
// and failure counts. The server has no budgets of its own, so its figures are for context.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { BenchMissing, REPO_ROOT, runNpmScript } from './childBench'
import type { Area, Figure, Unit } from './figures'

const TABLE_ROW = /^│(.*)│$/
const TABLE_RULE = /^[┌├└]/

interface Table {
  label: string
  header: string[]
  rows: string[][]
}

function cells(line: string): string[] {
  return TABLE_ROW.exec(line)![1]!
    .split('│')
    .map((cell) => cell.trim().replace(/^'(.*)'$/, '$1'))
}

/** Each console.table in the output, with the last plain line above it as its label. */
function readTables(printed: string): { heading: string; tables: Table[] } {
  const lines = printed.split('\n').map((line) => line.trim())
  const tables: Table[] = []
  let label = ''
  let current: Table | undefined
  for (const line of lines) {
    if (TABLE_RULE.test(line)) continue
    if (TABLE_ROW.test(line)) {
      if (current) current.rows.push(cells(line))
      else tables.push((current = { label, header: cells(line), rows: [] }))
    } else {
      current = undefined
      if (line) label = line
    }
  }
  return { heading: lines.find(Boolean) ?? '', tables }
}

function unitOf(column: string): Unit | undefined {
  if (/\bms$/.test(column)) return 'ms'
  if (column.endsWith('/s')) return 'req/s'
  return undefined
}

/** A row's timed columns become figures; its counts (failures) a note on the first of them. */
function rowFigures(header: string[], row: string[]): Figure[] {
  const subject = row.find((cell, index) => index > 0 && Number.isNaN(Number(cell))) ?? row[0]
  const figures: Figure[] = []
  const counts: string[] = []
  header.forEach((column, index) => {
    const value = Number(row[index])
    if (index === 0 || row[index] === '' || Number.isNaN(value)) return
    const unit = unitOf(column)
    const measure = unit === 'ms' ? `${column.replace(/\s*ms$/, '')} latency` : 'throughput'
    if (unit) figures.push({ name: `${subject}, ${measure}`, value, unit })
    else counts.push(`${value} ${column}`)
  })
  if (figures[0] && counts.length) figures[0].note = counts.join(', ')
  return figures
}

export function readServerFigures(printed: string): Area[] {
  const { heading, tables } = readTables(printed)
  if (!tables.length) throw new Error(`no tables in the server benchmark's output:\n${printed}`)
  return tables.map((table) => ({
    title: `Server on ${table.label}`,
    conditions: heading,
    figures: table.rows.flatMap((row) => rowFigures(table.header, row)),
  }))
}

export async function measureServer(): Promise<Area[]> {
  if (!existsSync(join(REPO_ROOT, 'server/bench/run.ts'))) {
    throw new BenchMissing('the server has no benchmark yet (server/bench/run.ts)')
  }
  return readServerFigures(await runNpmScript('server', 'bench'))
}
