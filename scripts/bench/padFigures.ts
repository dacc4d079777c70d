// The scratch pad's figures, as `npm run bench:pad -w app` prints them: a heading with its
// conditions, then one line per figure with its median and the frame budget it is held to; the
// working's benchmark prints the same way, against its own budget.
import type { Area, Figure } from './figures'
import { runNpmScript } from './childBench'

const FIGURE_LINE = /^\s+(?<name>.+?)\s+median\s+(?<value>[\d.]+) ms\b/
const BUDGET = /(?<budget>[\d.]+) ms (?:frame )?budget/
const RUNS = /\((?<runs>\d+) runs\)/

export function readPadFigures(printed: string, title = 'Scratch pad'): Area {
  const lines = printed.split('\n')
  const figures: Figure[] = []
  for (const line of lines) {
    const found = FIGURE_LINE.exec(line)?.groups
    if (!found?.name || !found.value) continue
    const budget = BUDGET.exec(line)?.groups?.budget
    const runs = RUNS.exec(line)?.groups?.runs
    figures.push({
      name: found.name,
      value: Number(found.value),
      unit: 'ms',
      budget: budget ? Number(budget) : undefined,
      note: runs ? `median of ${runs} runs` : undefined,
    })
  }
  if (!figures.length) throw new Error(`no figures in the pad benchmark's output:\n${printed}`)
  const heading = lines.find((line) => line.trim() && !FIGURE_LINE.test(line))
  return { title, conditions: heading?.trim(), figures }
}

export async function measurePad(): Promise<Area> {
  return readPadFigures(await runNpmScript('app', 'bench:pad'))
}

/** The working kept with an attempt, as `npm run bench:working -w app` prints it, alike. */
export async function measureWorking(): Promise<Area> {
  return readPadFigures(await runNpmScript('app', 'bench:working'), 'Working kept with an attempt')
}
