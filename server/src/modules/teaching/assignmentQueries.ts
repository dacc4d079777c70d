// Assignments as the console reads them: each with its work, due time and counts, each
// student's progress and result, and the practice bank a practice set is made of.
import type {
  AssignmentProgress,
  AssignmentReply,
  AssignmentSummary,
  AssignmentWork,
  PracticeBankReply,
} from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { Assignment } from '../../db/tables/assignments'
import { isoWithOffset } from '../../shared/zonedTime'
import {
  assignmentStatus,
  chosenStudents,
  countStatuses,
  firstSubmissions,
  recipientsOf,
} from './assignmentProgress'
import { classStudents } from './classQueries'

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
