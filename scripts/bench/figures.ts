// The report's data: every measured figure with its unit and, where the product has one, its
// budget. A figure that could not be taken is kept with a reason instead of a value, so that the
// report says "not measured" rather than leaving the line out.

export type Unit = 'kB' | 'ms' | 's' | 'score' | 'points' | 'count' | 'req/s' | 'MB' | 'ratio'

export interface Figure {
  name: string
  /** Null when the figure could not be taken; `note` then says why. */
  value: number | null
  unit: Unit
  /** The most the figure may be (the least, with `atLeast`); absent for context only. */
  budget?: number
  atLeast?: boolean
  note?: string
}

export interface Area {
  title: string
  /** How the figures were taken (browser conditions, runs), printed under the title. */
  conditions?: string
  /** A build we do not ship, measured against the same budgets to show what they guard. */
  comparisonOnly?: boolean
  figures: Figure[]
}

export function notMeasured(name: string, unit: Unit, reason: string, budget?: number): Figure {
  return { name, value: null, unit, budget, note: reason }
}

/** The figure as a share of its budget; undefined without a value or a non-zero budget. */
export function ratioToBudget(figure: Figure): number | undefined {
  if (figure.value === null || !figure.budget) return undefined
  return figure.value / figure.budget
}

export function withinBudget(figure: Figure): boolean | undefined {
  if (figure.value === null || figure.budget === undefined) return undefined
  return figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget
}

export function median(samples: readonly number[]): number {
  if (!samples.length) throw new Error('median of no samples')
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
