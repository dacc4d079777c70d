// How many answers a student gave per section, and how many were right, in self-tests and
// practice (the placement test's answers are kept for its level only). An unanswered question
// of a timed-out test is no answer given.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { Db } from '../db/database'

export interface AnswerCount {
  correct: number
  total: number
}

export async function answerCountsBySection(
  db: Db,
  studentId: number,
  source?: 1 | 2,
): Promise<Map<number, AnswerCount>> {
  let query = db
    .selectFrom('answers')
    .innerJoin('evaluations', 'evaluations.id', 'answers.evaluation_id')
    .select((eb) => [
      'answers.section_id',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>('answers.correct').as('correct'),
    ])
    .where('evaluations.student_id', '=', studentId)
    .where('answers.user_answer', 'is not', null)
    .where('evaluations.source', 'in', [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice])
    .groupBy('answers.section_id')
  if (source !== undefined) query = query.where('evaluations.source', '=', source)
  const rows = await query.execute()
  return new Map(
    rows.map((row) => [row.section_id, { total: Number(row.total), correct: Number(row.correct) }]),
  )
}

export function sumCounts(counts: AnswerCount[]): AnswerCount {
  return counts.reduce(
    (sum, count) => ({ total: sum.total + count.total, correct: sum.correct + count.correct }),
    {
      total: 0,
      correct: 0,
    },
  )
}
