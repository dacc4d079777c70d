// What the assignment screens say about an assignment: its work in a few words, a refusal as
// the teacher can act on it, and the reminder list of the students who have not handed it in.
import type { AssignmentProgress, AssignmentWork } from '@lumetra/protocol/console'
import { ConsoleApiError } from '@/api/consoleApi'

type Translate = (key: string, named?: Record<string, unknown>) => string

export function workText(work: AssignmentWork, t: Translate): string {
  if (work.kind !== 'practice') return t(`assign.kinds.${work.kind}`)
  return t('assign.practiceOf', {
    types: work.types?.length ?? 0,
    questions: work.questions?.length ?? 0,
  })
}

/** The refusal's message: the field it names where the teacher can fix it. */
export function refusalText(error: unknown, t: Translate): string {
  if (!(error instanceof ConsoleApiError)) return t('actions.failed')
  if (error.status === 0) return t('actions.network')
  if (error.status === 403) return t('load.forbidden')
  const field = error.field?.replace(/[.[].*$/, '')
  if (field && ['title', 'due', 'students', 'work'].includes(field)) {
    return t(`assign.refused.${field}`)
  }
  return t('actions.failed')
}

/** One line a student, in the class's order: those still to hand it in, overdue first. */
export function reminderList(
  students: AssignmentProgress[],
  nameOf: (student: AssignmentProgress) => string,
  t: Translate,
): string {
  const waiting = [
    ...students.filter((student) => student.status === 'overdue'),
    ...students.filter((student) => student.status === 'open'),
  ]
  return waiting
    .map((student) =>
      t('assign.reminderLine', {
        number: student.student_no,
        name: nameOf(student),
        status: t(`assign.status.${student.status}`),
      }),
    )
    .join('\n')
}

/** A due time as the form edits it: the school's wall clock of an ISO time with its offset. */
export const dueInput = (iso: string) => iso.slice(0, 16)
