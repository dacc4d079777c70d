// Assignments as the console makes them: the rules of a new or changed one (the teacher's own
// class, its students, a due time in the future, practice of the practice bank), and each
// change written with its audit entry in one transaction.
import type { AssignmentBody, AssignmentWork } from '@lumetra/protocol/console'
import { inTransaction, type Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import type { Assignment } from '../../db/tables/assignments'
import { Refusal, badRequest } from '../../plugins/errors'
import { isoWithOffset, timeOfWallClock } from '../../shared/zonedTime'
import { requireClass, type VisibleClass } from './access'
import { chosenStudents } from './assignmentProgress'
import { writeAudit } from './audit'
import { classStudents } from './classQueries'

/** Ids are 32-bit integers in both databases: a larger one names nothing. */
const MAX_ID = 2 ** 31 - 1

/**
 * What each change needs besides its own input. `db` serves the checks that run before the
 * transaction; the writes go through the `trx` that `inTransaction` hands out.
 */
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
  // An id beyond the 32-bit range skips the query, which could otherwise fail on the number
  // instead of finding nothing. So 2147483648 ends in the same 404 as an unknown or withdrawn id,
  // while 2147483647 is still looked up.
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
  // The caller sent an assignment id and no class, so a 403 about the class is replaced by one
  // that names `assignmentId`. Any other error passes on unchanged.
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
  // `timeOfWallClock` gives undefined for a text it cannot place in the zone, which must be caught
  // before the comparison. A due time equal to `now` is refused too.
  const at = timeOfWallClock(due, timeZone)
  if (at === undefined) throw badRequest('due: not a time on the calendar')
  if (at <= now) throw badRequest('due: must be in the future')
  return at
}

/** The work as stored, checked against the practice bank. */
async function checkedWork(db: Db, work: AssignmentWork): Promise<AssignmentWork> {
  // Other kinds are stored as the kind alone. Empty `types` or `questions` lists are tolerated and
  // dropped; a list with something in it is refused rather than silently lost.
  if (work.kind !== 'practice') {
    if (work.types?.length || work.questions?.length) {
      throw badRequest('work: only a practice set has types or questions')
    }
    return { kind: work.kind }
  }
  const types = work.types ?? []
  // Repeated keys are folded into one, with the order of first appearance kept: `[q2, q1, q2]` is
  // stored as `[q2, q1]`.
  const questions = [...new Set(work.questions ?? [])]
  if (!types.length && !questions.length) {
    throw badRequest('work: a practice set needs a question type or a question')
  }
  for (const [i, type] of types.entries()) {
    // One practice question that is not withdrawn is enough for a type to pass. The loop stops at
    // the first type without any and names its position, so a bad second entry is reported as
    // `work.types[1]`.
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
    // The map holds only the keys that were found, so the first key absent from it is the one to
    // report; -1 means that all of them are there.
    const missing = questions.findIndex((key) => !found.has(key))
    if (missing >= 0) throw badRequest(`work.questions[${missing}]: not a practice question`)
  }
  // An empty list leaves its property out altogether: `types.length && ...` is then 0, and
  // spreading 0 adds nothing. With no types and two questions the result is `{ kind, questions }`.
  return {
    kind: 'practice',
    ...(types.length && { types }),
    ...(questions.length && { questions }),
  }
}

/** The practice questions of these keys that are still offered, by key. */
export async function practiceQuestionIds(db: Db, keys: string[]): Promise<Map<string, number>> {
  // An empty `in` list is not valid SQL in every database, so no keys means no query.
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

/**
 * Null stands for the whole class and is passed through without a query. A list is checked against
 * the students enrolled now, and a single outsider refuses all of it.
 */
async function checkedStudents(db: Db, classId: number, students: number[] | null) {
  if (students === null) return null
  const ids = [...new Set(students)]
  const enrolled = new Set((await classStudents(db, classId)).map((student) => student.id))
  if (ids.some((id) => !enrolled.has(id))) {
    throw badRequest('students: not all of them are students of the class')
  }
  // The comparator matters: a plain `sort()` compares as text and would put 10 before 9. `[12, 9,
  // 12]` comes out as `[9, 12]`.
  return ids.sort((a, b) => a - b)
}

/**
 * Holds either a body that has passed the checks or the values of a stored row, so that
 * `auditFields` can write both sides of a change in the same form.
 */
interface CheckedAssignment {
  title: string
  note: string
  dueAt: number
  work: AssignmentWork
  students: number[] | null
}

/**
 * Runs all checks of a body before anything is written. Only `updateAssignment` passes
 * `keptDueAt`; without it the due time must lie in the future.
 */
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

/**
 * Gives, for id 12 and class key 3A, `assignment 12 (3A)`. This does not match the pattern for
 * student targets in the audit log, so such an entry is shown without a student.
 */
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

/**
 * Replaces the whole selection: the old rows go first, then the new ones are inserted. For the
 * whole class no rows remain, and the `whole_class` column of the assignment says so instead. It
 * needs the caller's transaction, since a failure between the two steps would otherwise lose the
 * old selection.
 */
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
  // `kind` repeats what `work_json` holds. Both are written from the same `checked.work`, here and
  // in `updateAssignment`, and have to stay in step. The new id is needed at once for the student
  // rows and the audit target.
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
  // The checks are done by now. If the audit entry fails, the assignment and its student rows are
  // rolled back with it.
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

/**
 * The stored JSON is only cast, not checked again. The caller supplies the students, because they
 * live in a table of their own.
 */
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
  // The old selection must be read before the transaction, where `storeStudents` deletes it; read
  // afterwards, the entry's `before` would show the new students.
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
    // The row and its student rows stay in place. Setting `withdrawn_at` is what hides it from
    // `requireAssignment`, so afterwards it can no longer be edited, copied or withdrawn again.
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
  // Null makes the copy one for the whole class, since the students chosen from the source class
  // need not be in the other one.
  const stored = storedFields(assignment, null)
  // Without a new due time the old one is kept by its wall clock: `2030-03-14T16:00:00+08:00` is
  // cut to its first 16 characters, `2030-03-14T16:00`, and read again. It must still lie ahead,
  // so copying an assignment that is past due needs a new time. The work is checked again because
  // its questions may have been withdrawn since it was stored.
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
    // A copy is logged under the same action as a new assignment; `copiedFrom` is what tells the
    // two apart.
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
