// The overview of a test's questions: for each number whether it is answered, flagged, the one
// on screen and, once marked, right or wrong. Each state has its own shape on screen and its own
// words for a screen reader, so that none is told by colour alone.
import type { QuestionMark } from './quizDisplay'
import type { AnswerSlot } from './quizTypes'

export interface OverviewCell {
  number: number
  answered: boolean
  flagged: boolean
  current: boolean
  /** Right or wrong once the test is marked; null before. */
  mark: QuestionMark
}

export interface OverviewInput {
  total: number
  current: number
  slots: readonly AnswerSlot[]
  flags: readonly number[]
  /** The mark of question `index` (from 0), null while the test is not marked. */
  markAt: (index: number) => QuestionMark
}

export function overviewCells(input: OverviewInput): OverviewCell[] {
  const flagged = new Set(input.flags)
  return Array.from({ length: input.total }, (_, index) => ({
    number: index + 1,
    answered: (input.slots[index] ?? null) !== null,
    flagged: flagged.has(index + 1),
    current: input.current === index + 1,
    mark: input.markAt(index),
  }))
}

export type OverviewState = 'current' | 'answered' | 'unanswered' | 'flagged' | 'right' | 'wrong'

/** The states a cell is named by, in the order they are read out. */
export function cellStates(cell: OverviewCell): OverviewState[] {
  const states: OverviewState[] = []
  if (cell.current) states.push('current')
  if (cell.mark) states.push(cell.mark)
  else states.push(cell.answered ? 'answered' : 'unanswered')
  if (cell.flagged) states.push('flagged')
  return states
}
