// A student's self-test and practice answers in one section over a period, newest first: what a
// cell of the class's grid adds up.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { SectionAnswersReply } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { Refusal } from '../../plugins/errors'
import { isLevel } from '../../shared/levels'
import { isoWithOffset } from '../../shared/zonedTime'
import type { VisibleStudent } from './access'
import type { Period } from './periods'

/**
 * The section is looked up before the answers, so an unknown id ends in a 404, while a known
 * section without answers in the period gives a reply with an empty list.
 */
export async function sectionAnswers(
  db: Db,
  student: VisibleStudent,
  sectionId: number,
  period: Period,
  timeZone: string,
): Promise<SectionAnswersReply> {
  const section = await db
    .selectFrom('sections as s')
    .innerJoin('chapters as c', 'c.id', 's.chapter_id')
    .select([
      's.id',
      's.key',
      's.name_zh',
      's.name_en',
      'c.name_zh as chapter_zh',
      'c.name_en as chapter_en',
    ])
    .where('s.id', '=', sectionId)
    .executeTakeFirst()
  if (!section) throw new Refusal(404, 'sectionId: no such section')
  // The period is half-open: an answer submitted exactly at period.until is left out, so periods
  // that meet never share one. Questions left blank are skipped. Newest first holds between
  // evaluations; v.id separates two submitted at the same moment, and within one evaluation the
  // answers follow their position in ascending order.
  const rows = await db
    .selectFrom('answers as a')
    .innerJoin('evaluations as v', 'v.id', 'a.evaluation_id')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .select([
      'v.id',
      'v.source',
      'v.submitted_at',
      'a.user_answer',
      'a.correct',
      'q.key',
      'q.answer',
    ])
    .where('v.student_id', '=', student.id)
    .where('v.source', 'in', [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice])
    .where('v.submitted_at', '>=', period.from)
    .where('v.submitted_at', '<', period.until)
    .where('a.section_id', '=', sectionId)
    .where('a.user_answer', 'is not', null)
    .orderBy('v.submitted_at', 'desc')
    .orderBy('v.id', 'desc')
    .orderBy('a.position')
    .execute()
  // isLevel serves here as the check on answer letters. A row whose right answer fails it is
  // dropped from the list, but one whose user answer fails it stays, with userAnswer null. The
  // query admits two sources, so whatever is not a self-test is practice.
  return {
    student: { id: student.id, name_zh: student.name_zh, name_en: student.name_en },
    section,
    answers: rows.flatMap((row) =>
      isLevel(row.answer)
        ? [
            {
              at: isoWithOffset(row.submitted_at, timeZone),
              source: row.source === SCORE_SOURCES.selfTest ? 'self-test' : 'practice',
              evaluationId: row.id,
              questionKey: row.key,
              userAnswer: row.user_answer && isLevel(row.user_answer) ? row.user_answer : null,
              answer: row.answer,
              correct: row.correct === 1,
            } as const,
          ]
        : [],
    ),
  }
}
