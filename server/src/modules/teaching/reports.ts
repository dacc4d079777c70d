// The report printed for a parent meeting, for one student or a whole class: the level history,
// the self-tests, the mastery of each chapter and the assignments over a period. Another part of
// the report is one more field of `StudentReport` filled in `studentReports`.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { ReportAssignment, ReportChapter, StudentReport } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { isLevel } from '../../shared/levels'
import { isoWithOffset } from '../../shared/zonedTime'
import { assignmentStatus, firstSubmissions, recipientsOf } from './assignmentProgress'
import { selfTestsOf, type StudentListing } from './classQueries'
import { levelEvents } from './levelHistory'
import type { Period } from './periods'

/**
 * Works in two steps: the database counts answers per student and chapter, then the chapters are
 * read in printing order and the counts are dealt out to the students. A student without counted
 * answers has no entry in the map.
 */
async function chapterTallies(db: Db, studentIds: number[], period: Period) {
  // Blank answers are left out of both figures: with 10 questions, 2 left blank and 6 right, the
  // chapter shows 6 of 8. The period includes its start and excludes its end, so an evaluation
  // sent exactly at the end belongs to the next one.
  const rows = await db
    .selectFrom('answers as a')
    .innerJoin('evaluations as v', 'v.id', 'a.evaluation_id')
    .select((eb) => [
      'v.student_id',
      'a.chapter_id',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>('a.correct').as('correct'),
    ])
    .where('v.student_id', 'in', studentIds)
    .where('v.source', 'in', [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice])
    .where('v.submitted_at', '>=', period.from)
    .where('v.submitted_at', '<', period.until)
    .where('a.user_answer', 'is not', null)
    .groupBy(['v.student_id', 'a.chapter_id'])
    .execute()
  // Without rows there are no chapter ids to ask for, so the second query is skipped.
  if (!rows.length) return new Map<number, ReportChapter[]>()
  // Several students can share a chapter, so the ids are made unique first. Packs come in the
  // order of their first import, with the pack id settling ties, and chapters by their position
  // within the pack.
  const chapters = await db
    .selectFrom('chapters as c')
    .innerJoin('packs as p', 'p.id', 'c.pack_id')
    .select(['c.id', 'c.name_zh', 'c.name_en'])
    .where('c.id', 'in', [...new Set(rows.map((row) => row.chapter_id))])
    .orderBy('p.first_imported_at')
    .orderBy('p.id')
    .orderBy('c.position')
    .execute()
  const byStudent = new Map<number, ReportChapter[]>()
  // The chapters must stay the outer loop: each student's list is filled in their order, which the
  // grouped rows do not have.
  for (const chapter of chapters) {
    for (const row of rows.filter((r) => r.chapter_id === chapter.id)) {
      const list = byStudent.get(row.student_id) ?? []
      list.push({ ...chapter, correct: Number(row.correct), total: Number(row.total) })
      byStudent.set(row.student_id, list)
    }
  }
  return byStudent
}

/** The assignments of the students' classes due in the period, each student's own where they stand. */
async function assignmentsOf(
  db: Db,
  studentIds: number[],
  period: Period,
  now: number,
  timeZone: string,
) {
  // The join gives an assignment once for each matching enrolment, and distinct folds these: 30
  // students with 2 assignments make 60 joined rows and 2 results. The due time places an
  // assignment in the period, whenever it was handed in.
  const assignments = await db
    .selectFrom('assignments as a')
    .innerJoin('enrolments as e', 'e.class_id', 'a.class_id')
    .selectAll('a')
    .distinct()
    .where('e.student_id', 'in', studentIds)
    .where('a.withdrawn_at', 'is', null)
    .where('a.due_at', '>=', period.from)
    .where('a.due_at', '<', period.until)
    .orderBy('a.due_at')
    .orderBy('a.id')
    .execute()
  const byStudent = new Map<number, ReportAssignment[]>()
  for (const assignment of assignments) {
    const wanted = new Set(studentIds)
    // An assignment can have recipients who are not in this report, as when it is printed for one
    // student, so they are dropped before submissions are read.
    const recipients = (await recipientsOf(db, assignment)).filter((id) => wanted.has(id))
    const submitted = await firstSubmissions(db, assignment, recipients)
    // Going through the recipients, not the submissions, keeps an assignment in the report when
    // nothing was handed in.
    for (const studentId of recipients) {
      const submission = submitted.get(studentId)
      const list = byStudent.get(studentId) ?? []
      // Without a submission the status is judged from the due time and now, and the other figures
      // are null. A score of 0 stays 0, because only a missing value falls back to null.
      list.push({
        title: assignment.title,
        due: isoWithOffset(assignment.due_at, timeZone),
        status: assignmentStatus(submission?.at ?? null, assignment.due_at, now),
        submittedAt: submission ? isoWithOffset(submission.at, timeZone) : null,
        correct: submission?.correct ?? null,
        total: submission?.total ?? null,
      })
      byStudent.set(studentId, list)
    }
  }
  return byStudent
}

/**
 * Gives one report per student, in the order they were passed in. Students with nothing in the
 * period keep their place, with empty lists.
 */
export async function studentReports(
  db: Db,
  students: StudentListing[],
  academicYear: string,
  period: Period,
  now: number,
  timeZone: string,
): Promise<StudentReport[]> {
  const ids = students.map((student) => student.id)
  if (!ids.length) return []
  // Everything is read for all the students at once, so the number of queries here does not grow
  // with the class. The assignments are the exception: they take two further reads each.
  const [records, events, tests, chapters, assignments] = await Promise.all([
    db
      .selectFrom('level_records')
      .select(['student_id', 'level', 'target'])
      .where('student_id', 'in', ids)
      .where('academic_year', '=', academicYear)
      .execute(),
    levelEvents(db, ids, academicYear, timeZone),
    selfTestsOf(db, ids, academicYear, timeZone),
    chapterTallies(db, ids, period),
    assignmentsOf(db, ids, period, now, timeZone),
  ])
  const recordOf = new Map(records.map((record) => [record.student_id, record]))
  // The same half-open rule as in the queries, applied in memory because the self-tests are read
  // for the whole academic year.
  const inPeriod = (time: number) => time >= period.from && time < period.until
  return students.map((student) => {
    const record = recordOf.get(student.id)
    // A level or target that is absent or not a known level is printed as null. The level history
    // is cut only at the period's end, so earlier changes still show how the student reached the
    // level, while self-tests must lie within both ends. Filtering makes a new array, so reversing
    // it leaves the shared list as it was for the next student.
    return {
      student: {
        id: student.id,
        student_no: student.student_no,
        name_zh: student.name_zh,
        name_en: student.name_en,
        level: record && isLevel(record.level) ? record.level : null,
        target: record && isLevel(record.target) ? record.target : null,
      },
      levelHistory: events
        .filter((event) => event.studentId === student.id && event.time < period.until)
        .map(({ studentId: _s, time: _t, ...point }) => point),
      selfTests: tests
        .filter((test) => test.studentId === student.id && inPeriod(test.time))
        .reverse()
        .map((test) => ({ evaluationId: test.evaluationId, ...test.summary })),
      chapters: chapters.get(student.id) ?? [],
      assignments: assignments.get(student.id) ?? [],
    }
  })
}
