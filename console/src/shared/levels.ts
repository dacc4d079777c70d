// The four levels, best first, with the student app's colours: the same letter looks the same
// to a teacher as to the student.
import type { Level, LevelCounts } from '@lumetra/protocol/console'

export const LEVELS: readonly Level[] = ['A', 'B', 'C', 'D']

export const LEVEL_COLOURS: Record<Level, { colour: string; ink: string }> = {
  A: { colour: '#009c41', ink: '#fff' },
  B: { colour: '#85c71d', ink: '#1c3000' },
  C: { colour: '#f5a640', ink: '#3a2300' },
  D: { colour: '#d61122', ink: '#fff' },
}

/** A = 1 … D = 4, so that sorting puts the best level first; no level has no rank. */
/** The order the student app draws its level scale in: from Level D up to Level A. */
export const LEVELS_RISING: readonly Level[] = ['D', 'C', 'B', 'A']

export function levelRank(level: Level | null): number | null {
  return level ? LEVELS.indexOf(level) + 1 : null
}

export function totalOf(counts: LevelCounts): number {
  return LEVELS.reduce((sum, level) => sum + counts[level], 0)
}
