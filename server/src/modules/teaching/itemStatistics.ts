// Question statistics as a teacher reads them: the facility (the share answered right), the
// point-biserial discrimination (how well getting the question right goes with a good score in
// the same attempt), how often each option was chosen, and a flag on questions worth a second
// look. Worked from sums that the database adds up, so that a school's year stays one query.
import type { LevelCounts } from '@lumetra/protocol/console'

/** One question's answers, added up. `x` is the share of its attempt answered right. */
export interface QuestionSums {
  /** Answers, unanswered ones included (they count as wrong and as no option). */
  n: number
  /** Answers right. */
  right: number
  sumX: number
  sumXX: number
  /** The sum of x over the answers that were right. */
  sumRightX: number
  options: LevelCounts
}

export interface ItemFigures {
  facility: number
  discrimination: number | null
  shares: LevelCounts
  flagged: boolean
}

export const FLAG_MIN_ANSWERS = 10

/**
 * The correlation between being right (0 or 1) and the attempt's share right, over the answers:
 * (n·Σcx − Σc·Σx) / √((n·Σc − (Σc)²)(n·Σx² − (Σx)²)). None without spread on either side.
 */
export function pointBiserial(sums: QuestionSums): number | null {
  const { n, right, sumX, sumXX, sumRightX } = sums
  const spreadRight = n * right - right * right
  const spreadX = n * sumXX - sumX * sumX
  // Sums of shares carry rounding: a spread this small is none.
  if (n < 2 || spreadRight <= 0 || spreadX <= 1e-9 * n * n) return null
  return (n * sumRightX - right * sumX) / Math.sqrt(spreadRight * spreadX)
}

export function itemFigures(sums: QuestionSums): ItemFigures {
  const facility = sums.n ? sums.right / sums.n : 0
  const discrimination = pointBiserial(sums)
  const share = (count: number) => (sums.n ? count / sums.n : 0)
  const shares = {
    A: share(sums.options.A),
    B: share(sums.options.B),
    C: share(sums.options.C),
    D: share(sums.options.D),
  }
  const flagged =
    sums.n >= FLAG_MIN_ANSWERS &&
    (facility < 0.2 || facility > 0.95 || (discrimination !== null && discrimination < 0.1))
  return { facility, discrimination, shares, flagged }
}

/** The hardest first: lowest facility, then more answers, then the pack's key. */
export function hardestFirst<T extends { facility: number; answers: number; questionKey: string }>(
  a: T,
  b: T,
): number {
  return (
    a.facility - b.facility || b.answers - a.answers || a.questionKey.localeCompare(b.questionKey)
  )
}
