// The printed report: one table per area with each figure, its budget, its ratio to the budget
// and a mark, the machine beside them, and the same as JSON for tools and for comparing runs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { type Area, type Figure, ratioToBudget, type Unit, withinBudget } from './figures'
import { CPU_LOOP_DESCRIPTION, type Machine } from './machine'

const NAME_WIDTH = 44
const NUMBER_WIDTH = 14

const DECIMALS: Record<Unit, number> = {
  kB: 1,
  ms: 1,
  s: 2,
  score: 3,
  points: 0,
  count: 0,
  'req/s': 0,
  MB: 1,
  ratio: 2,
}
const SUFFIX: Record<Unit, string> = {
  kB: ' kB',
  ms: ' ms',
  s: ' s',
  score: '',
  points: '',
  count: '',
  'req/s': ' req/s',
  MB: ' MB',
  ratio: ' ×',
}

function formatValue(value: number, unit: Unit): string {
  return value.toFixed(DECIMALS[unit]) + SUFFIX[unit]
}

function mark(figure: Figure): string {
  const within = withinBudget(figure)
  if (within === undefined) return ''
  if (within) return '✓'
  return figure.atLeast ? '✗ UNDER BUDGET' : '✗ OVER BUDGET'
}

function row(figure: Figure): string {
  const value = figure.value === null ? 'not measured' : formatValue(figure.value, figure.unit)
  const budget =
    figure.budget === undefined
      ? ''
      : `${figure.atLeast ? '≥ ' : ''}${formatValue(figure.budget, figure.unit)}`
  const ratio = ratioToBudget(figure)
  const cells = [
    `  ${figure.name.padEnd(NAME_WIDTH)}`,
    value.padStart(NUMBER_WIDTH + 2),
    budget.padStart(NUMBER_WIDTH),
    (ratio === undefined ? (figure.budget === undefined ? '' : '—') : ratio.toFixed(2)).padStart(8),
    `  ${mark(figure)}`,
  ]
  const line = cells.join('').trimEnd()
  return figure.note ? `${line}   (${figure.note})` : line
}

function areaTable(area: Area): string[] {
  const heading = `  ${'figure'.padEnd(NAME_WIDTH)}${'value'.padStart(NUMBER_WIDTH + 2)}${'budget'.padStart(NUMBER_WIDTH)}${'ratio'.padStart(8)}`
  return [
    '',
    `━━ ${area.title} ━━`,
    ...(area.conditions ? [`  ${area.conditions}`] : []),
    heading,
    ...area.figures.map(row),
  ]
}

function machineLines(machine: Machine): string[] {
  return [
    `Machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB; ` +
      `Node ${machine.node}; ${machine.chromium}`,
    `CPU figure: ${machine.cpuLoopMs.toFixed(1)} ms for ${CPU_LOOP_DESCRIPTION} ` +
      '(compare this across machines before comparing times)',
  ]
}

function summary(areas: Area[]): string[] {
  const counted = areas
    .filter((area) => !area.comparisonOnly)
    .flatMap((area) => area.figures.map((figure) => ({ area, figure })))
  const budgeted = counted.filter(({ figure }) => figure.budget !== undefined)
  const within = budgeted.filter(({ figure }) => withinBudget(figure) === true)
  const over = budgeted.filter(({ figure }) => withinBudget(figure) === false)
  const missing = counted.filter(({ figure }) => figure.value === null)
  const lines = [
    '',
    `${within.length} of ${budgeted.length} budgeted figures within budget, ${over.length} not; ` +
      `${missing.length} not measured (comparison builds left out).`,
  ]
  for (const { area, figure } of over) {
    const side = figure.atLeast ? 'under' : 'over'
    lines.push(`  ✗ ${side} budget: ${area.title}: ${figure.name}`)
  }
  for (const { area, figure } of missing) {
    lines.push(`  ? not measured: ${area.title}: ${figure.name}`)
  }
  return lines
}

export function printReport(machine: Machine, areas: Area[]): void {
  const lines = [...machineLines(machine), ...areas.flatMap(areaTable), ...summary(areas)]
  console.log(lines.join('\n'))
}

export function writeJsonReport(path: string, machine: Machine, areas: Area[]): void {
  const report = {
    takenAt: new Date().toISOString(),
    machine: { ...machine, cpuLoop: CPU_LOOP_DESCRIPTION },
    areas: areas.map((area) => ({
      ...area,
      figures: area.figures.map((figure) => ({
        ...figure,
        ratio: ratioToBudget(figure) ?? null,
        withinBudget: withinBudget(figure) ?? null,
      })),
    })),
  }
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`)
}
