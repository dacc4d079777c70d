// The progress chart: a position p from 0 to 100, a quarter per level (D 0-25, ..., A 75-100).
// Within the current level's quarter p shows how close the last score at that level came to
// its `upgrade` threshold; halfway while there is no such score yet.
import { rank, type Level } from '../../shared/levels'

const SPAN = 25

export function chartPosition(level: Level, progress = 0.5): number {
  const fraction = Math.max(0, Math.min(1, progress))
  // Never 0: the app hides a marker at 0, and a student with a level always stands somewhere.
  return Math.max(1, Math.round(rank(level) * SPAN + fraction * SPAN))
}

export function progressTowardUpgrade(score: number, upgrade: number): number {
  return upgrade > 0 ? score / upgrade : 1
}

/** The chart's own line: a marker's top edge rises 40 px from the left end to the right. */
export function markerTop(position: number): number {
  return 42 - 0.4 * position
}

/** The remaining waiting time in whole hours and minutes, rounded up to the minute. */
export function waitingTime(
  nextTestAt: number | null,
  now: number,
): { hours: number; minutes: number } {
  const total = nextTestAt === null ? 0 : Math.max(0, Math.ceil((nextTestAt - now) / 60_000))
  return { hours: Math.floor(total / 60), minutes: total % 60 }
}
