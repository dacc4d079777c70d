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
 * The level after a self-test taken at `tested` by a student at `current`. A self-test moves the
 * student's own level one at most: passing a paper below it keeps the level (that paper reaches
 * no higher), failing any paper lowers it by one.
 */
export function levelAfter(current: Level, tested: Level, move: Move): Level {
  if (move === 'up') return rank(tested) >= rank(current) ? clampLevel(rank(current) + 1) : current
  if (move === 'down') return clampLevel(rank(current) - 1)
  return current
}

/** The move a level change makes: what the student is told, and what the history records. */
export function moveBetween(before: Level, after: Level): Move {
  if (rank(after) > rank(before)) return 'up'
  if (rank(after) < rank(before)) return 'down'
  return 'stay'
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
