// The working of an attempt: the scratch pad's marks the app encoded, kept as it sent them.
// The app sends it again with answers that did not arrive, so a later copy replaces the first.
import type { Db } from '../../db/database'
import { Refusal } from '../../plugins/errors'
import { findAttempt } from './attempts'

/** The student's own attempt, or a refusal that names the field. */
export async function ownAttempt(db: Db, studentId: number, degree: number) {
  const attempt = await findAttempt(db, degree)
  if (!attempt) throw new Refusal(404, 'degree: no such test')
  if (attempt.student_id !== studentId) throw new Refusal(403, "degree: another student's test")
  return attempt
}

export async function storeWorking(
  db: Db,
  attemptId: number,
  studentId: number,
  working: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('workings')
    .values({ attempt_id: attemptId, student_id: studentId, working, stored_at: now })
    .onConflict((conflict) =>
      conflict.column('attempt_id').doUpdateSet({ working, stored_at: now }),
    )
    .execute()
}

export async function workingOf(db: Db, attemptId: number): Promise<string> {
  const row = await db
    .selectFrom('workings')
    .select('working')
    .where('attempt_id', '=', attemptId)
    .executeTakeFirst()
  return row?.working ?? ''
}
