// The warnings before a timed test runs out: once at 5 minutes left and once at 1 minute.
// A warning given is kept with the test, so that a reload does not give it again; when both
// points passed while the test was away, only the nearer one is given.

/** The minutes left at which a notice is shown, furthest first. */
export const WARNING_MINUTES = [5, 1] as const

export interface WarningDue {
  /** The notice to show now, in minutes left. */
  minutes: number
  /** Every warning given so far, this one included. */
  warned: number[]
}

/**
 * The warning due at `remainingMs` left of `limitMs`, or null. A point at or beyond the limit
 * is never warned (a 5-minute test does not start with "5 minutes left"), nor is the end.
 */
export function dueWarning(
  remainingMs: number,
  limitMs: number,
  warned: readonly number[],
): WarningDue | null {
  if (remainingMs <= 0) return null
  const passed = WARNING_MINUTES.filter(
    (minutes) => minutes * 60_000 < limitMs && remainingMs <= minutes * 60_000,
  )
  const fresh = passed.filter((minutes) => !warned.includes(minutes))
  if (!fresh.length) return null
  return {
    minutes: Math.min(...fresh),
    warned: [...new Set([...warned, ...passed])].sort((a, b) => b - a),
  }
}
