// Where each student stands with an assignment. A practice set and a mistakes review count
// through the attempts opened from the assignment; a self-test counts as any self-test at the
// student's own level handed in after the assignment was set, since the waiting time would
// otherwise keep a student who just took one from doing it again. The first submission decides.
import type { AssignmentCounts, AssignmentStatus } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { Assignment } from '../../db/tables/assignments'

/** done or late once handed in, by the due time; open or overdue before, by the clock. */
export function assignmentStatus(
  submittedAt: number | null,
  dueAt: number,
  now: number,
): AssignmentStatus {
  if (submittedAt !== null) return submittedAt < dueAt ? 'done' : 'late'
  return now < dueAt ? 'open' : 'overdue'
}

export interface Submission {
  evaluationId: number
  at: number
  correct: number
  total: number
}

type AssignmentKey = Pick<Assignment, 'id' | 'kind' | 'created_at'>

async function submissionTimes(db: Db, assignment: AssignmentKey, studentIds: number[]) {
  if (assignment.kind === 'self-test') {
    return db
      .selectFrom('evaluations as v')
      .select(['v.id', 'v.student_id', 'v.submitted_at'])
      .where('v.student_id', 'in', studentIds)
      .where('v.source', '=', 1)
      .where('v.submitted_at', '>=', assignment.created_at)
      .whereRef('v.level', '=', 'v.level_before')
      .orderBy('v.submitted_at')
      .orderBy('v.id')
      .execute()
  }
  return db
    .selectFrom('evaluations as v')
    .innerJoin('assignment_attempts as aa', 'aa.attempt_id', 'v.attempt_id')
    .select(['v.id', 'v.student_id', 'v.submitted_at'])
    .where('aa.assignment_id', '=', assignment.id)
    .where('v.student_id', 'in', studentIds)
    .orderBy('v.submitted_at')
    .orderBy('v.id')
    .execute()
}

/** Each student's first submission for the assignment, with its marks. */
export async function firstSubmissions(
  db: Db,
  assignment: AssignmentKey,
  studentIds: number[],
): Promise<Map<number, Submission>> {
  const first = new Map<number, { id: number; at: number }>()
  if (!studentIds.length) return new Map()
  for (const row of await submissionTimes(db, assignment, studentIds)) {
    if (!first.has(row.student_id)) first.set(row.student_id, { id: row.id, at: row.submitted_at })
  }
  const ids = [...first.values()].map((found) => found.id)
  const marks = ids.length
    ? await db
        .selectFrom('answers')
        .select((eb) => [
          'evaluation_id',
          eb.fn.countAll<number>().as('total'),
          eb.fn.sum<number>('correct').as('correct'),
        ])
        .where('evaluation_id', 'in', ids)
        .groupBy('evaluation_id')
        .execute()
    : []
  const marksOf = new Map(marks.map((row) => [row.evaluation_id, row]))
  return new Map(
    [...first].map(([studentId, found]) => {
      const marked = marksOf.get(found.id)
      return [
        studentId,
        {
          evaluationId: found.id,
          at: found.at,
          correct: Number(marked?.correct ?? 0),
          total: Number(marked?.total ?? 0),
        },
      ]
    }),
  )
}

/** The students an assignment is for: the chosen ones, or null for the whole class. */
export async function chosenStudents(db: Db, assignment: Pick<Assignment, 'id' | 'whole_class'>) {
  if (assignment.whole_class) return null
  const rows = await db
    .selectFrom('assignment_students')
    .select('student_id')
    .where('assignment_id', '=', assignment.id)
    .orderBy('student_id')
    .execute()
  return rows.map((row) => row.student_id)
}

/** The ids of the class's students the assignment is for, as the class is now. */
export async function recipientsOf(
  db: Db,
  assignment: Pick<Assignment, 'id' | 'class_id' | 'whole_class'>,
): Promise<number[]> {
  let query = db
    .selectFrom('enrolments as e')
    .select('e.student_id')
    .where('e.class_id', '=', assignment.class_id)
  if (!assignment.whole_class) {
    query = query.where('e.student_id', 'in', (eb) =>
      eb
        .selectFrom('assignment_students')
        .select('student_id')
        .where('assignment_id', '=', assignment.id),
    )
  }
  return (await query.execute()).map((row) => row.student_id)
}

export function countStatuses(statuses: AssignmentStatus[]): AssignmentCounts {
  const counts: AssignmentCounts = { done: 0, late: 0, open: 0, overdue: 0 }
  for (const status of statuses) counts[status] += 1
  return counts
}

export interface OverdueWork {
  studentId: number
  title: string
  dueAt: number
}

/**
 * The students of a class with an assignment past its due time and not handed in, one entry
 * for each such assignment, the earliest due first.
 */
export async function overdueAssignments(
  db: Db,
  classId: number,
  now: number,
): Promise<OverdueWork[]> {
  const assignments = await db
    .selectFrom('assignments')
    .selectAll()
    .where('class_id', '=', classId)
    .where('withdrawn_at', 'is', null)
    .where('due_at', '<=', now)
    .orderBy('due_at')
    .orderBy('id')
    .execute()
  const overdue: OverdueWork[] = []
  for (const assignment of assignments) {
    const students = await recipientsOf(db, assignment)
    const submitted = await firstSubmissions(db, assignment, students)
    for (const studentId of students.sort((a, b) => a - b)) {
      if (!submitted.has(studentId)) {
        overdue.push({ studentId, title: assignment.title, dueAt: assignment.due_at })
      }
    }
  }
  return overdue
}
