// A class by topic: each student's self-test and practice answers of a period added up by
// section, the class's own totals, and the same grid as an export. An unanswered question of a
// timed-out test is no answer given, as in the student's own statistics.
import { SCORE_SOURCES } from '@lumetra/protocol'
import {
  masteryExportColumns,
  type AnswerTally,
  type MasteryReply,
} from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { classStudents } from './classQueries'
import { contentOutline } from './contentOutline'
import type { Period } from './periods'
import { fixed, numeralOrText, type Cell } from './tableCells'

const COUNTED_SOURCES = [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice]

async function sectionTallies(db: Db, classId: number, period: Period) {
  const rows = await db
    .selectFrom('answers as a')
    .innerJoin('evaluations as v', 'v.id', 'a.evaluation_id')
    .select((eb) => [
      'v.student_id',
      'a.section_id',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>('a.correct').as('correct'),
    ])
    .where('v.student_id', 'in', (eb) =>
      eb.selectFrom('enrolments').select('student_id').where('class_id', '=', classId),
    )
    // Each source named, so that the index by student, source and time gives a range each.
    .where('v.source', 'in', COUNTED_SOURCES)
    .where('v.submitted_at', '>=', period.from)
    .where('v.submitted_at', '<', period.until)
    .where('a.user_answer', 'is not', null)
    .groupBy(['v.student_id', 'a.section_id'])
    .execute()
  return rows.map((row) => ({
    studentId: row.student_id,
    sectionId: row.section_id,
    tally: { total: Number(row.total), correct: Number(row.correct) },
  }))
}

function add(into: Record<string, AnswerTally>, key: number, tally: AnswerTally) {
  const sum = (into[key] ??= { correct: 0, total: 0 })
  sum.correct += tally.correct
  sum.total += tally.total
}

export async function masteryGrid(db: Db, classId: number, period: Period): Promise<MasteryReply> {
  const [students, tallies] = await Promise.all([
    classStudents(db, classId),
    sectionTallies(db, classId, period),
  ])
  const chapters = await contentOutline(db, [...new Set(tallies.map((t) => t.sectionId))])
  const cellsOf = new Map<number, Record<string, AnswerTally>>()
  const totals: Record<string, AnswerTally> = {}
  for (const { studentId, sectionId, tally } of tallies) {
    const cells = cellsOf.get(studentId) ?? {}
    cells[sectionId] = tally
    cellsOf.set(studentId, cells)
    add(totals, sectionId, tally)
  }
  return {
    chapters,
    students: students.map((student) => ({
      id: student.id,
      student_no: student.student_no,
      name_zh: student.name_zh,
      name_en: student.name_en,
      cells: cellsOf.get(student.id) ?? {},
    })),
    totals,
  }
}

/** The grid's export: a student a row, a column per section key with the share right. */
export function masteryExport(grid: MasteryReply): { header: string[]; rows: Cell[][] } {
  const sections = grid.chapters.flatMap((chapter) => chapter.sections)
  const share = (tally: AnswerTally | undefined): Cell =>
    tally && tally.total ? fixed(tally.correct / tally.total, 3) : null
  return {
    header: [...masteryExportColumns, ...sections.map((section) => section.key)],
    rows: grid.students.map((student) => [
      numeralOrText(student.student_no),
      student.name_en,
      student.name_zh,
      ...sections.map((section) => share(student.cells[section.id])),
    ]),
  }
}
