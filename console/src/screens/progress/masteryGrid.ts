// The mastery grid's rules, without a DOM: the band a share falls in (drawn as a colour and a
// mark, so that the grid reads without colour too), the columns in the content's order and the
// students sorted by any of them.
import type {
  AnswerTally,
  MasteryReply,
  MasterySection,
  MasteryStudent,
} from '@lumetra/protocol/console'
import { sortRows, type SortDirection, type SortValue } from '@/shared/sortRows'

export type Band = 'strong' | 'middle' | 'weak'

/** From this share right on a section is strong; below the second it is weak. */
export const BAND_LIMITS = { strong: 0.8, weak: 0.5 } as const

export const BAND_MARKS: Record<Band, string> = { strong: '●', middle: '◐', weak: '○' }

export const shareOf = (tally: AnswerTally | undefined): number | null =>
  tally && tally.total ? tally.correct / tally.total : null

export function bandOf(share: number): Band {
  if (share >= BAND_LIMITS.strong) return 'strong'
  return share < BAND_LIMITS.weak ? 'weak' : 'middle'
}

export const sectionsOf = (grid: MasteryReply): MasterySection[] =>
  grid.chapters.flatMap((chapter) => chapter.sections)

/** `name`, `number` or a section id. */
export type GridSort = { key: string; direction: SortDirection }

export function sortStudents(
  students: readonly MasteryStudent[],
  sort: GridSort,
  nameOf: (student: MasteryStudent) => string,
): MasteryStudent[] {
  const valueOf = (student: MasteryStudent): SortValue => {
    if (sort.key === 'name') return nameOf(student)
    if (sort.key === 'number') return student.student_no
    return shareOf(student.cells[sort.key])
  }
  return sortRows(students, valueOf, sort.direction)
}
