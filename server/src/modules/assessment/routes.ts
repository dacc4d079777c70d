// Tests: the placement paper, level self-tests and practice exercises handed out as attempts,
// and the submissions that come back for marking.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  endpoints,
  type AcknowledgeReply,
  type Exercise2Reply,
  type ExerciseReply,
  type FirstExerciseReply,
} from '@lumetra/protocol'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ownerOf } from '../../plugins/accessGate'
import { Refusal, badRequest } from '../../plugins/errors'
import { findNote, findSection, findType } from '../content/contentQueries'
import { currentLevel, findLevelRecord } from '../progress/levelRecords'
import { academicYearOf } from '../session/students'
import { timeLimitFor } from '../teaching/extraTime'
import { findAttempt, findEvaluationOf, issueAttempt } from './attempts'
import { claimedMove, rank, type Level } from './levels'
import { submitAnswers } from './marking'
import {
  drawLevelQuestions,
  drawPracticeQuestions,
  levelPaper,
  mainPackId,
  placementPaper,
  questionRecord,
  questionsInOrder,
} from './papers'

const acknowledged: AcknowledgeReply = { success: true }

export function assessmentRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    app.get(`/${endpoints.getFirstExercise.name}`, async (request): Promise<FirstExerciseReply> => {
      const placement = await placementPaper(db)
      if (!placement) throw new Refusal(404, 'no placement paper has been imported')
      const { paper, questions } = placement
      return {
        list: questions.map((question) => questionRecord(question, 0, config.publicUrl)),
        total: questions.length,
        info: {
          answer_time: await timeLimitFor(db, ownerOf(request).studentId, paper.answer_time),
          a: paper.threshold_a,
          b: paper.threshold_b,
          c: paper.threshold_c,
          d: paper.threshold_d,
        },
      }
    })

    app.post(
      `/${endpoints.getExercise.name}`,
      { schema: { body: endpoints.getExercise.fields } },
      async (request): Promise<ExerciseReply> => {
        const { studentId } = ownerOf(request)
        const level: Level = request.body.level
        const now = ctx.clock.now()
        const record = await findLevelRecord(db, studentId, await academicYearOf(db, studentId))
        if (!record) throw new Refusal(403, 'level: take the placement test first')
        if (rank(level) > rank(currentLevel(record)))
          throw new Refusal(403, 'level: above your current level')
        if (record.next_test_at !== null && record.next_test_at > now) {
          throw new Refusal(403, 'level: the waiting time before the next self-test has not passed')
        }
        const packId = await mainPackId(db)
        const paper = await levelPaper(db, level)
        if (!packId || !paper) throw new Refusal(404, 'level: no paper for this level')
        const ids = await drawLevelQuestions(db, packId, level, paper.question_count)
        const answerTime = await timeLimitFor(db, studentId, paper.answer_time)
        const degree = await issueAttempt(
          db,
          studentId,
          { source: 1, level, answerTimeMinutes: answerTime },
          ids,
          now,
        )
        const questions = await questionsInOrder(db, ids)
        return {
          list: questions.map((question) => questionRecord(question, degree, config.publicUrl)),
          total: questions.length,
          info: {
            answer_time: answerTime,
            degree,
            upgrade: paper.upgrade,
            degrade: paper.degrade,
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
        const ids = await drawPracticeQuestions(db, sectionId, typeNo)
        if (!ids.length) return { list: [], total: 0, info }
        const degree = await issueAttempt(
          db,
          studentId,
          { source: 2, sectionId, typeNo },
          ids,
          ctx.clock.now(),
        )
        const questions = await questionsInOrder(db, ids)
        return {
          list: questions.map((question) => questionRecord(question, degree, config.publicUrl)),
          total: questions.length,
          info,
        }
      },
    )

    app.post(
      `/${endpoints.setScore.name}`,
      { schema: { body: endpoints.setScore.fields } },
      async (request): Promise<AcknowledgeReply> => {
        const { studentId } = ownerOf(request)
        const { answerInfo, source, academicYear } = request.body
        if (academicYear !== (await academicYearOf(db, studentId))) {
          throw badRequest("academicYear: not the school's academic year")
        }
        const degrees = new Set(answerInfo.map((record) => record.degree))
        if (degrees.size !== 1) throw badRequest('answerInfo: the records name more than one test')
        const outcome = await submitAnswers(
          db,
          {
            studentId,
            attemptId: Number(answerInfo[0]!.degree),
            source: source === '1' ? 1 : 2,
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
        return acknowledged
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
