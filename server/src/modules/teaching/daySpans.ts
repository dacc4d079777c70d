// How a period falls into stretches of whole UTC days that a school's sums are kept for: days
// counted from the epoch, stretches of 256, 16 or 1 days each starting on a multiple of its
// length, so that a year is a few stretches and every period reuses the same ones.
import { DAY, HOUR } from '../../context'
import type { Period } from './periods'

export const SPAN_DAYS = [256, 16, 1] as const

export interface DaySpan {
  days: number
  firstDay: number
}

/**
 * A day is over once it ended this long ago: a submission is stored at its server's time, so
 * this leaves room for one still on its way and for workers' clocks apart.
 */
export const CLOSED_AFTER = HOUR

export interface SplitPeriod {
  /** Whole days that are over, as stretches, in order. */
  spans: DaySpan[]
  /** The rest of the period: its part days at either end and the days not over yet. */
  rest: Period[]
}

/** The whole days of [fromDay, untilDay) as the fewest aligned stretches. */
export function daySpans(fromDay: number, untilDay: number): DaySpan[] {
  const spans: DaySpan[] = []
  let day = fromDay
  while (day < untilDay) {
    const days = SPAN_DAYS.find((size) => day % size === 0 && day + size <= untilDay)!
    spans.push({ days, firstDay: day })
    day += days
  }
  return spans
}

/** The period as the stretches of its whole days that are over, and the rest. */
export function splitPeriod(period: Period, now: number): SplitPeriod {
  const firstOpenDay = Math.floor((now - CLOSED_AFTER) / DAY)
  const fromDay = Math.ceil(period.from / DAY)
  const untilDay = Math.min(Math.floor(period.until / DAY), firstOpenDay)
  if (fromDay >= untilDay) return { spans: [], rest: [period] }
  const rest = [
    { from: period.from, until: fromDay * DAY },
    { from: untilDay * DAY, until: period.until },
  ].filter((part) => part.from < part.until)
  return { spans: daySpans(fromDay, untilDay), rest }
}
