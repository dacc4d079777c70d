// What a teacher sees of classes and students: per class the numbers of students and levels
// and the recent self-tests; per student the level, target, last self-test and recent activity.
import type { ClassSummary, LastSelfTest, StudentRow } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { isLevel } from '../../shared/levels'
import { isLockedOut } from '../session/loginThrottle'
import { extraTimePercentOf } from '../assessment/extraTime'
import { noLevels } from './levelHistory'
import { isoWithOffset, lastDaysFrom } from '../../shared/zonedTime'

export async function classSummaries(
  db: Db,
  classIds: number[],
  now: number,
  timeZone: string,
): Promise<ClassSummary[]> {
  if (!classIds.length) return []
  const [classes, enrolled, levels, selfTests] = await Promise.all([
    db
      .selectFrom('classes')
      .select(['id', 'key', 'name_zh', 'name_en'])
      .where('id', 'in', classIds)
      .orderBy('key')
      .execute(),
    db
      .selectFrom('enrolments')
      .select((eb) => ['class_id', eb.fn.countAll<number>().as('students')])
      .where('class_id', 'in', classIds)
      .groupBy('class_id')
      .execute(),
    db
      .selectFrom('enrolments as e')
      .innerJoin('students as s', 's.id', 'e.student_id')
      .innerJoin('schools', 'schools.id', 's.school_id')
      .innerJoin('level_records as r', (join) =>
        join
          .onRef('r.student_id', '=', 'e.student_id')
          .onRef('r.academic_year', '=', 'schools.academic_year_id'),
      )
      .select((eb) => ['e.class_id', 'r.level', eb.fn.countAll<number>().as('students')])
      .where('e.class_id', 'in', classIds)
      .groupBy(['e.class_id', 'r.level'])
      .execute(),
    db
      .selectFrom('enrolments as e')
      .innerJoin('evaluations as v', 'v.student_id', 'e.student_id')
      .select((eb) => ['e.class_id', eb.fn.countAll<number>().as('tests')])
      .where('e.class_id', 'in', classIds)
      .where('v.source', '=', 1)
      .where('v.submitted_at', '>=', lastDaysFrom(now, 7, timeZone))
      .groupBy('e.class_id')
      .execute(),
  ])
  return classes.map((row) => {
    const counts = noLevels()
    for (const level of levels.filter((l) => l.class_id === row.id)) {
      if (isLevel(level.level)) counts[level.level] += Number(level.students)
    }
    return {
      id: row.id,
      key: row.key,
      name_zh: row.name_zh,
      name_en: row.name_en,
      students: Number(enrolled.find((e) => e.class_id === row.id)?.students ?? 0),
      withLevel: counts.A + counts.B + counts.C + counts.D,
      levels: counts,
      selfTests7d: Number(selfTests.find((s) => s.class_id === row.id)?.tests ?? 0),
    }
  })
}

export interface StudentListing {
  id: number
  username: string
  student_no: string
  name_zh: string
  name_en: string
  extra_time_percent: number
}

const studentNumbers = new Intl.Collator('en', { numeric: true })

/** By student number as a reader counts (2 before 10), then by account. */
function byStudentNumber(a: StudentListing, b: StudentListing): number {
  return studentNumbers.compare(a.student_no, b.student_no) || a.id - b.id
}

export async function classStudents(db: Db, classId: number): Promise<StudentListing[]> {
  const students = await db
    .selectFrom('enrolments as e')
    .innerJoin('students as s', 's.id', 'e.student_id')
    .select([
      's.id',
      's.username',
      'e.student_no',
      's.name_zh',
      's.name_en',
      's.extra_time_percent',
    ])
    .where('e.class_id', '=', classId)
    .execute()
  return students.sort(byStudentNumber)
}

/** A student as their first class lists them. */
export function studentListing(db: Db, studentId: number): Promise<StudentListing> {
  return db
    .selectFrom('enrolments as e')
    .innerJoin('students as s', 's.id', 'e.student_id')
    .select([
      's.id',
      's.username',
      'e.student_no',
      's.name_zh',
      's.name_en',
      's.extra_time_percent',
    ])
    .where('e.student_id', '=', studentId)
    .orderBy('e.position')
    .executeTakeFirstOrThrow()
}

/** The self-tests of these students this academic year, newest first, with their answer counts. */
export async function selfTestsOf(
  db: Db,
  studentIds: number[],
  academicYear: string,
  timeZone: string,
) {
  if (!studentIds.length) return []
  const rows = await db
    .selectFrom('evaluations as v')
    .innerJoin('attempts as t', 't.id', 'v.attempt_id')
    .innerJoin('answers as a', 'a.evaluation_id', 'v.id')
    .select((eb) => [
      'v.id',
      'v.student_id',
      'v.submitted_at',
      'v.level',
      'v.move',
      't.issued_at',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>('a.correct').as('correct'),
    ])
    .where('v.student_id', 'in', studentIds)
    .where('v.source', '=', 1)
    .where('v.academic_year', '=', academicYear)
    .groupBy(['v.id', 'v.student_id', 'v.submitted_at', 'v.level', 'v.move', 't.issued_at'])
    .orderBy('v.submitted_at', 'desc')
    .orderBy('v.id', 'desc')
    .execute()
  return rows
    .filter((row) => row.level !== null && isLevel(row.level))
    .map((row) => ({
      evaluationId: row.id,
      studentId: row.student_id,
      time: row.submitted_at,
      summary: {
        at: isoWithOffset(row.submitted_at, timeZone),
        level: row.level as LastSelfTest['level'],
        correct: Number(row.correct),
        total: Number(row.total),
        seconds: Math.max(0, Math.round((row.submitted_at - row.issued_at) / 1000)),
        move: row.move === 'up' || row.move === 'down' ? row.move : 'stay',
      } satisfies LastSelfTest,
    }))
}

export async function practiceSince(db: Db, studentIds: number[], since: number) {
  if (!studentIds.length) return new Map<number, { answers: number; correct: number }>()
  const rows = await db
    .selectFrom('evaluations as v')
    .innerJoin('answers as a', 'a.evaluation_id', 'v.id')
    .select((eb) => [
      'v.student_id',
      eb.fn.countAll<number>().as('answers'),
      eb.fn.sum<number>('a.correct').as('correct'),
    ])
    .where('v.student_id', 'in', studentIds)
    .where('v.source', '=', 2)
    .where('v.submitted_at', '>=', since)
    .where('a.user_answer', 'is not', null)
    .groupBy('v.student_id')
    .execute()
  return new Map(
    rows.map((row) => [
      row.student_id,
      { answers: Number(row.answers), correct: Number(row.correct) },
    ]),
  )
}

/** The rows of the class page (and the students export), in the order given. */
export async function studentRows(
  db: Db,
  students: StudentListing[],
  academicYear: string,
  now: number,
  timeZone: string,
): Promise<StudentRow[]> {
  const ids = students.map((student) => student.id)
  if (!ids.length) return []
  const [records, tests, practice, locked] = await Promise.all([
    db
      .selectFrom('level_records')
      .select(['student_id', 'level', 'target'])
      .where('student_id', 'in', ids)
      .where('academic_year', '=', academicYear)
      .execute(),
    selfTestsOf(db, ids, academicYear, timeZone),
    practiceSince(db, ids, lastDaysFrom(now, 7, timeZone)),
    Promise.all(students.map((student) => isLockedOut(db, student.username, now))),
  ])
  const since30d = lastDaysFrom(now, 30, timeZone)
  const recordOf = new Map(records.map((record) => [record.student_id, record]))
  return students.map((student, i) => {
    const record = recordOf.get(student.id)
    const own = tests.filter((test) => test.studentId === student.id)
    const done = practice.get(student.id)
    return {
      id: student.id,
      username: student.username,
      student_no: student.student_no,
      name_zh: student.name_zh,
      name_en: student.name_en,
      level: record && isLevel(record.level) ? record.level : null,
      target: record && isLevel(record.target) ? record.target : null,
      lastSelfTest: own[0]?.summary ?? null,
      selfTests30d: own.filter((test) => test.time >= since30d).length,
      practiceAnswers7d: done?.answers ?? 0,
      practiceCorrectRate7d: done && done.answers ? done.correct / done.answers : null,
      extraTimePercent: extraTimePercentOf(student.extra_time_percent),
      lockedOut: locked[i]!,
    }
  })
}
