// Assignments as the console makes and reads them: the rules of a new or changed one (the
// teacher's own class, its students, a due time in the future, practice of the practice bank),
// and each change written with its audit entry in one transaction.
import type {
  AssignmentBody,
  AssignmentProgress,
  AssignmentReply,
  AssignmentSummary,
  AssignmentWork,
  PracticeBankReply,
} from '@lumetra/protocol/console'
import { inTransaction, type Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import type { Assignment } from '../../db/tables/assignments'
import { Refusal, badRequest } from '../../plugins/errors'
import { isoWithOffset, timeOfWallClock } from '../../shared/zonedTime'
import { requireClass, type VisibleClass } from './access'
import {
  assignmentStatus,
  chosenStudents,
  countStatuses,
  firstSubmissions,
  recipientsOf,
} from './assignmentProgress'
import { writeAudit } from './audit'
import { classStudents } from './classQueries'

/** Ids are 32-bit integers in both databases: a larger one names nothing. */
const MAX_ID = 2 ** 31 - 1

export interface AssignmentScope {
  db: Db
  user: ConsoleUser
  now: number
  timeZone: string
}

/** An assignment that is not withdrawn, of a class the user sees (403 otherwise). */
export async function requireAssignment(
  db: Db,
  user: ConsoleUser,
  assignmentId: number,
): Promise<{ assignment: Assignment; found: VisibleClass }> {
  const assignment =
    assignmentId > MAX_ID
      ? undefined
      : await db
          .selectFrom('assignments')
          .selectAll()
          .where('id', '=', assignmentId)
          .where('withdrawn_at', 'is', null)
          .executeTakeFirst()
  if (!assignment) throw new Refusal(404, 'assignmentId: no such assignment')
  const found = await requireClass(db, user, assignment.class_id).catch((error: unknown) => {
    if (error instanceof Refusal && error.statusCode === 403) {
      throw new Refusal(403, 'assignmentId: not an assignment of your classes')
    }
    throw error
  })
  return { assignment, found }
}

/** The due time on the school's clock, which a new one must have still ahead. */
function dueTime(due: string, timeZone: string, now: number): number {
  const at = timeOfWallClock(due, timeZone)
  if (at === undefined) throw badRequest('due: not a time on the calendar')
  if (at <= now) throw badRequest('due: must be in the future')
  return at
}

/** The work as stored, checked against the practice bank. */
async function checkedWork(db: Db, work: AssignmentWork): Promise<AssignmentWork> {
  if (work.kind !== 'practice') {
    if (work.types?.length || work.questions?.length) {
      throw badRequest('work: only a practice set has types or questions')
    }
    return { kind: work.kind }
  }
  const types = work.types ?? []
  const questions = [...new Set(work.questions ?? [])]
  if (!types.length && !questions.length) {
    throw badRequest('work: a practice set needs a question type or a question')
  }
  for (const [i, type] of types.entries()) {
    const found = await db
      .selectFrom('questions')
      .select('id')
      .where('section_id', '=', type.sectionId)
      .where('type_no', '=', type.typeNo)
      .where('bank', '=', 'practice')
      .where('withdrawn', '=', 0)
      .executeTakeFirst()
    if (!found) throw badRequest(`work.types[${i}]: no practice questions of this type`)
  }
  if (questions.length) {
    const found = await practiceQuestionIds(db, questions)
    const missing = questions.findIndex((key) => !found.has(key))
    if (missing >= 0) throw badRequest(`work.questions[${missing}]: not a practice question`)
  }
  return {
    kind: 'practice',
    ...(types.length && { types }),
    ...(questions.length && { questions }),
  }
}

/** The practice questions of these keys that are still offered, by key. */
export async function practiceQuestionIds(db: Db, keys: string[]): Promise<Map<string, number>> {
  if (!keys.length) return new Map()
  const rows = await db
    .selectFrom('questions')
    .select(['id', 'key'])
    .where('key', 'in', keys)
    .where('bank', '=', 'practice')
    .where('withdrawn', '=', 0)
    .execute()
  return new Map(rows.map((row) => [row.key, row.id]))
}

async function checkedStudents(db: Db, classId: number, students: number[] | null) {
  if (students === null) return null
  const ids = [...new Set(students)]
  const enrolled = new Set((await classStudents(db, classId)).map((student) => student.id))
  if (ids.some((id) => !enrolled.has(id))) {
    throw badRequest('students: not all of them are students of the class')
  }
  return ids.sort((a, b) => a - b)
}

interface CheckedAssignment {
  title: string
  note: string
  dueAt: number
  work: AssignmentWork
  students: number[] | null
}

async function checkedBody(
  scope: AssignmentScope,
  classId: number,
  body: AssignmentBody,
  keptDueAt?: number,
): Promise<CheckedAssignment> {
  const title = body.title.trim()
  if (!title) throw badRequest('title: must not be empty')
  // A change that leaves the due time as it is may keep one that has passed.
  const unchanged =
    keptDueAt !== undefined && timeOfWallClock(body.due, scope.timeZone) === keptDueAt
  return {
    title,
    note: body.note.trim(),
    dueAt: unchanged ? keptDueAt : dueTime(body.due, scope.timeZone, scope.now),
    work: await checkedWork(scope.db, body.work),
    students: await checkedStudents(scope.db, classId, body.students),
  }
}

const assignmentTarget = (id: number, classKey: string) => `assignment ${id} (${classKey})`

function auditFields(checked: CheckedAssignment, timeZone: string) {
  return {
    title: checked.title,
    note: checked.note,
    due: isoWithOffset(checked.dueAt, timeZone),
    work: checked.work,
    students: checked.students,
  }
}

async function storeStudents(trx: Db, assignmentId: number, students: number[] | null) {
  await trx.deleteFrom('assignment_students').where('assignment_id', '=', assignmentId).execute()
  if (students?.length) {
    await trx
      .insertInto('assignment_students')
      .values(students.map((student_id) => ({ assignment_id: assignmentId, student_id })))
      .execute()
  }
}

async function insertAssignment(
  trx: Db,
  scope: AssignmentScope,
  found: VisibleClass,
  checked: CheckedAssignment,
): Promise<number> {
  const { id } = await trx
    .insertInto('assignments')
    .values({
      school_id: found.school_id,
      class_id: found.id,
      created_by: scope.user.id,
      title: checked.title,
      note: checked.note,
      kind: checked.work.kind,
      work_json: JSON.stringify(checked.work),
      whole_class: checked.students === null ? 1 : 0,
      due_at: checked.dueAt,
      created_at: scope.now,
      updated_at: scope.now,
      withdrawn_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await storeStudents(trx, id, checked.students)
  return id
}

export async function createAssignment(
  scope: AssignmentScope,
  classId: number,
  body: AssignmentBody,
): Promise<number> {
  const found = await requireClass(scope.db, scope.user, classId)
  const checked = await checkedBody(scope, found.id, body)
  return inTransaction(scope.db, async (trx) => {
    const id = await insertAssignment(trx, scope, found, checked)
    await writeAudit(trx, scope.user, scope.now, {
      action: 'assign',
      target: assignmentTarget(id, found.key),
      before: null,
      after: { class: found.key, ...auditFields(checked, scope.timeZone) },
    })
    return id
  })
}

function storedFields(assignment: Assignment, students: number[] | null): CheckedAssignment {
  return {
    title: assignment.title,
    note: assignment.note,
    dueAt: assignment.due_at,
    work: JSON.parse(assignment.work_json) as AssignmentWork,
    students,
  }
}

export async function updateAssignment(
  scope: AssignmentScope,
  assignmentId: number,
  body: AssignmentBody,
): Promise<void> {
  const { assignment, found } = await requireAssignment(scope.db, scope.user, assignmentId)
  const checked = await checkedBody(scope, found.id, body, assignment.due_at)
  const before = storedFields(assignment, await chosenStudents(scope.db, assignment))
  await inTransaction(scope.db, async (trx) => {
    await trx
      .updateTable('assignments')
      .set({
        title: checked.title,
        note: checked.note,
        kind: checked.work.kind,
        work_json: JSON.stringify(checked.work),
        whole_class: checked.students === null ? 1 : 0,
        due_at: checked.dueAt,
        updated_at: scope.now,
      })
      .where('id', '=', assignment.id)
      .execute()
    await storeStudents(trx, assignment.id, checked.students)
    await writeAudit(trx, scope.user, scope.now, {
      action: 'edit-assignment',
      target: assignmentTarget(assignment.id, found.key),
      before: { class: found.key, ...auditFields(before, scope.timeZone) },
      after: { class: found.key, ...auditFields(checked, scope.timeZone) },
    })
  })
}

/** A withdrawn assignment leaves the students' home screens and the console's lists. */
export async function withdrawAssignment(
  scope: AssignmentScope,
  assignmentId: number,
): Promise<void> {
  const { assignment, found } = await requireAssignment(scope.db, scope.user, assignmentId)
  await inTransaction(scope.db, async (trx) => {
    await trx
      .updateTable('assignments')
      .set({ withdrawn_at: scope.now, updated_at: scope.now })
      .where('id', '=', assignment.id)
      .execute()
    await writeAudit(trx, scope.user, scope.now, {
      action: 'withdraw-assignment',
      target: assignmentTarget(assignment.id, found.key),
      before: { class: found.key, title: assignment.title },
      after: { withdrawn: true },
    })
  })
}

/** The same work, title and note for the whole of another class the user sees. */
export async function copyAssignment(
  scope: AssignmentScope,
  assignmentId: number,
  toClassId: number,
  due: string | undefined,
): Promise<number> {
  const { assignment, found: from } = await requireAssignment(scope.db, scope.user, assignmentId)
  const to = await requireClass(scope.db, scope.user, toClassId)
  const stored = storedFields(assignment, null)
  const checked: CheckedAssignment = {
    ...stored,
    dueAt: dueTime(
      due ?? isoWithOffset(assignment.due_at, scope.timeZone).slice(0, 16),
      scope.timeZone,
      scope.now,
    ),
    work: await checkedWork(scope.db, stored.work),
  }
  return inTransaction(scope.db, async (trx) => {
    const id = await insertAssignment(trx, scope, to, checked)
    await writeAudit(trx, scope.user, scope.now, {
      action: 'assign',
      target: assignmentTarget(id, to.key),
      before: null,
      after: {
        class: to.key,
        copiedFrom: assignmentTarget(assignment.id, from.key),
        ...auditFields(checked, scope.timeZone),
      },
    })
    return id
  })
}

async function creatorsOf(db: Db, ids: (number | null)[]) {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))]
  const rows = wanted.length
    ? await db
        .selectFrom('console_users')
        .select(['id', 'username'])
        .where('id', 'in', wanted)
        .execute()
    : []
  return new Map(rows.map((row) => [row.id, row.username]))
}

/** Each of the assignment's students as the class lists them, with where they stand. */
export async function assignmentProgress(
  db: Db,
  assignment: Assignment,
  now: number,
  timeZone: string,
): Promise<AssignmentProgress[]> {
  const recipients = new Set(await recipientsOf(db, assignment))
  const students = (await classStudents(db, assignment.class_id)).filter((student) =>
    recipients.has(student.id),
  )
  const submitted = await firstSubmissions(
    db,
    assignment,
    students.map((student) => student.id),
  )
  return students.map((student) => {
    const submission = submitted.get(student.id)
    return {
      studentId: student.id,
      username: student.username,
      student_no: student.student_no,
      name_zh: student.name_zh,
      name_en: student.name_en,
      status: assignmentStatus(submission?.at ?? null, assignment.due_at, now),
      submittedAt: submission ? isoWithOffset(submission.at, timeZone) : null,
      correct: submission?.correct ?? null,
      total: submission?.total ?? null,
    }
  })
}

function summaryOf(
  assignment: Assignment,
  students: number[] | null,
  progress: AssignmentProgress[],
  createdBy: string | null,
  timeZone: string,
): AssignmentSummary {
  return {
    id: assignment.id,
    classId: assignment.class_id,
    title: assignment.title,
    note: assignment.note,
    due: isoWithOffset(assignment.due_at, timeZone),
    createdAt: isoWithOffset(assignment.created_at, timeZone),
    createdBy,
    work: JSON.parse(assignment.work_json) as AssignmentWork,
    students,
    counts: countStatuses(progress.map((row) => row.status)),
  }
}

/** The class's assignments that are not withdrawn, the latest due first, with their progress. */
export async function classAssignments(db: Db, classId: number, now: number, timeZone: string) {
  const assignments = await db
    .selectFrom('assignments')
    .selectAll()
    .where('class_id', '=', classId)
    .where('withdrawn_at', 'is', null)
    .orderBy('due_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const creators = await creatorsOf(
    db,
    assignments.map((assignment) => assignment.created_by),
  )
  return Promise.all(
    assignments.map(async (assignment): Promise<AssignmentReply> => {
      const progress = await assignmentProgress(db, assignment, now, timeZone)
      const students = await chosenStudents(db, assignment)
      const createdBy = creators.get(assignment.created_by ?? 0) ?? null
      return {
        assignment: summaryOf(assignment, students, progress, createdBy, timeZone),
        students: progress,
      }
    }),
  )
}

export async function assignmentReply(
  db: Db,
  assignmentId: number,
  now: number,
  timeZone: string,
): Promise<AssignmentReply> {
  const assignment = await db
    .selectFrom('assignments')
    .selectAll()
    .where('id', '=', assignmentId)
    .executeTakeFirstOrThrow()
  const progress = await assignmentProgress(db, assignment, now, timeZone)
  const creators = await creatorsOf(db, [assignment.created_by])
  const students = await chosenStudents(db, assignment)
  const createdBy = creators.get(assignment.created_by ?? 0) ?? null
  return {
    assignment: summaryOf(assignment, students, progress, createdBy, timeZone),
    students: progress,
  }
}

/** The practice bank's sections and types with their questions, for making a practice set. */
export async function practiceBank(db: Db): Promise<PracticeBankReply> {
  const rows = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .innerJoin('chapters as c', 'c.id', 's.chapter_id')
    .leftJoin('question_types as t', (join) =>
      join.onRef('t.section_id', '=', 'q.section_id').onRef('t.type_no', '=', 'q.type_no'),
    )
    .select([
      's.id as section_id',
      's.key as section_key',
      's.name_zh as section_zh',
      's.name_en as section_en',
      'q.type_no',
      't.name_zh as type_zh',
      't.name_en as type_en',
      'q.key',
    ])
    .where('q.bank', '=', 'practice')
    .where('q.withdrawn', '=', 0)
    .where('s.withdrawn', '=', 0)
    .orderBy('c.position')
    .orderBy('s.position')
    .orderBy('q.type_no')
    .orderBy('q.key')
    .execute()
  const sections: PracticeBankReply['sections'] = []
  for (const row of rows) {
    let section = sections.at(-1)
    if (section?.id !== row.section_id) {
      section = {
        id: row.section_id,
        key: row.section_key,
        name_zh: row.section_zh,
        name_en: row.section_en,
        types: [],
      }
      sections.push(section)
    }
    let type = section.types.at(-1)
    if (type?.typeNo !== row.type_no) {
      type = {
        typeNo: row.type_no,
        name_zh: row.type_zh ?? '',
        name_en: row.type_en ?? '',
        questions: [],
      }
      section.types.push(type)
    }
    type.questions.push(row.key)
  }
  return { sections }
}
