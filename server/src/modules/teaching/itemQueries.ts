// The question statistics of a class or a school over a period: one pass adds up each attempt's
// answers, a second adds up each question's answers, those of self-tests against the rest of
// their paper. Placement answers count in none of them.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { QuestionPreview, QuestionStat } from '@lumetra/protocol/console'
import { feedbackWords } from '../content/storedFeedback'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../../db/database'
import { Refusal } from '../../plugins/errors'
import type { Schema } from '../../db/schema'
import { isLevel } from '../../shared/levels'
import { mediaAddress, type KeyAddresses } from '../../shared/mediaAddress'
import { hardestFirst, itemFigures, type QuestionSums } from './itemStatistics'
import type { Period } from './periods'

export type Whose = { classId: number } | { schoolId: number }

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

async function questionSums(db: Db, whose: Whose, period: Period) {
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
  return rows.map((row) => ({
    questionId: row.question_id,
    sums: {
      n: Number(row.n),
      right: Number(row.right),
      options: {
        A: Number(row.optionA),
        B: Number(row.optionB),
        C: Number(row.optionC),
        D: Number(row.optionD),
      },
      rest: {
        n: Number(row.restN),
        right: Number(row.restRight ?? 0),
        // A sum over no rows is null.
        sumY: Number(row.sumY ?? 0),
        sumYY: Number(row.sumYY ?? 0),
        sumRightY: Number(row.sumRightY ?? 0),
      },
    } satisfies QuestionSums,
  }))
}

/** One row per question answered in the period, the hardest first. */
export async function questionStats(
  db: Db,
  whose: Whose,
  period: Period,
  publicUrl: string | undefined,
): Promise<QuestionStat[]> {
  const sums = await questionSums(db, whose, period)
  if (!sums.length) return []
  const questions = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select([
      'q.id',
      'q.key',
      'q.type_no',
      'q.answer',
      'q.image_zh',
      'q.image_en',
      'q.feedback_zh',
      'q.feedback_en',
      's.key as section_key',
      's.name_zh as section_zh',
      's.name_en as section_en',
    ])
    .where(
      'q.id',
      'in',
      sums.map((row) => row.questionId),
    )
    .execute()
  const byId = new Map(questions.map((question) => [question.id, question]))
  return sums
    .flatMap(({ questionId, sums }) => {
      const question = byId.get(questionId)
      if (!question || !isLevel(question.answer)) return []
      const [zh, en] = [question.feedback_zh, question.feedback_en].map(feedbackWords)
      return [
        {
          questionId,
          questionKey: question.key,
          sectionKey: question.section_key,
          section_zh: question.section_zh,
          section_en: question.section_en,
          typeNo: question.type_no,
          image_zh: mediaAddress(publicUrl, question.image_zh),
          image_en: mediaAddress(publicUrl, question.image_en),
          answer: question.answer,
          answers: sums.n,
          ...itemFigures(sums),
          ...(zh && en && { feedback: { zh, en } }),
        },
      ]
    })
    .sort(hardestFirst)
}

/** A question of the packs on this server as the app draws it, by its key. */
export async function questionPreview(
  db: Db,
  questionKey: string,
  addresses: KeyAddresses,
): Promise<QuestionPreview> {
  const { publicUrl } = addresses
  const found = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select([
      'q.key',
      's.key as section_key',
      'q.type_no',
      'q.answer',
      'q.image_zh',
      'q.image_en',
      'q.solution_zh',
      'q.solution_en',
    ])
    .where('q.key', '=', questionKey)
    .where('q.withdrawn', '=', 0)
    .orderBy('q.pack_id')
    .executeTakeFirst()
  if (!found || !isLevel(found.answer)) throw new Refusal(404, 'questionKey: no such question')
  return {
    questionKey: found.key,
    sectionKey: found.section_key,
    typeNo: found.type_no,
    answer: found.answer,
    image_zh: mediaAddress(publicUrl, found.image_zh),
    image_en: mediaAddress(publicUrl, found.image_en),
    solution_zh: addresses.solution(found.solution_zh),
    solution_en: addresses.solution(found.solution_en),
  }
}
