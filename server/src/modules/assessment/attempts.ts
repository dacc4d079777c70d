// Attempts: each self-test or practice exercise handed out is an attempt with its questions in
// order. Its id travels to the app as `degree` and names the attempt when answers come back.
import { compiledOnce } from '../../db/compiledOnce'
import { inTransaction, type Db } from '../../db/database'
import { HOUR, MINUTE } from '../../context'
import { idToCome, withIdFilledIn } from '../../db/prebuilt'
import { Refusal } from '../../plugins/errors'
import { writesOneAtATime } from './levelRecords'
import { isLevel, type Level } from '../../shared/levels'

/** Time allowed after a self-test's limit for the submission to arrive. */
export const SUBMISSION_GRACE = 10 * MINUTE
/** Practice has no time limit; its attempt stays open this long. */
export const PRACTICE_OPEN = 24 * HOUR

/** 1 a level self-test, 2 a practice exercise, 3 the placement test. */
export type AttemptSource = 1 | 2 | 3
/** The timed tests, of which a student holds one of a kind open at a time. */
export type TimedSource = 1 | 3

export type AttemptKind =
  | { source: 1; level: Level; answerTimeMinutes: number }
  | { source: 2; sectionId: number; typeNo: number }
  /** Practice of the student's own mistakes, from any section and type. */
  | { source: 2; sectionId: null; typeNo: null }
  | { source: 3; answerTimeMinutes: number }

const ATTEMPT_ID = idToCome('the attempt id')

/** What stores an attempt, built before its transaction. */
export type AttemptStatements = ReturnType<typeof attemptStatements>

export function attemptStatements(
  db: Db,
  studentId: number,
  kind: AttemptKind,
  questionIds: number[],
  now: number,
) {
  const closesAt =
    kind.source === 2
      ? now + PRACTICE_OPEN
      : now + kind.answerTimeMinutes * MINUTE + SUBMISSION_GRACE
  const questions = db
    .insertInto('attempt_questions')
    .values(
      questionIds.map((question_id, position) => ({
        attempt_id: ATTEMPT_ID,
        position,
        question_id,
      })),
    )
    .compile()
  return {
    questionIds,
    closesAt,
    lock: writesOneAtATime(db) ? undefined : lockedStudent(db, studentId).compile(),
    // Practice carries its key: it is checked again once no timed test can be issued beside it.
    withheld: kind.source === 2 ? openTimedQuestionsOf(db, studentId, now).compile() : undefined,
    openCount: openAttemptCount(db, studentId, now).compile(),
    attempt: db
      .insertInto('attempts')
      .values({
        student_id: studentId,
        source: kind.source,
        level: kind.source === 1 ? kind.level : null,
        section_id: kind.source === 2 ? kind.sectionId : null,
        type_no: kind.source === 2 ? kind.typeNo : null,
        issued_at: now,
        closes_at: closesAt,
        claimed_move: null,
      })
      .returning('id')
      .compile(),
    questionsOf: (attemptId: number) => withIdFilledIn(questions, ATTEMPT_ID, attemptId),
  }
}

const tooManyOpen = () =>
  new Refusal(429, 'too many open tests: hand one in or wait until one closes')

/** Stores an attempt in the transaction `trx`, refused if the student holds `maxOpen` open. */
export async function storeAttempt(
  trx: Db,
  statements: AttemptStatements,
  maxOpen = Infinity,
): Promise<number> {
  if (statements.lock) await trx.executeQuery(statements.lock)
  if (statements.withheld) {
    const { rows } = await trx.executeQuery(statements.withheld)
    if (rows.some((row) => statements.questionIds.includes(row.question_id))) {
      throw new Refusal(409, 'a timed test was issued meanwhile: ask for the exercise again')
    }
  }
  if (Number.isFinite(maxOpen)) {
    const [open] = (await trx.executeQuery(statements.openCount)).rows
    if (Number(open?.open ?? 0) >= maxOpen) throw tooManyOpen()
  }
  const [attempt] = (await trx.executeQuery(statements.attempt)).rows
  await trx.executeQuery(statements.questionsOf(attempt!.id))
  return attempt!.id
}

export function issueAttempt(
  db: Db,
  studentId: number,
  kind: AttemptKind,
  questionIds: number[],
  now: number,
  maxOpen = Infinity,
): Promise<number> {
  const statements = attemptStatements(db, studentId, kind, questionIds, now)
  return inTransaction(db, (trx) => storeAttempt(trx, statements, maxOpen))
}

const attemptById = compiledOnce((db, attemptId: number) =>
  db.selectFrom('attempts').selectAll().where('id', '=', attemptId),
)

export async function findAttempt(db: Db, attemptId: number) {
  const [attempt] = await attemptById(db, attemptId)
  return attempt
}

const questionsOfAttempt = compiledOnce((db, attemptId: number) =>
  db
    .selectFrom('attempt_questions')
    .select('question_id')
    .where('attempt_id', '=', attemptId)
    .orderBy('position'),
)

export async function attemptQuestionIds(db: Db, attemptId: number): Promise<number[]> {
  const rows = await questionsOfAttempt(db, attemptId)
  return rows.map((row) => row.question_id)
}

const evaluationOfAttempt = compiledOnce((db, attemptId: number) =>
  db.selectFrom('evaluations').selectAll().where('attempt_id', '=', attemptId),
)

export async function findEvaluationOf(db: Db, attemptId: number) {
  const [evaluation] = await evaluationOfAttempt(db, attemptId)
  return evaluation
}

export type Attempt = NonNullable<Awaited<ReturnType<typeof findAttempt>>>

/** When a timed test's time runs out: its close less the time allowed for the answers to arrive. */
export const limitEndOf = (attempt: Pick<Attempt, 'closes_at'>) =>
  attempt.closes_at - SUBMISSION_GRACE

/** The newest timed test of this kind the student holds open: neither handed in nor closed. */
export function findOpenTest(trx: Db, studentId: number, source: TimedSource, now: number) {
  return trx
    .selectFrom('attempts')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('closes_at', '>', now)
    .where('source', '=', source)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('evaluations').select('id').whereRef('attempt_id', '=', 'attempts.id')),
      ),
    )
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * Locks the student's row until the transaction `trx` ends, so that two requests at once issue
 * one test (SQLite's write transactions already run one at a time).
 */
export async function lockStudent(trx: Db, studentId: number): Promise<void> {
  if (writesOneAtATime(trx)) return
  await lockedStudent(trx, studentId).execute()
}

/** An open timed test as it is given back: the same attempt, questions and order. */
export interface HeldTest {
  degree: number
  level: Level | undefined
  questionIds: number[]
  /** The time it has left, in whole minutes. */
  answerTimeMinutes: number
}

/**
 * The open test given back, with the time it has left as its limit. The app reads the limit as
 * minutes, shows it as such before the start and falls back to a default of its own for none,
 * so the time left is rounded up to a whole minute: under a minute more than is left, which the
 * time allowed for the answers to arrive takes in. A test whose time has run out is refused until
 * it closes: its answers may still be on their way.
 */
export async function heldTest(trx: Db, attempt: Attempt, now: number): Promise<HeldTest> {
  const left = limitEndOf(attempt) - now
  if (left <= 0) {
    throw new Refusal(403, 'the test you hold has run out of time: wait until it closes')
  }
  return {
    degree: attempt.id,
    level: attempt.level !== null && isLevel(attempt.level) ? attempt.level : undefined,
    questionIds: await attemptQuestionIds(trx, attempt.id),
    answerTimeMinutes: Math.ceil(left / MINUTE),
  }
}

/** Attempts neither handed in nor closed: what one student holds open at once. */
function openAttemptCount(db: Db, studentId: number, now: number) {
  return db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll().as('open'))
    .where('student_id', '=', studentId)
    .where('closes_at', '>', now)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('evaluations').select('id').whereRef('attempt_id', '=', 'attempts.id')),
      ),
    )
}

/** The timed tests: a level self-test and the placement test. */
const TIMED_SOURCES: TimedSource[] = [1, 3]

/**
 * The student's row, locked until the transaction ends, so that the student's attempts are
 * stored one at a time: practice then sees every timed test issued before it. SQLite needs no
 * row lock: its write transactions already run one at a time.
 */
function lockedStudent(db: Db, studentId: number) {
  return db.selectFrom('students').select('id').where('id', '=', studentId).forUpdate()
}

function openTimedQuestionsOf(db: Db, studentId: number, now: number) {
  return db
    .selectFrom('attempts')
    .innerJoin('attempt_questions', 'attempt_questions.attempt_id', 'attempts.id')
    .select('attempt_questions.question_id')
    .where('attempts.student_id', '=', studentId)
    .where('attempts.closes_at', '>', now)
    .where('attempts.source', 'in', TIMED_SOURCES)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('evaluations').select('id').whereRef('attempt_id', '=', 'attempts.id')),
      ),
    )
}

const openTimedQuestions = compiledOnce(openTimedQuestionsOf)

/**
 * The questions of the student's timed tests still open (issued, neither handed in nor closed):
 * while one is open, no other attempt may give away the key of one of its questions.
 */
export async function questionsOfOpenTimedTests(
  db: Db,
  studentId: number,
  now: number,
): Promise<Set<number>> {
  const rows = await openTimedQuestions(db, studentId, now)
  return new Set(rows.map((row) => row.question_id))
}

/** Refuses a new attempt before anything costly is read, when the student holds `maxOpen`. */
export async function checkOpenRoom(db: Db, studentId: number, now: number, maxOpen: number) {
  const [open] = await openAttemptCount(db, studentId, now).execute()
  if (Number(open?.open ?? 0) >= maxOpen) throw tooManyOpen()
}

/** How long after closing an attempt never handed in is removed (past any submission racing it). */
const ABANDONED_AFTER = HOUR

/** Removes attempts that closed without answers: nothing reads them once they are closed. */
export async function pruneAbandonedAttempts(db: Db, now: number): Promise<void> {
  const abandoned = db
    .selectFrom('attempts')
    .select('id')
    .where('closes_at', '<=', now - ABANDONED_AFTER)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('evaluations').select('id').whereRef('attempt_id', '=', 'attempts.id')),
      ),
    )
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('attempt_questions').where('attempt_id', 'in', abandoned).execute()
    await trx.deleteFrom('workings').where('attempt_id', 'in', abandoned).execute()
    await trx.deleteFrom('attempts').where('id', 'in', abandoned).execute()
  })
}
