// The student's mistakes brought back: the questions answered wrong in self-tests and practice,
// the most recent mistake first. A question leaves the list once it has been answered right
// twice in a row since its last wrong answer; a new wrong answer brings it back.
import type { Db } from '../../db/database'

/** How many questions one mistakes exercise brings back at most. */
export const MISTAKES_PER_EXERCISE = 10
/** Right answers in a row, after the last wrong one, that take a question off the list. */
export const RIGHT_IN_A_ROW_TO_LEAVE = 2

/** Self-tests and practice; the placement test is not part of it. */
const MISTAKE_SOURCES = [1, 2]

export interface AnsweredQuestion {
  questionId: number
  correct: boolean
}

/**
 * The questions still on the list, most recent mistake first, from the student's answers in
 * the order they were given (oldest first), but none of `leftOut`.
 */
export function mistakeList(
  answers: readonly AnsweredQuestion[],
  leftOut: ReadonlySet<number> = new Set(),
  limit = MISTAKES_PER_EXERCISE,
): number[] {
  // per question: when it was last answered wrong, and the right answers since
  const standing = new Map<number, { lastWrong: number; rightSince: number }>()
  answers.forEach((answer, order) => {
    const known = standing.get(answer.questionId)
    if (!answer.correct) standing.set(answer.questionId, { lastWrong: order, rightSince: 0 })
    else if (known) known.rightSince += 1
  })
  return [...standing.entries()]
    .filter(
      ([questionId, state]) =>
        state.rightSince < RIGHT_IN_A_ROW_TO_LEAVE && !leftOut.has(questionId),
    )
    .sort(([, a], [, b]) => b.lastWrong - a.lastWrong)
    .slice(0, limit)
    .map(([questionId]) => questionId)
}

/** Every answer of the student's self-tests and practice, oldest first. */
export async function answeredQuestions(db: Db, studentId: number): Promise<AnsweredQuestion[]> {
  const rows = await db
    .selectFrom('answers')
    .innerJoin('evaluations', 'evaluations.id', 'answers.evaluation_id')
    .select(['answers.question_id', 'answers.correct'])
    .where('evaluations.student_id', '=', studentId)
    .where('evaluations.source', 'in', MISTAKE_SOURCES)
    .orderBy('evaluations.submitted_at')
    .orderBy('evaluations.id')
    .orderBy('answers.position')
    .execute()
  return rows.map((row) => ({ questionId: row.question_id, correct: Number(row.correct) === 1 }))
}
