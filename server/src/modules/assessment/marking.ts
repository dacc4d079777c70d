// Marking a submitted test: the attempt is checked (the student's, still open, the records
// matching its questions), then one evaluation is stored with every answer marked from our own
// answer key, and a self-test moves the level, all in one transaction; the placement test's
// evaluation keeps the level its score gives. A repeated submission of the same attempt
// changes nothing. The transaction's statements are built before it begins: building costs about
// as much as running them, and on SQLite every worker waits for the write lock meanwhile. So a
// self-test's move is decided on the level record as last committed, and the transaction makes
// it only if the record is still as read; otherwise it is decided again inside.
import { inTransaction, type Db } from '../../db/database'
import { idToCome, withIdFilledIn } from '../../db/prebuilt'
import { Refusal, badRequest } from '../../plugins/errors'
import {
  findLevelRecord,
  lockLevelRecord,
  planSelfTest,
  selfTestUpdate,
  type PlannedMove,
  type SelfTestMarks,
  writesOneAtATime,
} from './levelRecords'
import { attemptQuestionIds, findAttempt, findEvaluationOf, type AttemptSource } from './attempts'
import { isLevel, placementLevel, type Level, type Move } from '../../shared/levels'
import { paperContent, type PaperContent, type PaperQuestion } from './papers'

export interface SubmittedRecord {
  questionId: number
  userAnswer: string | null
}

export interface Submission {
  studentId: number
  attemptId: number
  source: AttemptSource
  academicYear: string
  records: SubmittedRecord[]
}

export interface MarkingOutcome {
  stored: boolean
  evaluationId: number
  /** The test's questions in order, with their key. */
  questions: PaperQuestion[]
  move?: Move | undefined
  /** The move the app reported for this attempt before its answers arrived, if it did. */
  claimedMove?: string | null
}

export interface MarkedAnswer {
  question: PaperQuestion
  userAnswer: string | null
  correct: boolean
}

export function markAnswers(
  questions: PaperQuestion[],
  records: SubmittedRecord[],
): MarkedAnswer[] {
  return questions.map((question, i) => {
    const userAnswer = records[i]?.userAnswer ?? null
    return { question, userAnswer, correct: userAnswer === question.answer }
  })
}

export function scoreOf(marked: MarkedAnswer[]): number {
  return marked.reduce((sum, answer) => sum + (answer.correct ? answer.question.difficulty : 0), 0)
}

async function checkedAttempt(db: Db, submission: Submission, now: number) {
  const attempt = await findAttempt(db, submission.attemptId)
  if (!attempt) throw new Refusal(404, 'answerInfo[0][degree]: no such test')
  if (attempt.student_id !== submission.studentId) {
    throw new Refusal(403, "answerInfo[0][degree]: another student's test")
  }
  if (attempt.source !== submission.source) throw badRequest('source: not the source of this test')
  const earlier = await findEvaluationOf(db, attempt.id)
  if (earlier) return { attempt, earlier }
  if (now > attempt.closes_at) throw new Refusal(409, 'the test has closed')
  return { attempt, earlier: undefined }
}

function checkRecordsMatch(questionIds: number[], records: SubmittedRecord[]) {
  if (records.length !== questionIds.length) {
    throw badRequest(
      `answerInfo: the test has ${questionIds.length} questions, not ${records.length}`,
    )
  }
  records.forEach((record, i) => {
    if (record.questionId !== questionIds[i])
      throw badRequest(`answerInfo[${i}][id]: not question ${i + 1} of the test`)
  })
}

/** The placement level of a score on the placement paper. */
async function placementOf(content: PaperContent, score: number): Promise<Level> {
  const placement = await content.placementPaper()
  if (!placement) throw new Refusal(404, 'no placement paper has been imported')
  const { threshold_a: a, threshold_b: b, threshold_c: c } = placement.paper
  return placementLevel(score, { a, b, c })
}

export async function submitAnswers(
  db: Db,
  submission: Submission,
  now: number,
  cooldownMinutes: number,
): Promise<MarkingOutcome> {
  const { attempt, earlier } = await checkedAttempt(db, submission, now)
  const questionIds = await attemptQuestionIds(db, attempt.id)
  const content = await paperContent(db)
  const questions = await content.questions(questionIds)
  // A repeat is checked as the first submission was: its reply carries the key.
  checkRecordsMatch(questionIds, submission.records)
  if (earlier) return { stored: false, evaluationId: earlier.id, questions }
  const marked = markAnswers(questions, submission.records)
  const score = scoreOf(marked)
  const testedLevel = attempt.level !== null && isLevel(attempt.level) ? attempt.level : undefined
  const paper = testedLevel ? await content.levelPaper(testedLevel) : undefined
  const marks = testedLevel && paper && { testedLevel, score, paper, attemptId: attempt.id }
  const placed = submission.source === 3 ? await placementOf(content, score) : null
  const timing = { now, cooldownMinutes }
  const planned = marks && (await plannedMove(db, submission, marks, timing))
  const statements = storingStatements(db, submission, {
    marked,
    score,
    testedLevel,
    placed,
    move: planned?.plan,
    now,
  })
  return inTransaction(db, async (trx) => {
    const [evaluation] = (await trx.executeQuery(statements.evaluation)).rows
    if (!evaluation) {
      const stored = await findEvaluationOf(trx, attempt.id)
      return { stored: false, evaluationId: stored!.id, questions }
    }
    await trx.executeQuery(statements.answersOf(evaluation.id))
    if (!marks) return { stored: true, evaluationId: evaluation.id, questions }

    let moved = planned?.plan
    const heldAsPlanned =
      planned?.update && (await trx.executeQuery(planned.update)).numAffectedRows
    if (planned && !heldAsPlanned) {
      // The record changed since it was read, or was not there yet.
      moved = await moveOnCurrentRecord(trx, submission, marks, timing)
      if (moved || planned.plan) await storeMove(trx, evaluation.id, moved)
    }
    return {
      stored: true,
      evaluationId: evaluation.id,
      questions,
      move: moved?.move,
      claimedMove: attempt.claimed_move,
    }
  })
}

interface Timing {
  now: number
  cooldownMinutes: number
}

/**
 * A self-test's move decided before the transaction on the level record as last committed, with
 * the update that makes it, which holds only if the record is still as read; undefined for an
 * attempt that can move nothing. Without a plan (no record yet) the move is decided in the
 * transaction.
 *
 * Where transactions run side by side (PostgreSQL) the move is always decided in the
 * transaction, once the record is locked: the update's count of the attempts handed out so far
 * would otherwise be taken before a test issued meanwhile, under the lock, was committed.
 */
async function plannedMove(db: Db, submission: Submission, marks: SelfTestMarks, timing: Timing) {
  const decidedInside = { plan: undefined, update: undefined }
  if (!writesOneAtATime(db)) return decidedInside
  const record = await findLevelRecord(db, submission.studentId, submission.academicYear)
  if (!record) return decidedInside
  const plan = planSelfTest(record, marks)
  if (!plan) return undefined
  return { plan, update: selfTestUpdate(db, record, plan, timing).compile() }
}

function storeMove(trx: Db, evaluationId: number, moved: PlannedMove | undefined) {
  return trx
    .updateTable('evaluations')
    .set({
      level_before: moved?.before ?? null,
      level_after: moved?.after ?? null,
      move: moved?.move ?? null,
    })
    .where('id', '=', evaluationId)
    .execute()
}

/** The move decided again on the record as it is now, in the transaction. */
async function moveOnCurrentRecord(
  trx: Db,
  submission: Submission,
  marks: SelfTestMarks,
  timing: Timing,
): Promise<PlannedMove | undefined> {
  const record = await lockLevelRecord(trx, submission.studentId, submission.academicYear)
  const plan = record && planSelfTest(record, marks)
  if (!record || !plan) return undefined
  const updated = await selfTestUpdate(trx, record, plan, timing).executeTakeFirst()
  return updated.numUpdatedRows > 0n ? plan : undefined
}

interface Marked {
  marked: MarkedAnswer[]
  score: number
  testedLevel: Level | undefined
  placed: Level | null
  move: PlannedMove | undefined
  now: number
}

const EVALUATION_ID = idToCome('the evaluation id')

/**
 * The statements that store a marked submission, the evaluation's with the move planned for it,
 * its answers' with the evaluation's id filled in once the evaluation is stored.
 */
function storingStatements(db: Db, submission: Submission, marking: Marked) {
  const { attemptId } = submission
  const { move } = marking
  const answers = db
    .insertInto('answers')
    .values(
      marking.marked.map((answer, position) => ({
        evaluation_id: EVALUATION_ID,
        position,
        question_id: answer.question.id,
        user_answer: answer.userAnswer,
        correct: answer.correct ? 1 : 0,
        chapter_id: answer.question.chapterId,
        section_id: answer.question.sectionId,
        is_key: answer.question.isKey,
      })),
    )
    .compile()
  return {
    evaluation: db
      .insertInto('evaluations')
      .values({
        attempt_id: attemptId,
        student_id: submission.studentId,
        source: submission.source,
        academic_year: submission.academicYear,
        submitted_at: marking.now,
        score: marking.score,
        level: marking.testedLevel ?? null,
        level_before: move?.before ?? null,
        level_after: move?.after ?? marking.placed,
        move: move?.move ?? null,
      })
      .onConflict((conflict) => conflict.column('attempt_id').doNothing())
      .returning('id')
      .compile(),
    answersOf: (evaluationId: number) => withIdFilledIn(answers, EVALUATION_ID, evaluationId),
  }
}
