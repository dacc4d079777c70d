// A student as a teacher sees them: the level history, every self-test (and one with its
// per-question review), the statistics the student sees, and the practice per day.
import type {
  PracticeDay,
  SelfTestReviewReply,
  SelfTestSummary,
  StudentReply,
} from '@lumetra/protocol/console'
import { decodeWorking, encodeWorking, type QuestionWorking } from '@lumetra/protocol/working'
import type { Db } from '../../db/database'
import { Refusal } from '../../plugins/errors'
import { isLevel } from '../../shared/levels'
import { workingOf } from '../assessment/workings'
import { mediaAddress, type KeyAddresses } from '../../shared/mediaAddress'
import { optionFeedback } from '../content/storedFeedback'
import { chapterSectionStats } from '../progress/stats'
import type { VisibleStudent } from './access'
import { selfTestsOf, studentListing, studentRows } from './classQueries'
import { levelEvents } from './levelHistory'
import { dayOf, lastDaysFrom } from '../../shared/zonedTime'

const PRACTICE_DAYS = 90

async function practiceDays(
  db: Db,
  studentId: number,
  now: number,
  timeZone: string,
): Promise<PracticeDay[]> {
  const rows = await db
    .selectFrom('evaluations as v')
    .innerJoin('answers as a', 'a.evaluation_id', 'v.id')
    .select((eb) => [
      'v.submitted_at',
      eb.fn.countAll<number>().as('answers'),
      eb.fn.sum<number>('a.correct').as('correct'),
    ])
    .where('v.student_id', '=', studentId)
    .where('v.source', '=', 2)
    .where('v.submitted_at', '>=', lastDaysFrom(now, PRACTICE_DAYS, timeZone))
    .where('a.user_answer', 'is not', null)
    .groupBy(['v.id', 'v.submitted_at'])
    .orderBy('v.submitted_at')
    .execute()
  const days = new Map<string, PracticeDay>()
  for (const row of rows) {
    const day = dayOf(row.submitted_at, timeZone)
    const sum = days.get(day) ?? { day, answers: 0, correct: 0 }
    sum.answers += Number(row.answers)
    sum.correct += Number(row.correct)
    days.set(day, sum)
  }
  return [...days.values()]
}

export async function studentReply(
  db: Db,
  student: VisibleStudent,
  now: number,
  timeZone: string,
): Promise<StudentReply> {
  const [listing, classes, events, tests, stats, practice] = await Promise.all([
    studentListing(db, student.id),
    db
      .selectFrom('enrolments')
      .innerJoin('classes', 'classes.id', 'enrolments.class_id')
      .select(['classes.id', 'classes.name_zh', 'classes.name_en'])
      .where('enrolments.student_id', '=', student.id)
      .orderBy('enrolments.position')
      .execute(),
    levelEvents(db, [student.id], student.academic_year, timeZone),
    selfTestsOf(db, [student.id], student.academic_year, timeZone),
    chapterSectionStats(db, student.id),
    practiceDays(db, student.id, now, timeZone),
  ])
  const [row] = await studentRows(db, [listing], student.academic_year, now, timeZone)
  return {
    student: row!,
    classes,
    levelHistory: events.map(({ studentId: _s, time: _t, ...point }) => point),
    selfTests: tests.map((test) => ({ evaluationId: test.evaluationId, ...test.summary })),
    stats,
    practice,
  }
}

const workingField = (working: QuestionWorking | undefined) =>
  working ? { working: encodeWorking([working]) } : {}

/** The working kept with the self-test's attempt, by question number. */
async function workingsOf(db: Db, evaluationId: number): Promise<Map<number, QuestionWorking>> {
  const { attempt_id } = await db
    .selectFrom('evaluations')
    .select('attempt_id')
    .where('id', '=', evaluationId)
    .executeTakeFirstOrThrow()
  const questions = decodeWorking(await workingOf(db, attempt_id))
  return new Map(questions.map((question) => [question.question, question]))
}

/** The feedback on the student's option, when it was wrong and the pack gives some. */
function feedbackField(
  question: { answer: string; feedback_zh: string | null; feedback_en: string | null },
  userAnswer: string | null,
  addresses: KeyAddresses,
) {
  if (!userAnswer || userAnswer === question.answer) return {}
  const zh = optionFeedback(question.feedback_zh, userAnswer, addresses)
  const en = optionFeedback(question.feedback_en, userAnswer, addresses)
  return zh && en ? { feedback: { zh, en } } : {}
}

export async function selfTestReview(
  db: Db,
  student: VisibleStudent,
  evaluationId: number,
  addresses: KeyAddresses,
  timeZone: string,
): Promise<SelfTestReviewReply> {
  const { publicUrl } = addresses
  const tests = await selfTestsOf(db, [student.id], student.academic_year, timeZone)
  const test = tests.find((t) => t.evaluationId === evaluationId)
  if (!test) throw new Refusal(404, "evaluationId: no such self-test of this student's")
  const answers = await db
    .selectFrom('answers as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .select([
      'a.position',
      'a.user_answer',
      'a.correct',
      'q.key',
      'q.answer',
      'q.image_zh',
      'q.image_en',
      'q.alt_zh',
      'q.alt_en',
      'q.options_alt_zh',
      'q.options_alt_en',
      'q.feedback_zh',
      'q.feedback_en',
    ])
    .where('a.evaluation_id', '=', evaluationId)
    .orderBy('a.position')
    .execute()
  const workings = await workingsOf(db, evaluationId)
  const summary: SelfTestSummary = { evaluationId, ...test.summary }
  return {
    test: summary,
    questions: answers.flatMap((answer) => {
      if (!isLevel(answer.answer)) return []
      const userAnswer =
        answer.user_answer !== null && isLevel(answer.user_answer) ? answer.user_answer : null
      return [
        {
          position: answer.position + 1,
          questionKey: answer.key,
          image_zh: mediaAddress(publicUrl, answer.image_zh),
          image_en: mediaAddress(publicUrl, answer.image_en),
          alt_zh: pictureAlt(answer.alt_zh, answer.options_alt_zh),
          alt_en: pictureAlt(answer.alt_en, answer.options_alt_en),
          userAnswer,
          answer: answer.answer,
          correct: answer.correct === 1,
          ...feedbackField(answer, userAnswer, addresses),
          ...workingField(workings.get(answer.position + 1)),
        },
      ]
    }),
  }
}

/**
 * A question picture's text alternative as the app speaks it: the question, then the options by
 * letter ("… A: 3 over 4; B: …"); null for a picture-only question.
 */
function pictureAlt(question: string | null, optionsJson: string | null): string | null {
  if (!question) return null
  const options: unknown = optionsJson ? JSON.parse(optionsJson) : null
  if (!Array.isArray(options) || options.length !== OPTION_LETTERS.length) return question
  const spoken = options.map((option, i) => `${OPTION_LETTERS[i]}: ${String(option)}`)
  return `${question} ${spoken.join('; ')}`
}

const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const
