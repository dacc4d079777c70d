// A question's answers added up straight from the answers of a class or a school over a period:
// one pass adds up each attempt's answers, a second adds up each question's answers, those of
// self-tests against the rest of their paper. Placement answers count in none of them.
import { SCORE_SOURCES } from '@lumetra/protocol'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/database'
import type { Schema } from '../../db/schema'
import type { QuestionSums } from './itemStatistics'
import type { Period } from './periods'

export type Whose = { classId: number } | { schoolId: number }

export interface SummedQuestion {
  questionId: number
  sums: QuestionSums
}

function studentsOf(whose: Whose) {
  return (eb: ExpressionBuilder<Schema & { v: Schema['evaluations'] }, 'v'>) =>
    'classId' in whose
      ? eb(
          'v.student_id',
          'in',
          eb.selectFrom('enrolments').select('student_id').where('class_id', '=', whose.classId),
        )
      : eb(
          'v.student_id',
          'in',
          eb.selectFrom('students').select('id').where('school_id', '=', whose.schoolId),
        )
}

const optionCount = (letter: string) =>
  sql<number>`sum(case when a.user_answer = ${letter} then 1 else 0 end)`

/** The sources the statistics count: self-tests and practice, never the placement test. */
const COUNTED_SOURCES = [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice]

// A self-test answer's y, the share right of the other questions of its paper (none on a paper
// of one question, or outside self-tests).
const restShare = sql<number | null>`case when s.source = ${SCORE_SOURCES.selfTest} and s.total > 1
  then cast(s.correct - a.correct as double precision) / (s.total - 1) end`

export async function answerSums(db: Db, whose: Whose, period: Period): Promise<SummedQuestion[]> {
  const rows = await db
    .with('scored', (qb) =>
      qb
        .selectFrom('answers as a')
        .innerJoin('evaluations as v', 'v.id', 'a.evaluation_id')
        .select((eb) => [
          'a.evaluation_id',
          'v.source',
          eb.fn.countAll<number>().as('total'),
          eb.fn.sum<number>('a.correct').as('correct'),
        ])
        .where(studentsOf(whose))
        // Each source named, so that the index by student, source and time gives a range each.
        .where('v.source', 'in', COUNTED_SOURCES)
        .where('v.submitted_at', '>=', period.from)
        .where('v.submitted_at', '<', period.until)
        .groupBy(['a.evaluation_id', 'v.source']),
    )
    .selectFrom('answers as a')
    .innerJoin('scored as s', 's.evaluation_id', 'a.evaluation_id')
    .select((eb) => [
      'a.question_id',
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('a.correct').as('right'),
      sql<number>`count(${restShare})`.as('restN'),
      sql<number | null>`sum(case when ${restShare} is not null then a.correct end)`.as(
        'restRight',
      ),
      sql<number | null>`sum(${restShare})`.as('sumY'),
      sql<number | null>`sum(${restShare} * ${restShare})`.as('sumYY'),
      sql<number | null>`sum(a.correct * ${restShare})`.as('sumRightY'),
      optionCount('A').as('optionA'),
      optionCount('B').as('optionB'),
      optionCount('C').as('optionC'),
      optionCount('D').as('optionD'),
    ])
    .groupBy('a.question_id')
    .execute()
  return rows.map((row) => ({ questionId: row.question_id, sums: questionSumsOf(row) }))
}

/** A row that adds up a question's answers, under the names both kinds of sums select. */
export type SumColumns = Record<
  | 'n'
  | 'right'
  | 'optionA'
  | 'optionB'
  | 'optionC'
  | 'optionD'
  | 'restN'
  | 'restRight'
  | 'sumY'
  | 'sumYY'
  | 'sumRightY',
  number | string | null
>

/** A question's sums from such a row: counts may come back as text, and a sum over no rows is null. */
export function questionSumsOf(row: SumColumns): QuestionSums {
  const value = (column: keyof SumColumns) => Number(row[column] ?? 0)
  return {
    n: value('n'),
    right: value('right'),
    options: { A: value('optionA'), B: value('optionB'), C: value('optionC'), D: value('optionD') },
    rest: {
      n: value('restN'),
      right: value('restRight'),
      sumY: value('sumY'),
      sumYY: value('sumYY'),
      sumRightY: value('sumRightY'),
    },
  }
}

/** The sums of each question over all the lists, one entry per question. */
export function mergedSums(lists: SummedQuestion[][]): SummedQuestion[] {
  const merged = new Map<number, QuestionSums>()
  for (const { questionId, sums } of lists.flat()) {
    const known = merged.get(questionId)
    merged.set(questionId, known ? addedSums(known, sums) : sums)
  }
  return [...merged].map(([questionId, sums]) => ({ questionId, sums }))
}

function addedSums(a: QuestionSums, b: QuestionSums): QuestionSums {
  return {
    n: a.n + b.n,
    right: a.right + b.right,
    options: {
      A: a.options.A + b.options.A,
      B: a.options.B + b.options.B,
      C: a.options.C + b.options.C,
      D: a.options.D + b.options.D,
    },
    rest: {
      n: a.rest.n + b.rest.n,
      right: a.rest.right + b.rest.right,
      sumY: a.rest.sumY + b.rest.sumY,
      sumYY: a.rest.sumYY + b.rest.sumYY,
      sumRightY: a.rest.sumRightY + b.rest.sumRightY,
    },
  }
}
