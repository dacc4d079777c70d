// Question statistics as a teacher reads them: the facility (the share answered right), the
// discrimination (how well getting the question right goes with doing well on the rest of the
// same self-test), how often each option was chosen, and a flag on questions worth a second
// look. Worked from sums that the database adds up, so that a school's year stays one query.
//
// The discrimination is the item-rest point-biserial: against the attempt's other questions, as
// the question's own mark would otherwise count on both sides (on a short paper, a lot). It is
// worked over self-tests alone: they are the timed papers of one length that measure the level,
// while practice sets are shorter, untimed and may be drawn from the student's own mistakes.
import type { LevelCounts } from '@lumetra/protocol/console'

/** The self-test answers of a question, each against the share right of the rest of its paper. */
export interface RestSums {
  n: number
  right: number
  /** y: the share of the attempt's other questions answered right. */
  sumY: number
  sumYY: number
  /** The sum of y over the answers that were right. */
  sumRightY: number
}

/** One question's answers in self-tests and practice, added up. */
export interface QuestionSums {
  /** Answers, unanswered ones included (they count as wrong and as no option). */
  n: number
  /** Answers right. */
  right: number
  options: LevelCounts
  rest: RestSums
}

export interface ItemFigures {
  facility: number
  discrimination: number | null
  shares: LevelCounts
  flagged: boolean
}

/** Below this many answers (self-test answers, for the discrimination) nothing is flagged. */
export const FLAG_MIN_ANSWERS = 20

/**
 * The correlation between being right (0 or 1) and the rest's share right, over the answers:
 * (n·Σcy − Σc·Σy) / √((n·Σc − (Σc)²)(n·Σy² − (Σy)²)). None without spread on either side.
 */
export function pointBiserial(sums: RestSums): number | null {
  const { n, right, sumY, sumYY, sumRightY } = sums
  const spreadRight = n * right - right * right
  const spreadY = n * sumYY - sumY * sumY
  // Sums of shares carry rounding: a spread this small is none.
  if (n < 2 || spreadRight <= 0 || spreadY <= 1e-9 * n * n) return null
  return (n * sumRightY - right * sumY) / Math.sqrt(spreadRight * spreadY)
}

export function itemFigures(sums: QuestionSums): ItemFigures {
  const facility = sums.n ? sums.right / sums.n : 0
  const discrimination = pointBiserial(sums.rest)
  const share = (count: number) => (sums.n ? count / sums.n : 0)
  const shares = {
    A: share(sums.options.A),
    B: share(sums.options.B),
    C: share(sums.options.C),
    D: share(sums.options.D),
  }
  const extremeFacility = sums.n >= FLAG_MIN_ANSWERS && (facility < 0.2 || facility > 0.95)
  const weakDiscrimination =
    sums.rest.n >= FLAG_MIN_ANSWERS && discrimination !== null && discrimination < 0.1
  return { facility, discrimination, shares, flagged: extremeFacility || weakDiscrimination }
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
