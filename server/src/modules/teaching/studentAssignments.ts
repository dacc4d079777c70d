// Assignments as the student's app sees them: her own, listed for the home screen, and the
// exercise of an assigned practice set or mistakes review, handed out as practice (source 2,
// key included) and recorded as opened from the assignment so that its submission counts.
import type { AssignmentItem } from '@lumetra/protocol'
import type { AssignmentWork } from '@lumetra/protocol/console'
import { inTransaction, type Db } from '../../db/database'
import type { Assignment } from '../../db/tables/assignments'
import { Refusal } from '../../plugins/errors'
import { academicYearOf } from '../../shared/academicYear'
import { isoWithOffset } from '../../shared/zonedTime'
import {
  attemptStatements,
  checkOpenRoom,
  questionsOfOpenTimedTests,
  storeAttempt,
  type AttemptKind,
} from '../assessment/attempts'
import { currentLevel, findLevelRecord } from '../assessment/levelRecords'
import { answeredQuestions, mistakeList } from '../assessment/mistakes'
import { drawPracticeQuestions } from '../assessment/papers'
import { assignmentStatus, firstSubmissions } from './assignmentProgress'
import { practiceQuestionIds } from './assignments'

/** The assignments of the student's classes that are for her, not withdrawn. */
function assignmentsOf(db: Db, studentId: number) {
  return db
    .selectFrom('assignments as a')
    .innerJoin('enrolments as e', 'e.class_id', 'a.class_id')
    .selectAll('a')
    .where('e.student_id', '=', studentId)
    .where('a.withdrawn_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('a.whole_class', '=', 1),
        eb.exists(
          eb
            .selectFrom('assignment_students as s')
            .select('s.student_id')
            .whereRef('s.assignment_id', '=', 'a.id')
            .where('s.student_id', '=', studentId),
        ),
      ]),
    )
}

/** Those due later, and those not handed in yet, the earliest due first. */
export async function studentAssignments(
  db: Db,
  studentId: number,
  now: number,
  timeZone: string,
): Promise<AssignmentItem[]> {
  const assignments = await assignmentsOf(db, studentId)
    .orderBy('a.due_at')
    .orderBy('a.id')
    .execute()
  if (!assignments.length) return []
  const record = await findLevelRecord(db, studentId, await academicYearOf(db, studentId))
  const items: AssignmentItem[] = []
  for (const assignment of assignments) {
    const submission = (await firstSubmissions(db, assignment, [studentId])).get(studentId)
    if (submission && assignment.due_at <= now) continue
    items.push({
      id: assignment.id,
      title: assignment.title,
      note: assignment.note,
      kind: assignment.kind,
      due: isoWithOffset(assignment.due_at, timeZone),
      status: assignmentStatus(submission?.at ?? null, assignment.due_at, now),
      ...(assignment.kind === 'self-test' && record && { level: currentLevel(record) }),
    })
  }
  return items
}

/** One of the student's own assignments: 404 when there is none, 403 when it is another's. */
export async function requireOwnAssignment(
  db: Db,
  studentId: number,
  assignmentId: number,
): Promise<Assignment> {
  const own = await assignmentsOf(db, studentId).where('a.id', '=', assignmentId).executeTakeFirst()
  if (own) return own
  const exists = await db
    .selectFrom('assignments')
    .select('id')
    .where('id', '=', assignmentId)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst()
  if (exists) throw new Refusal(403, 'assignmentId: not an assignment of yours')
  throw new Refusal(404, 'assignmentId: no such assignment')
}

/** A practice set's questions: the chosen ones, then a draw of each type, none twice. */
async function practiceSetQuestions(db: Db, work: AssignmentWork, withheld: Set<number>) {
  const chosen = await practiceQuestionIds(db, work.questions ?? [])
  const ids = (work.questions ?? [])
    .map((key) => chosen.get(key))
    .filter((id): id is number => id !== undefined && !withheld.has(id))
  for (const type of work.types ?? []) {
    const leftOut = new Set([...withheld, ...ids])
    ids.push(...(await drawPracticeQuestions(db, type.sectionId, type.typeNo, leftOut)))
  }
  return ids
}

/** The attempt's kind: one type alone is that type's practice, anything else mixed. */
function attemptKindOf(work: AssignmentWork): AttemptKind {
  const [only] = work.types ?? []
  if (only && work.types!.length === 1 && !work.questions?.length) {
    return { source: 2, sectionId: only.sectionId, typeNo: only.typeNo }
  }
  return { source: 2, sectionId: null, typeNo: null }
}

/**
 * The questions of an assigned practice set or mistakes review, issued as an attempt linked to
 * the assignment; undefined when there is nothing to hand out. A self-test is no exercise:
 * the app opens it as a self-test, with its waiting time.
 */
export async function openAssignedWork(
  db: Db,
  studentId: number,
  assignment: Assignment,
  now: number,
  maxOpen: number,
): Promise<{ degree: number; questionIds: number[] } | undefined> {
  if (assignment.kind === 'self-test') {
    throw new Refusal(409, 'assignmentId: a self-test opens as a self-test')
  }
  await checkOpenRoom(db, studentId, now, maxOpen)
  const withheld = await questionsOfOpenTimedTests(db, studentId, now)
  const work = JSON.parse(assignment.work_json) as AssignmentWork
  const questionIds =
    assignment.kind === 'mistakes'
      ? mistakeList(await answeredQuestions(db, studentId), withheld)
      : await practiceSetQuestions(db, work, withheld)
  if (!questionIds.length) return undefined
  const kind: AttemptKind =
    assignment.kind === 'mistakes'
      ? { source: 2, sectionId: null, typeNo: null }
      : attemptKindOf(work)
  const statements = attemptStatements(db, studentId, kind, questionIds, now)
  const degree = await inTransaction(db, async (trx) => {
    const attemptId = await storeAttempt(trx, statements, maxOpen)
    await trx
      .insertInto('assignment_attempts')
      .values({ attempt_id: attemptId, assignment_id: assignment.id, student_id: studentId })
      .execute()
    return attemptId
  })
  return { degree, questionIds }
}
