// Tests: the placement paper, level self-tests and practice exercises handed out as attempts,
// and the submissions that come back for marking. The timed tests go out without their answer
// key, which comes back in the reply to their answers.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  AcknowledgeReply,
  Exercise2Reply,
  ExerciseReply,
  FirstExerciseReply,
  MistakesReply,
  WorkingReply,
  ScoreReply,
  SelfTestMove,
} from '@lumetra/protocol'
import { endpoints } from '@lumetra/protocol/schemas'
import type { FastifyInstance } from 'fastify'
import { MINUTE, type ServerContext } from '../../context'
import { inTransaction, type Db } from '../../db/database'
import { ownerOf } from '../../plugins/accessGate'
import { Refusal, badRequest } from '../../plugins/errors'
import { WORKING_BODY_LIMIT } from '../../plugins/formBody'
import { findNote, findSection, findType } from '../content/contentQueries'
import { keyAddresses } from '../content/mediaSigning'
import { currentLevel, holdSelfTest, lockLevelRecord } from './levelRecords'
import { answeredQuestions, mistakeList } from './mistakes'
import { academicYearOf } from '../../shared/academicYear'
import { timeLimitFor } from './extraTime'
import {
  attemptStatements,
  checkOpenRoom,
  findAttempt,
  findEvaluationOf,
  findOpenTest,
  heldTest,
  issueAttempt,
  lockStudent,
  questionsOfOpenTimedTests,
  storeAttempt,
  type HeldTest,
} from './attempts'
import { claimedMove, rank, type Level } from '../../shared/levels'
import { submitAnswers, type MarkingOutcome } from './marking'
import { ownAttempt, storeWorking, workingOf } from './workings'
import {
  answerKey,
  drawPracticeQuestions,
  keylessQuestionRecord,
  paperContent,
  questionRecord,
  questionsInOrder,
} from './papers'

/**
 * Shared by the routes whose reply is bare success. setScore spreads it into a new object before
 * adding its list, so this constant keeps its shape between requests.
 */
const acknowledged: AcknowledgeReply = { success: true }
/**
 * Turns the source the app sends as a string into the number an attempt is issued with below: 1
 * for a level self-test, 2 for practice, 3 for the placement paper.
 */
const SOURCES = { '1': 1, '2': 2, '3': 3 } as const

/**
 * The move a marked self-test made, read back when its answers came before; one that moved
 * nothing (opened beside the one that did) kept the level.
 */
async function decidedMove(
  db: Db,
  attemptId: number,
  outcome: MarkingOutcome,
): Promise<SelfTestMove> {
  const move = outcome.stored ? outcome.move : (await findEvaluationOf(db, attemptId))?.move
  return move === 'up' || move === 'down' ? move : 'stay'
}

export function assessmentRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    // A student holds one placement test open at a time: asking again gives that one back.
    app.get(`/${endpoints.getFirstExercise.name}`, async (request): Promise<FirstExerciseReply> => {
      const { studentId } = ownerOf(request)
      const now = ctx.clock.now()
      const content = await paperContent(db)
      const placement = await content.placementPaper()
      if (!placement) throw new Refusal(404, 'no placement paper has been imported')
      const { paper, questions } = placement
      const answerTime = await timeLimitFor(db, studentId, paper.answer_time)
      const ids = questions.map((question) => question.id)
      const statements = attemptStatements(
        db,
        studentId,
        { source: 3, answerTimeMinutes: answerTime },
        ids,
        now,
      )
      const test = await inTransaction(db, async (trx): Promise<HeldTest> => {
        await lockStudent(trx, studentId)
        const open = await findOpenTest(trx, studentId, 3, now)
        if (open) return heldTest(trx, open, now)
        const degree = await storeAttempt(trx, statements, config.maxOpenTests)
        return { degree, level: undefined, questionIds: ids, answerTimeMinutes: answerTime }
      })
      const given = await content.questions(test.questionIds)
      return {
        list: given.map((question) =>
          keylessQuestionRecord(question, test.degree, config.publicUrl),
        ),
        total: given.length,
        info: {
          answer_time: test.answerTimeMinutes,
          a: paper.threshold_a,
          b: paper.threshold_b,
          c: paper.threshold_c,
          d: paper.threshold_d,
        },
      }
    })

    // A student holds one self-test open at a time, at whatever level it is asked: asking again
    // gives that one back. It starts the waiting time as it is handed out, to run from its close,
    // so that leaving it unanswered waits as long as handing it in.
    app.post(
      `/${endpoints.getExercise.name}`,
      { schema: { body: endpoints.getExercise.fields } },
      async (request): Promise<ExerciseReply> => {
        const { studentId } = ownerOf(request)
        const level: Level = request.body.level
        const now = ctx.clock.now()
        const year = await academicYearOf(db, studentId)
        const content = await paperContent(db)
        const paper = await content.levelPaper(level)
        // The questions are drawn and the statements built before the transaction; the open
        // test and the waiting time are checked and the test issued with the level record
        // locked, so that a marking under way either sees this test or makes it wait.
        const drawn = paper ? await content.drawLevelQuestions(level, paper.question_count) : []
        const answerTime = paper ? await timeLimitFor(db, studentId, paper.answer_time) : 0
        const kind = { source: 1, level, answerTimeMinutes: answerTime } as const
        const statements = drawn.length
          ? attemptStatements(db, studentId, kind, drawn, now)
          : undefined
        const test = await inTransaction(db, async (trx): Promise<HeldTest> => {
          const record = await lockLevelRecord(trx, studentId, year)
          if (!record) throw new Refusal(403, 'level: take the placement test first')
          const open = await findOpenTest(trx, studentId, 1, now)
          if (open) return heldTest(trx, open, now)
          if (rank(level) > rank(currentLevel(record)))
            throw new Refusal(403, 'level: above your current level')
          if (record.next_test_at !== null && record.next_test_at > now) {
            throw new Refusal(
              403,
              'level: the waiting time before the next self-test has not passed',
            )
          }
          if (!statements) throw new Refusal(404, 'level: no paper for this level')
          const degree = await storeAttempt(trx, statements, config.maxOpenTests)
          await holdSelfTest(trx, record, {
            limitEnd: now + answerTime * MINUTE,
            closesAt: statements.closesAt,
            cooldownMinutes: config.selfTestCooldownMinutes,
          })
          return { degree, level, questionIds: drawn, answerTimeMinutes: answerTime }
        })
        const testPaper = test.level && (await content.levelPaper(test.level))
        if (!testPaper) throw new Refusal(404, 'level: no paper for this level')
        const questions = await content.questions(test.questionIds)
        return {
          list: questions.map((question) =>
            keylessQuestionRecord(question, test.degree, config.publicUrl),
          ),
          total: questions.length,
          info: {
            answer_time: test.answerTimeMinutes,
            degree: test.degree,
            upgrade: testPaper.upgrade,
            degrade: testPaper.degrade,
          },
        }
      },
    )

    app.post(
      `/${endpoints.getExercise2.name}`,
      { schema: { body: endpoints.getExercise2.fields } },
      async (request): Promise<Exercise2Reply> => {
        const { studentId } = ownerOf(request)
        const sectionId = Number(request.body.sectionId)
        const typeNo = Number(request.body.tno)
        const section = await findSection(db, sectionId)
        const note = await findNote(db, Number(request.body.note))
        if (!section) throw new Refusal(404, 'sectionId: no such section')
        if (!note || note.section_id !== sectionId)
          throw new Refusal(404, 'note: no such note in this section')
        const type = note.type_nos.split(',').includes(String(typeNo))
          ? await findType(db, sectionId, typeNo)
          : undefined
        if (!type) throw new Refusal(404, 'tno: the note offers no such type')
        const info = {
          section: section.name_zh,
          section_en: section.name_en,
          type: type.name_zh,
          type_en: type.name_en,
        }
        const now = ctx.clock.now()
        // Practice carries its key: none of a timed test the student holds open is drawn.
        const withheld = await questionsOfOpenTimedTests(db, studentId, now)
        const ids = await drawPracticeQuestions(db, sectionId, typeNo, withheld)
        if (!ids.length) return { list: [], total: 0, info }
        const degree = await issueAttempt(
          db,
          studentId,
          { source: 2, sectionId, typeNo },
          ids,
          now,
          config.maxOpenTests,
        )
        const questions = await questionsInOrder(db, ids)
        const addresses = await keyAddresses(ctx)
        return {
          list: questions.map((question) => questionRecord(question, degree, addresses)),
          total: questions.length,
          info,
        }
      },
    )

    // The mistakes exercise is practice: its answers go back as source 2 and count towards the
    // list they came from, and it counts towards the open tests.
    app.post(
      `/${endpoints.getMistakes.name}`,
      { schema: { body: endpoints.getMistakes.fields } },
      async (request): Promise<MistakesReply> => {
        const { studentId } = ownerOf(request)
        const now = ctx.clock.now()
        // Refused before all of the student's answers are read.
        await checkOpenRoom(db, studentId, now, config.maxOpenTests)
        const withheld = await questionsOfOpenTimedTests(db, studentId, now)
        const ids = mistakeList(await answeredQuestions(db, studentId), withheld)
        const questions = await questionsInOrder(db, ids)
        if (!questions.length) return { list: [], total: 0, info: {} }
        const degree = await issueAttempt(
          db,
          studentId,
          { source: 2, sectionId: null, typeNo: null },
          questions.map((question) => question.id),
          now,
          config.maxOpenTests,
        )
        const addresses = await keyAddresses(ctx)
        return {
          list: questions.map((question) => questionRecord(question, degree, addresses)),
          total: questions.length,
          info: {},
        }
      },
    )

    app.post(
      `/${endpoints.setScore.name}`,
      { schema: { body: endpoints.setScore.fields } },
      async (request): Promise<ScoreReply> => {
        const { studentId } = ownerOf(request)
        const { answerInfo, source, academicYear } = request.body
        if (academicYear !== (await academicYearOf(db, studentId))) {
          throw badRequest("academicYear: not the school's academic year")
        }
        const degrees = new Set(answerInfo.map((record) => record.degree))
        if (degrees.size !== 1) throw badRequest('answerInfo: the records name more than one test')
        const attemptId = Number(answerInfo[0]!.degree)
        const outcome = await submitAnswers(
          db,
          {
            studentId,
            attemptId,
            source: SOURCES[source],
            academicYear,
            records: answerInfo.map((record) => ({
              questionId: Number(record.id),
              userAnswer: record.userAnswer ?? null,
            })),
          },
          ctx.clock.now(),
          config.selfTestCooldownMinutes,
        )
        if (outcome.claimedMove && outcome.move && outcome.claimedMove !== outcome.move) {
          request.log.warn(
            {
              evaluation: outcome.evaluationId,
              claimed: outcome.claimedMove,
              decided: outcome.move,
            },
            'level move disagrees with the app',
          )
        }
        request.log.info(
          { evaluation: outcome.evaluationId, stored: outcome.stored },
          'answers submitted',
        )
        // A timed test's key goes back with its answers, also when they came before, but not
        // for a question of another timed test the student still holds open.
        if (source === '2') return acknowledged
        const withheld = await questionsOfOpenTimedTests(db, studentId, ctx.clock.now())
        const addresses = await keyAddresses(ctx)
        return {
          ...acknowledged,
          list: outcome.questions
            .filter((question) => !withheld.has(question.id))
            .map((question) => answerKey(question, addresses)),
          ...(source === '1' && { move: await decidedMove(db, attemptId, outcome) }),
        }
      },
    )

    // The working is larger than any other body: its route alone takes more.
    app.post(
      `/${endpoints.setWorking.name}`,
      { schema: { body: endpoints.setWorking.fields }, bodyLimit: WORKING_BODY_LIMIT },
      async (request): Promise<AcknowledgeReply> => {
        const { studentId } = ownerOf(request)
        const attempt = await ownAttempt(db, studentId, Number(request.body.degree))
        await storeWorking(db, attempt.id, studentId, request.body.working, ctx.clock.now())
        return acknowledged
      },
    )

    app.post(
      `/${endpoints.getWorking.name}`,
      { schema: { body: endpoints.getWorking.fields } },
      async (request): Promise<WorkingReply> => {
        const { studentId } = ownerOf(request)
        const attempt = await ownAttempt(db, studentId, Number(request.body.degree))
        return { working: await workingOf(db, attempt.id) }
      },
    )

    app.post(
      `/${endpoints.setUserInfo.name}`,
      { schema: { body: endpoints.setUserInfo.fields } },
      async (request): Promise<AcknowledgeReply> => {
        const { studentId } = ownerOf(request)
        const attempt = await findAttempt(db, Number(request.body.degree))
        if (!attempt || attempt.source !== 1) throw new Refusal(404, 'degree: no such self-test')
        if (attempt.student_id !== studentId)
          throw new Refusal(403, "degree: another student's test")
        const claimed = claimedMove(request.body.upgrade === '1', request.body.degrade === '1')
        // The level moved when the answers were marked; this only records what the app saw.
        const evaluation = await findEvaluationOf(db, attempt.id)
        if (!evaluation) {
          await db
            .updateTable('attempts')
            .set({ claimed_move: claimed })
            .where('id', '=', attempt.id)
            .execute()
        } else {
          const decided = evaluation.move
          if (decided && decided !== claimed) {
            request.log.warn(
              { evaluation: evaluation.id, claimed, decided },
              'level move disagrees with the app',
            )
          }
        }
        return acknowledged
      },
    )
  }
}
