// Levels run D (lowest) to A (best). A self-test's score moves the student one level at most.
export const LEVELS = ['D', 'C', 'B', 'A'] as const
export type Level = (typeof LEVELS)[number]
export type Move = 'up' | 'down' | 'stay'

export function isLevel(value: string): value is Level {
  return (LEVELS as readonly string[]).includes(value)
}

export function rank(level: Level): number {
  return LEVELS.indexOf(level)
}

const clampLevel = (index: number): Level =>
  LEVELS[Math.max(0, Math.min(LEVELS.length - 1, index))]!

export interface Thresholds {
  upgrade: number
  degrade: number
}

/** At least `upgrade` moves up; otherwise at most `degrade` moves down. Up wins when both hold. */
export function decideMove(score: number, paper: Thresholds): Move {
  if (score >= paper.upgrade) return 'up'
  if (score <= paper.degrade) return 'down'
  return 'stay'
}

/**
 * The level after a self-test taken at `tested` by a student at `current` (the tested level is
 * never above the current one). Passing a lower paper never lowers the student, and failing it
 * drops them below that paper.
 */
export function levelAfter(current: Level, tested: Level, move: Move): Level {
  if (move === 'up') return clampLevel(Math.max(rank(current), rank(tested) + 1))
  if (move === 'down') return clampLevel(Math.min(rank(current), rank(tested) - 1))
  return current
}

/** The move the app reported through its two flags. */
export function claimedMove(upgrade: boolean, degrade: boolean): Move {
  if (upgrade) return 'up'
  if (degrade) return 'down'
  return 'stay'
}

export interface PlacementThresholds {
  a: number
  b: number
  c: number
}

/** The placement level of a score, tested from Level A down; below c is Level D. */
export function placementLevel(score: number, paper: PlacementThresholds): Level {
  if (score >= paper.a) return 'A'
  if (score >= paper.b) return 'B'
  if (score >= paper.c) return 'C'
  return 'D'
}

/** "Level B" as the placement test reports it. */
export function levelFromName(name: string): Level | undefined {
  const letter = name.replace(/^Level /, '')
  return isLevel(letter) ? letter : undefined
}
