// Attempts: each self-test or practice exercise handed out is an attempt with its questions in
// order. Its id travels to the app as `degree` and names the attempt when answers come back.
import { inTransaction, type Db } from '../../db/database'
import { HOUR, MINUTE } from '../../context'
import type { Level } from './levels'

/** Time allowed after a self-test's limit for the submission to arrive. */
export const SUBMISSION_GRACE = 10 * MINUTE
/** Practice has no time limit; its attempt stays open this long. */
export const PRACTICE_OPEN = 24 * HOUR

/** 1 a level self-test, 2 a practice exercise, 3 the placement test. */
export type AttemptSource = 1 | 2 | 3

export type AttemptKind =
  | { source: 1; level: Level; answerTimeMinutes: number }
  | { source: 2; sectionId: number; typeNo: number }
  /** Practice of the student's own mistakes, from any section and type. */
  | { source: 2; sectionId: null; typeNo: null }
  | { source: 3; answerTimeMinutes: number }

export async function issueAttempt(
  db: Db,
  studentId: number,
  kind: AttemptKind,
  questionIds: number[],
  now: number,
): Promise<number> {
  const closesAt =
    kind.source === 2
      ? now + PRACTICE_OPEN
      : now + kind.answerTimeMinutes * MINUTE + SUBMISSION_GRACE
  return inTransaction(db, async (trx) => {
    const attempt = await trx
      .insertInto('attempts')
      .values({
        student_id: studentId,
        source: kind.source,
        level: kind.source === 1 ? kind.level : null,
        section_id: kind.source === 2 ? kind.sectionId : null,
        type_no: kind.source === 2 ? kind.typeNo : null,
        issued_at: now,
        closes_at: closesAt,
        claimed_move: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('attempt_questions')
      .values(
        questionIds.map((question_id, position) => ({
          attempt_id: attempt.id,
          position,
          question_id,
        })),
      )
      .execute()
    return attempt.id
  })
}

export function findAttempt(db: Db, attemptId: number) {
  return db.selectFrom('attempts').selectAll().where('id', '=', attemptId).executeTakeFirst()
}

export async function attemptQuestionIds(db: Db, attemptId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('attempt_questions')
    .select('question_id')
    .where('attempt_id', '=', attemptId)
    .orderBy('position')
    .execute()
  return rows.map((row) => row.question_id)
}

export function findEvaluationOf(db: Db, attemptId: number) {
  return db
    .selectFrom('evaluations')
    .selectAll()
    .where('attempt_id', '=', attemptId)
    .executeTakeFirst()
}

export async function newestAttemptId(db: Db, studentId: number): Promise<number> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.max('id').as('newest'))
    .where('student_id', '=', studentId)
    .executeTakeFirst()
  return Number(row?.newest ?? 0)
}
