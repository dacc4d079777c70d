// The report of the latest self-test: key topics (sections holding a key question) and
// level-up topics (its other sections with a wrong answer), and its questions for review.
import type { Question, ReportTopic } from '@lumetra/protocol'
import type { Db } from '../../db/database'
import { keylessQuestionRecord, questionRecord, type PaperQuestion } from '../assessment/papers'
import type { KeyAddresses } from '../../shared/mediaAddress'

export function latestSelfTest(db: Db, studentId: number) {
  return db
    .selectFrom('evaluations')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('source', '=', 1)
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

export function answersOf(db: Db, evaluationId: number) {
  return db
    .selectFrom('answers')
    .innerJoin('sections', 'sections.id', 'answers.section_id')
    .select([
      'answers.position',
      'answers.question_id',
      'answers.user_answer',
      'answers.correct',
      'answers.section_id',
      'answers.is_key',
      'sections.name_zh',
      'sections.name_en',
    ])
    .where('answers.evaluation_id', '=', evaluationId)
    .orderBy('answers.position')
    .execute()
}

type StoredAnswer = Awaited<ReturnType<typeof answersOf>>[number]

/** Groups a test's answers by section, in order of first appearance. */
export function reportTopics(evaluationId: number, answers: StoredAnswer[]) {
  const sections = new Map<number, StoredAnswer[]>()
  for (const answer of answers)
    sections.set(answer.section_id, [...(sections.get(answer.section_id) ?? []), answer])
  const must: ReportTopic[] = []
  const upgrade: ReportTopic[] = []
  for (const group of sections.values()) {
    const topic: ReportTopic = {
      section: group[0]!.name_zh,
      section_en: group[0]!.name_en,
      list: group.map((answer) => ({
        question_no: answer.position + 1,
        correct: answer.correct,
        evalution_count: evaluationId,
      })),
    }
    if (group.some((answer) => answer.is_key === 1)) must.push(topic)
    else if (group.some((answer) => answer.correct !== 1)) upgrade.push(topic)
  }
  return { must, upgrade }
}

/**
 * A question of the test under review with the student's answer and its mark. `withheld`: it is
 * in a timed test the student holds open, and its key or mark would give that test's key away,
 * so it stays in place without them.
 */
export function reviewRecord(
  question: PaperQuestion,
  answer: StoredAnswer,
  degree: number,
  { withheld, addresses }: { withheld: boolean; addresses: KeyAddresses },
): Question {
  const user_answer = answer.user_answer ?? ''
  if (withheld) {
    return { ...keylessQuestionRecord(question, degree, addresses.publicUrl), user_answer }
  }
  return { ...questionRecord(question, degree, addresses), user_answer, correct: answer.correct }
}
